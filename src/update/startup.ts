// The start-up sequence that follows the platform code: portrait lock, a pending update, the
// version check.
import { config } from '@/config'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { setOrientation } from '@/platform/system'

// The update machinery (version record, downloads, install) loads only when a start needs it, so
// the first screen carries none of it.
const updater = () => import('./updater')

export const CURRENT_ID_KEY = 'currentId'
export const PENDING_KEY = 'updated'
export const UPDATE_PAGE = '/pages/update/index'

export type StartupStep =
  /** a package was installed at the last start: delete its file, then drop the record */
  | { kind: 'deletePackage'; packgePath: unknown }
  /** a package was downloaded but not installed: install it and restart */
  | { kind: 'installPackage'; packgePath: unknown }
  /** a later start: ask for the version record */
  | { kind: 'check'; currentId: unknown }
  /** the first start: remember the build's own version id, ask nothing */
  | { kind: 'firstStart'; versionId: number }

/** What a start does, from the stored "updated" and "currentId" values (as storage returns them). */
export function planStartup(updated: unknown, currentId: unknown): StartupStep {
  if (updated && typeof updated === 'object') {
    const rec = updated as { completed?: unknown; packgePath?: unknown }
    if (rec.completed === true) return { kind: 'deletePackage', packgePath: rec.packgePath }
    if (rec.completed === false) return { kind: 'installPackage', packgePath: rec.packgePath }
  }
  // empty, 0 or nothing counts as no id
  if (currentId !== '' && currentId !== 0 && currentId !== null && currentId !== undefined && currentId !== false) {
    return { kind: 'check', currentId }
  }
  return { kind: 'firstStart', versionId: config.versionId }
}

/** Runs the start-up sequence; the application object calls it once the platform code is stored. */
export async function AppDoing(): Promise<void> {
  // a refused lock (outside full screen) is ignored; nothing waits for it
  void setOrientation('portrait-primary')
  const step = planStartup(getStorageSync(PENDING_KEY), getStorageSync(CURRENT_ID_KEY))
  switch (step.kind) {
    case 'deletePackage':
      try {
        const { removeSavedFile } = await import('@/platform/download')
        await removeSavedFile(String(step.packgePath ?? ''))
        removeStorageSync(PENDING_KEY)
      } catch (err) {
        // the record stays; the next start tries again
        console.warn('saved package not deleted', err)
      }
      return
    case 'installPackage': {
      const path = String(step.packgePath ?? '')
      removeStorageSync(PENDING_KEY)
      const { installRecorded, promptRestart } = await updater()
      // the install reports nothing itself; the restart follows the prompt whatever it did
      void installRecorded(path)
      await promptRestart()
      return
    }
    case 'check':
      await (await updater()).checkUpdater(step.currentId, UPDATE_PAGE)
      return
    case 'firstStart':
      setStorageSync(CURRENT_ID_KEY, step.versionId)
      return
  }
}
