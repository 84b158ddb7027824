// Installing an app package and restarting.
// A browser cannot install a package: the request is recorded and refused.

export interface InstallRequest {
  path: string
  force: boolean
  time: number
}

let last: InstallRequest | null = null

/** The last install request made in this session, or null. */
export function lastInstallRequest(): InstallRequest | null {
  return last
}

export function installPackage(path: string, opts: { force?: boolean } = {}): Promise<void> {
  last = { path, force: !!opts.force, time: Date.now() }
  console.info(`install requested: ${path}${last.force ? ' (force)' : ''}; not possible in a browser`)
  return Promise.reject({ errMsg: 'install:fail 浏览器中无法安装应用包' })
}

export function restartApp(): void {
  location.reload()
}
