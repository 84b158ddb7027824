// The start-up's platform work, light enough for the first screen (the store action getPlatform
// runs it as well).
import { readStored, setStorageSync } from '@/platform/storage'
import { platformCode } from '@/platform/system'

/** Stores the device platform code under "platform" and moves an earlier version's sign-in. */
export function recordPlatform(): void {
  setStorageSync('platform', platformCode())
  moveEarlierSignIn()
}

/**
 * Sign-in records that an earlier version kept in plain storage: reading them through protected
 * storage moves them in and deletes the plain copy. Nothing is loaded when there are none.
 */
export function moveEarlierSignIn(): void {
  const plain = ['Token', 'UserLogin'].filter((k) => readStored(k).found)
  if (plain.length === 0) return
  import('@/platform/secure')
    .then(({ secureGet }) => Promise.all(plain.map((k) => secureGet(k))))
    .catch((err) => console.warn('earlier sign-in records not moved', err))
}
