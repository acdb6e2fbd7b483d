// npm start: the stand-in back-end serving the built app.
import { startStandIn } from './app'
import { DEMO } from './data/demo'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '0.0.0.0'
const s = await startStandIn({ port, host })
// a stop by signal still runs the exit hooks (the uploaded pictures' folder is removed)
for (const sig of ['SIGINT', 'SIGTERM'] as const) process.once(sig, () => process.exit(0))
console.log(`Lumeris is running at http://localhost:${s.port}/`)
console.log(`Demo account: user "${DEMO.user}", password "${DEMO.password}"; or phone ${DEMO.phone} with code ${DEMO.code}`)
