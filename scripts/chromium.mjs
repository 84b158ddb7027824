// The one place that finds the browser for the browser tests and the benchmarks: the CHROMIUM_PATH
// setting, else a Chromium on PATH, else the Linux x64 build shipped inside the @sparticuz/chromium
// package (unpacked once into the system's temporary folder). Never a browser downloaded at run time.
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'

export const NO_CHROMIUM =
  'No Chromium found for the browser tests: install one (Debian: apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH to its executable'

/** the system's Chromium: the setting, else the first one on PATH */
export function systemChromium() {
  const set = process.env.CHROMIUM_PATH
  if (set && existsSync(set)) return set
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
      if (p) return p
    } catch {
      /* not on PATH */
    }
  }
  return undefined
}

/** { executablePath, args } of the browser to launch, or null when there is none */
export async function findChromium() {
  const system = systemChromium()
  if (system) return { executablePath: system, args: [] }
  if (process.platform !== 'linux' || process.arch !== 'x64') return null
  try {
    const { default: packaged } = await import('@sparticuz/chromium')
    const executablePath = await packaged.executablePath()
    // of the package's own flags only those it needs to start: the ones that loosen the web's
    // security rules would change what the tests check
    return executablePath && existsSync(executablePath) ? { executablePath, args: ['--no-zygote', '--no-sandbox'] } : null
  } catch {
    return null
  }
}
