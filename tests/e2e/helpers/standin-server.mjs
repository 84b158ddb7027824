// Runs the stand-in for the browser tests with its error output written to a file (the first
// argument) instead of the test log: tests that expect a failure make the stand-in report it, and
// each test attaches the lines written while it ran. When the stand-in stops on its own with a
// failure (it could not start, or it crashed), the end of its error output is shown after all.
import { spawn } from 'node:child_process'
import { createWriteStream } from 'node:fs'

const logFile = process.argv[2]
if (!logFile) {
  console.error('usage: node standin-server.mjs <error log file>')
  process.exit(2)
}
const TAIL = 16 * 1024
const log = createWriteStream(logFile, { flags: 'w' })
const child = spawn(process.execPath, ['--import', 'tsx', 'standin/main.ts'], { stdio: ['ignore', 'ignore', 'pipe'] })
let tail = Buffer.alloc(0)
child.stderr.on('data', (chunk) => {
  log.write(chunk)
  tail = Buffer.concat([tail, chunk])
  if (tail.length > TAIL) tail = tail.subarray(tail.length - TAIL)
})
let stopping = false
child.on('exit', (code, signal) => {
  if (!stopping && code !== 0) process.stderr.write(tail)
  log.end(() => process.exit(code ?? (signal ? 1 : 0)))
})
for (const sig of ['SIGTERM', 'SIGINT']) {
  process.on(sig, () => {
    stopping = true
    child.kill(sig)
  })
}
