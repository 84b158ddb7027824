// Network state and system warnings.

export type NetworkType = 'none' | 'wifi' | 'unknown'

export interface NetworkStatus {
  isConnected: boolean
  networkType: NetworkType
}

function current(): NetworkType {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'none'
  const conn = (navigator as Navigator & { connection?: { type?: string } }).connection
  return conn?.type === 'wifi' ? 'wifi' : 'unknown'
}

export async function getNetworkType(): Promise<NetworkType> {
  return current()
}

/** Calls back on every change between online and offline; returns the unsubscribe. */
export function onNetworkStatusChange(cb: (s: NetworkStatus) => void): () => void {
  const fire = () => {
    const networkType = current()
    cb({ isConnected: networkType !== 'none', networkType })
  }
  window.addEventListener('online', fire)
  window.addEventListener('offline', fire)
  return () => {
    window.removeEventListener('online', fire)
    window.removeEventListener('offline', fire)
  }
}

/** A browser reports no memory warnings: the callback never fires. */
export function onMemoryWarning(_cb: () => void): () => void {
  return () => undefined
}
