// The application the state store puts itself on. The store and its library load with the first
// page that uses them, not with the first screen: the start-up hands the application over here
// and the store, once loaded, installs itself (pinia and `$store`).
import type { App } from 'vue'

let host: App | null = null
let pending: ((app: App) => void) | null = null

/** Called by the start-up with the application. */
export function hostStore(app: App): void {
  host = app
  pending?.(app)
  pending = null
}

/** Called by the store when it loads: installs it now, or as soon as the application is there. */
export function onStoreHost(install: (app: App) => void): void {
  if (host) install(host)
  else pending = install
}
