// Node flags of the stand-in server process (npm start, bench/serve): a small
// young generation, and the collector server/main.ts runs when requests stop,
// so its memory after a burst of requests goes back to what it was before.
export const SERVER_NODE_FLAGS = ['--max-semi-space-size=2', '--expose-gc']

/** NODE_OPTIONS for the server process: the caller's, then the server's flags */
export function serverNodeOptions(current = process.env.NODE_OPTIONS ?? '') {
  return [current, ...SERVER_NODE_FLAGS].filter(Boolean).join(' ')
}
