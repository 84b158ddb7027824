// Builds the client and starts it with the stand-in platform servers on 127.0.0.1.
import { spawn, spawnSync } from 'node:child_process'
import { basePort, standinPorts } from '../settings.mjs'

const port = basePort()
/**
 * Passes on the port as basePort settled it, so the build and the servers agree: ORVANE_PORT=abc
 * reaches both as 7100. Both also get the same ORVANE_DIST.
 */
const env = { ...process.env, ORVANE_PORT: String(port), ORVANE_DIST: process.env.ORVANE_DIST || 'dist' }
if (!process.argv.includes('--no-build')) {
  const b = spawnSync('npx', ['vite', 'build', '--outDir', env.ORVANE_DIST, '--emptyOutDir'], { stdio: 'inherit', env })
  // status is null when the build was ended by a signal or could not be started; that exits with
  // 1.
  if (b.status !== 0) process.exit(b.status ?? 1)
}
const p = standinPorts()
const client = `http://127.0.0.1:${port}`
const child = spawn('npx', ['tsx', 'standin/main.ts'], { stdio: 'inherit', env })
// Printed on a timer; if the servers exit sooner, the exit handler below ends this process and the
// list never appears.
setTimeout(() => {
  console.log(`
Orvane is running.
  Open the client:        ${client}/
  Entry web shell:        ${client}/#/pages/index/InWebView
  Home tab:               ${client}/#/pages/index/index
  Goods list:             ${client}/#/pages/index/Goods/list
  A product:              ${client}/#/pages/index/Goods/product?id=1
  Drop-ship cart:         ${client}/#/pages/cart/cart
  Me tab:                 ${client}/#/pages/me/index
  Sign-in page:           ${client}/#/pages/me/login
  Software update:        ${client}/#/pages/update/index
  Download page:          ${client}/#/pages/public/Download
  Stand-in main API:      http://127.0.0.1:${p.main}
  SMS codes (dev only):   http://127.0.0.1:${p.main}/dev/sms-codes?mobile=<mobile>
Press Ctrl+C to stop.`)
}, 2500)
// Handling the signals keeps this process alive until the child has exited. A child ended by a
// signal reports a null code, which becomes 0.
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig))
child.on('exit', (code) => process.exit(code ?? 0))
