// npm start: installs what is missing, builds the app, starts the stand-in server.
import { spawnSync, spawn } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'
import { serverNodeOptions } from './server-flags.mjs'

const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit', shell: process.platform === 'win32' })
  // status is null when the command could not start or a signal ended it; that counts as 1, so a
  // broken install or build stops here and the server never starts.
  if (r.status !== 0) process.exit(r.status ?? 1)
}

/**
 * npm writes the hidden lock file when it installs, so a newer package-lock.json means
 * node_modules is behind it.
 */
const stale = !existsSync('node_modules/.package-lock.json') ||
  statSync('package-lock.json').mtimeMs > statSync('node_modules/.package-lock.json').mtimeMs
if (stale) run('npm', ['ci', '--no-audit', '--no-fund'])
run('npx', ['vite', 'build'])
const server = spawn('npx', ['tsx', 'server/main.ts'], { stdio: 'inherit', env: { ...process.env, NODE_OPTIONS: serverNodeOptions() } })
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig))
server.on('exit', (code) => process.exit(code ?? 0))
