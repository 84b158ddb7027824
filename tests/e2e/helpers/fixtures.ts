// The browser tests' `test`: Playwright's own, with what a failure prints kept out of the test log
// and filed with the test that caused it. Error and warning lines of the browser's console and
// uncaught page errors become the attachment "browser-console"; what the stand-in wrote to its
// error output while the test ran becomes "standin-errors" (with several workers it may hold
// lines of tests that ran at the same time).
import { test as base, type ConsoleMessage } from '@playwright/test'
import { closeSync, existsSync, openSync, readSync, statSync } from 'node:fs'
import { standinLogPath } from './standin'

export { expect } from '@playwright/test'

export interface LogFixtures {
  /** every console line of the page in this test, as "type: text", for tests that check it */
  browserLog: string[]
  standinErrors: void
}

const sizeOf = (file: string) => (existsSync(file) ? statSync(file).size : 0)

function readFrom(file: string, start: number, end: number): string {
  const fd = openSync(file, 'r')
  try {
    const buf = Buffer.alloc(end - start)
    readSync(fd, buf, 0, buf.length, start)
    return buf.toString('utf8')
  } finally {
    closeSync(fd)
  }
}

export const test = base.extend<LogFixtures>({
  browserLog: async ({}, use) => {
    await use([])
  },

  page: async ({ page, browserLog }, use, testInfo) => {
    const failures: string[] = []
    page.on('console', (m: ConsoleMessage) => {
      const line = `${m.type()}: ${m.text()}`
      browserLog.push(line)
      if (m.type() === 'error' || m.type() === 'warning') failures.push(line)
    })
    page.on('pageerror', (err) => {
      const line = `pageerror: ${err.stack ?? err.message}`
      browserLog.push(line)
      failures.push(line)
    })
    await use(page)
    if (failures.length) await testInfo.attach('browser-console', { body: failures.join('\n'), contentType: 'text/plain' })
  },

  standinErrors: [
    async ({}, use, testInfo) => {
      const file = standinLogPath()
      const start = sizeOf(file)
      await use()
      const end = sizeOf(file)
      if (end > start) await testInfo.attach('standin-errors', { body: readFrom(file, start, end), contentType: 'text/plain' })
    },
    { auto: true },
  ],
})
