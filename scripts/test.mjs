// npm test: type checks, unit/page/server tests, the build, browser tests.
// Ends with the line "N passed, N failed".
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs'

mkdirSync('test-results', { recursive: true })
let passed = 0
let failed = 0

/**
 * Runs one command to its end and tells whether it exited with 0. Dates are computed in one fixed
 * zone whatever the machine's own is; env comes last, so a caller could still override it.
 */
function step(name, cmd, args, env = {}) {
  console.log(`\n== ${name}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, TZ: 'Asia/Shanghai', ...env } })
  return r.status === 0
}

function vitest(name, config, out) {
  // Without this, a run that dies before writing its report would be counted with the numbers of
  // the run before.
  rmSync(out, { force: true })
  const okRun = step(name, 'npx', ['vitest', 'run', '--config', config, '--reporter=default', '--reporter=json', `--outputFile.json=${out}`])
  if (existsSync(out)) {
    const j = JSON.parse(readFileSync(out, 'utf8'))
    passed += j.numPassedTests
    failed += j.numFailedTests
    // a suite that fails to load counts as a failure
    const broken = (j.testResults ?? []).filter((t) => t.status === 'failed' && (t.assertionResults ?? []).length === 0).length
    failed += broken
    // vitest can exit with an error though no test failed, for example on an unhandled rejection;
    // one failure is added so the total does not read as a pass.
    if (!okRun && j.numFailedTests === 0 && broken === 0) failed += 1
  } else failed += 1
}

function check(name, cmd, args) {
  if (step(name, cmd, args)) passed += 1
  else failed += 1
}

check('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
vitest('unit, page and server tests', 'vitest.config.ts', 'test-results/unit.json')
const built = step('build', 'npx', ['vite', 'build'])
if (built) passed += 1
else failed += 1
if (built) vitest('browser tests', 'vitest.e2e.config.ts', 'test-results/e2e.json')
else {
  console.log('browser tests skipped: the build failed')
  failed += 1
}

console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
