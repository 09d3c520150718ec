/** A map view with one marker. The browser layer loads its map library only when the first map is drawn. */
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
}

export interface MapHandle {
  /** moves the centre (and the marker) */
  setCenter(latitude: number, longitude: number): void
  /** the centre after the user panned */
  center(): { latitude: number; longitude: number }
  /** called when the user has moved the map */
  onMove(fn: (latitude: number, longitude: number) => void): void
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
