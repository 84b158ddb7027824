import { defineConfig } from '@playwright/test'
import { cpus } from 'node:os'
import { standinLogPath } from './tests/e2e/helpers/standin'
import { findChromium } from './scripts/chromium.mjs'

const port = Number(process.env.ORVANE_PORT || 7100)
const dist = process.env.ORVANE_DIST || 'dist'

const browser = await findChromium()

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.spec.ts',
  outputDir: process.env.ORVANE_RESULTS || `/tmp/orvane-results-${port}`,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  // half the machine's cores (each worker drives a browser), at least 2 and at most 8
  workers: Number(process.env.E2E_WORKERS || Math.max(2, Math.min(8, Math.floor(cpus().length / 2)))),
  // a test that fails and then passes is reported as flaky (and counted by scripts/test.mjs as such)
  retries: 1,
  reporter: process.env.ORVANE_E2E_JSON
    ? [['list'], ['json', { outputFile: process.env.ORVANE_E2E_JSON }]]
    : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: browser?.executablePath,
      args: [...(browser?.args ?? []), '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
  webServer: {
    // the stand-in's error output goes to a file, attached to the tests (tests/e2e/helpers/fixtures.ts)
    command: `node tests/e2e/helpers/standin-server.mjs ${standinLogPath(port)}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      ORVANE_PORT: String(port),
      ORVANE_DB: ':memory:',
      ORVANE_DIST: dist,
      // every test signs in and registers from 127.0.0.1; the limits per number stay
      ORVANE_CODE_REQUESTS_PER_ADDRESS: '100000',
      ORVANE_SIGN_INS_PER_ADDRESS: '100000',
      ORVANE_TMP_PICTURES_PER_ADDRESS: '100000',
      // the client uploads temporary pictures without the sign-in token
    },
  },
})
