/**
 * A map view: a centre marker, or markers of the server's with the user's own position. The browser layer loads
 * its map library only when the first map is drawn.
 */

/** a marker's text bubble; its content is drawn as plain text */
export interface MapCallout {
  content?: string
  color?: string
  fontSize?: number
  bgColor?: string
  padding?: number
  borderRadius?: number
  /** 'ALWAYS' shows it all the time, else on a tap of its marker */
  display?: string
}

/** one marker as the server sends it: position, icon, size, callout; `id` comes back in a tap's `markerId` */
export interface MapMarker {
  id: number | string
  latitude: number
  longitude: number
  /** an http(s) address; other icons fall back to the standard pin */
  iconPath?: string
  width?: number
  height?: number
  callout?: MapCallout
}

export type MapEventType = 'markertap' | 'callouttap' | 'tap' | 'regionchange'

/** what a map event carries: the marker's id for marker and callout taps, the place for a map tap */
export interface MapEvent {
  type: MapEventType
  detail: { markerId?: number | string; latitude?: number; longitude?: number }
}

const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

/** the markers of a reply that can be drawn: an id and a position in range; the rest is passed on as it came */
export function drawableMarkers(raw: unknown): MapMarker[] {
  if (!Array.isArray(raw)) return []
  return raw.filter((m): m is MapMarker => {
    if (!m || typeof m !== 'object') return false
    const r = m as Record<string, unknown>
    const lat = Number(r.latitude)
    const lng = Number(r.longitude)
    return (
      (typeof r.id === 'number' || (typeof r.id === 'string' && r.id !== '')) &&
      isFiniteNumber(lat) &&
      isFiniteNumber(lng) &&
      Math.abs(lat) <= 90 &&
      Math.abs(lng) <= 180
    )
  })
}

/** an icon address the map may load: http(s) only, resolved against the page */
export function safeIconUrl(address: unknown, base: string): string | null {
  if (typeof address !== 'string' || !address.trim()) return null
  try {
    const u = new URL(address.trim(), base)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null
  } catch {
    return null
  }
}

export interface MapViewOptions {
  latitude: number
  longitude: number
  /** @default 16 */
  zoom?: number
  /** tile address template with {z} {x} {y} (and {s}); no tiles are drawn without one */
  tiles?: string
  /** the user may pan and zoom @default false */
  interactive?: boolean
  /** a marker at the centre @default true */
  marker?: boolean
  /** markers drawn from the start */
  markers?: MapMarker[]
  /** the user's own position, drawn as a dot */
  position?: { latitude: number; longitude: number } | null
}

export interface MapHandle {
  /** moves the centre (and the marker) */
  setCenter(latitude: number, longitude: number): void
  /** the centre after the user panned */
  center(): { latitude: number; longitude: number }
  /** called when the user has moved the map */
  onMove(fn: (latitude: number, longitude: number) => void): void
  /** replaces the markers */
  setMarkers(markers: MapMarker[]): void
  /** moves the own-position dot; null takes it away */
  setPosition(position: { latitude: number; longitude: number } | null): void
  /** taps on markers, callouts and the map, and the end of a move */
  onEvent(fn: (e: MapEvent) => void): void
  remove(): void
}

export interface MapViewLayer {
  mount(el: HTMLElement, opts: MapViewOptions): Promise<MapHandle>
}

export function browserMapView(): MapViewLayer {
  return {
    async mount(el, opts) {
      const { leafletMap } = await import('./map/leaflet')
      return leafletMap(el, opts)
    },
  }
}

let impl: MapViewLayer | undefined
export function installMapView(layer: MapViewLayer): void {
  impl = layer
}
export function mapViewLayer(): MapViewLayer {
  impl ??= browserMapView()
  return impl
}
