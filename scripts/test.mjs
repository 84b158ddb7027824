// Runs every check: type checks, unit tests, the build and the browser tests against the built
// client and the stand-in servers. Ends with one line "N passed, N failed".
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, rmSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { NO_CHROMIUM, findChromium } from './chromium.mjs'

const port = process.env.ORVANE_TEST_PORT || '7200'
/**
 * A new folder per run holds the build and the reports, so a report found there was written by
 * this run.
 */
const work = mkdtempSync(join(tmpdir(), 'orvane-test-'))
const dist = join(work, 'dist')
const env = { ...process.env, ORVANE_PORT: port, ORVANE_DIST: dist }
let passed = 0
let failed = 0

/**
 * Only runs the command and says whether it exited with 0; `step` also counts it as one check.
 * Suites that write a report use `run` directly, so their tests are counted one by one.
 */
function run(title, cmd, args, extraEnv = {}) {
  console.log(`\n=== ${title}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...env, ...extraEnv } })
  return r.status === 0
}

function step(title, cmd, args) {
  const ok = run(title, cmd, args)
  if (ok) passed++
  else {
    failed++
    console.log(`--- ${title}: FAILED`)
  }
  return ok
}

step('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
step('lint', 'npx', ['eslint', '.'])

const unitJson = join(work, 'unit.json')
run('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitJson}`])
if (existsSync(unitJson)) {
  const r = JSON.parse(readFileSync(unitJson, 'utf8'))
  passed += r.numPassedTests
  failed += r.numFailedTests + (r.numFailedTestSuites || 0)
} else {
  failed++
  console.log('--- unit tests: no result')
}

/**
 * Without a browser the build is still checked, and the missing browser tests then count as one
 * failure.
 */
const browser = await findChromium()
if (!browser) console.log(`\n=== browser tests\n${NO_CHROMIUM}`)
const built = step('build', 'npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir'])

if (built && !browser) {
  failed++
} else if (built) {
  const e2eJson = join(work, 'e2e.json')
  const ran = run('browser tests', 'npx', ['playwright', 'test'], { ORVANE_E2E_JSON: e2eJson, ORVANE_RESULTS: join(work, 'results') })
  if (existsSync(e2eJson)) {
    const report = JSON.parse(readFileSync(e2eJson, 'utf8'))
    const s = report.stats
    // Tests that passed only on a retry count as passed; skipped ones are in neither total.
    passed += s.expected + (s.flaky || 0)
    failed += s.unexpected
    // a run that could not start its servers or load its tests fails beside no failed test
    if (report.errors?.length || s.errors?.length || (!ran && s.unexpected === 0)) {
      // Adds one failure for the run as a whole. A non-zero exit with 3 unexpected results and no
      // errors stays at 3, since those tests already explain it; with 0 unexpected it becomes 1.
      failed++
      console.log('--- browser tests: the run itself failed')
    }
  } else {
    failed++
    console.log('--- browser tests: no result')
  }
} else {
  // `step` has already counted the failed build; this one stands for the browser tests that could
  // not run, so together they add two.
  failed++
}

// Must come before process.exit, which ends the process at once and would leave the folder behind.
rmSync(work, { recursive: true, force: true })
console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
