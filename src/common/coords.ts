// Stall positions come from the server in BD-09; the map works in GCJ-02.

export interface LngLat {
  lng: number
  lat: number
}

const X_PI = (3000 * Math.PI) / 180

/** BD-09 -> GCJ-02 by the published inverse formula. */
export function bdToGcj(lng: number, lat: number): LngLat {
  const x = lng - 0.0065
  const y = lat - 0.006
  const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * X_PI)
  const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * X_PI)
  return { lng: z * Math.cos(theta), lat: z * Math.sin(theta) }
}

/**
 * A stall's BD-09 position as numbers, or null when the server left it empty or unusable.
 * An empty text must not be read as 0: the map would then sit in the open sea.
 */
export function stallPosition(lng: unknown, lat: unknown): LngLat | null {
  const a = toCoord(lng)
  const b = toCoord(lat)
  if (a === null || b === null) return null
  if (a === 0 && b === 0) return null
  if (Math.abs(a) > 180 || Math.abs(b) > 90) return null
  return { lng: a, lat: b }
}

function toCoord(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v !== 'string' || v.trim() === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}
