// A map view on Leaflet, loaded on first use with its style sheet.
// Tiles come from the `mapTiles` setting (an address template with {z}/{x}/{y});
// without one the map shows its markers on a plain background.

import { config } from '@/config'

export interface MapMarker {
  latitude: number
  longitude: number
  callout?: { content: string; display?: 'ALWAYS' | 'BYCLICK' | string }
  /** the pin's title (shown by the browser on hover) */
  title?: string
  /** the pin's opacity, 0 to 1 */
  alpha?: number
}

export interface MapOptions {
  latitude: number
  longitude: number
  /** 3-20; 20 is the closest view */
  scale?: number
  markers?: MapMarker[]
}

export interface MapHandle {
  /** settles once the map is drawn (rejects when Leaflet could not be loaded) */
  ready: Promise<void>
  destroy(): void
}

/** The deepest zoom Leaflet offers for standard tiles. */
export const MAX_ZOOM = 18
const MIN_ZOOM = 3

export function zoomForScale(scale: number | undefined): number {
  const s = Number.isFinite(scale) ? Math.round(scale as number) : 16
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, s))
}

type Leaflet = typeof import('leaflet')

export function createMap(el: HTMLElement, opts: MapOptions): MapHandle {
  let map: import('leaflet').Map | null = null
  let destroyed = false

  const ready = (async () => {
    const [mod, , icon, icon2x, shadow] = await Promise.all([
      import('leaflet'),
      import('leaflet/dist/leaflet.css'),
      import('leaflet/dist/images/marker-icon.png'),
      import('leaflet/dist/images/marker-icon-2x.png'),
      import('leaflet/dist/images/marker-shadow.png'),
    ])
    if (destroyed) return
    const L = ((mod as unknown as { default?: Leaflet }).default ?? mod) as Leaflet
    const center: [number, number] = [opts.latitude, opts.longitude]
    map = L.map(el, { center, zoom: zoomForScale(opts.scale), maxZoom: MAX_ZOOM, attributionControl: false })
    if (config.mapTiles) L.tileLayer(config.mapTiles, { maxZoom: MAX_ZOOM }).addTo(map)
    else el.style.background = '#eef0f3'
    const pin = L.icon({
      iconUrl: icon.default,
      iconRetinaUrl: icon2x.default,
      shadowUrl: shadow.default,
      iconSize: [25, 41],
      iconAnchor: [12, 41],
      popupAnchor: [1, -34],
      tooltipAnchor: [0, -36],
      shadowSize: [41, 41],
    })
    for (const m of opts.markers ?? []) {
      const marker = L.marker([m.latitude, m.longitude], { icon: pin, title: m.title ?? '', opacity: m.alpha ?? 1 }).addTo(map)
      const text = m.callout?.content
      if (!text) continue
      // Leaflet would take a string as HTML: the callout is shown as text only
      const content = document.createElement('span')
      content.textContent = text
      if (m.callout?.display === 'ALWAYS') {
        marker.bindTooltip(content, { permanent: true, direction: 'top', className: 'orvane-map-callout' }).openTooltip()
      } else {
        marker.bindPopup(content)
      }
    }
  })()
  ready.catch((e) => console.error('map could not be shown', e))

  return {
    ready,
    destroy() {
      destroyed = true
      map?.remove()
      map = null
    },
  }
}
