// Node flags of the stand-in server process (npm start, bench/serve): young
// generation kept small, so its memory after a burst of requests stays near
// what it was before.
export const SERVER_NODE_FLAGS = ['--max-semi-space-size=2']

/** NODE_OPTIONS for the server process: the caller's, then the server's flags */
export function serverNodeOptions(current = process.env.NODE_OPTIONS ?? '') {
  return [current, ...SERVER_NODE_FLAGS].filter(Boolean).join(' ')
}
