// npm start: the stand-in back-end serving the built app.
import { startStandIn } from './app'
import { DEMO } from './data/demo'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '0.0.0.0'
const s = await startStandIn({ port, host })
// a stop by signal still runs the exit hooks (the uploaded pictures' folder is removed)
for (const sig of ['SIGINT', 'SIGTERM'] as const) process.once(sig, () => process.exit(0))
// with --expose-gc (scripts/server-flags.mjs): once requests stop, and again once their
// idle connections have closed, a full collection gives the memory a burst of requests left
// behind back to the system
const gc = (globalThis as { gc?: (o: object) => void }).gc
if (gc) {
  let seen = 0
  let done = 0
  setInterval(() => {
    const last = s.control.log.at(-1)?.at ?? 0
    if (last !== seen) [seen, done] = [last, 0]
    const idle = Date.now() - last
    if (last && ((done === 0 && idle > 2000) || (done === 1 && idle > 8000))) {
      gc({ type: 'major', execution: 'sync', flavor: 'last-resort' })
      done++
    }
  }, 1000).unref()
}
console.log(`Lumeris is running at http://localhost:${s.port}/`)
console.log(`Demo account: user "${DEMO.user}", password "${DEMO.password}"; or phone ${DEMO.phone} with code ${DEMO.code}`)
