// `npm test`: type checking, the lint, the format check, unit and component tests, the build, then the
// browser tests against the built app. Ends with one line "N passed, N failed".
import { spawnSync } from 'node:child_process'
import { readFileSync, rmSync } from 'node:fs'

const report = '.vitest-report.json'

function run(cmd, args) {
  console.log(`\n> ${cmd} ${args.join(' ')}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', shell: false })
  return r.status ?? 1
}

function fail(step) {
  console.log(`\n${step} failed`)
  console.log('0 passed, 1 failed')
  process.exit(1)
}

// the route type follows the page files (scripts/page-routes.mjs)
if (run('node', ['scripts/page-routes.mjs']) !== 0) fail('writing the route type')
if (run('npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']) !== 0) fail('type checking')
if (run('npx', ['eslint', '.', '--max-warnings', '0']) !== 0) fail('the lint')
if (run('npx', ['prettier', '--check', '--log-level', 'warn', '.']) !== 0) fail('the format check (npm run format)')
if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) fail('the build')
rmSync(report, { force: true })
const status = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`])

let passed = 0
let failed = 0
try {
  const json = JSON.parse(readFileSync(report, 'utf8'))
  passed = json.numPassedTests
  failed = json.numFailedTests + (json.numRuntimeErrorTestSuites ?? 0)
  if (status !== 0 && failed === 0) failed = 1
} catch {
  failed = Math.max(failed, 1)
}
console.log(`\n${passed} passed, ${failed} failed`)
process.exit(status === 0 && failed === 0 ? 0 : 1)
