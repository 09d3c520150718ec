/*
 * Replaces the map widget with a plain record per mount. The handle given to the app and the
 * `FakeMap` kept for the test share that record, so a marker or centre set through the handle can
 * be read from `maps` at once. In the other direction, `fire` passes an event to the listeners the
 * app registered through `onEvent`.
 */
import type { MapEvent, MapHandle, MapMarker, MapViewLayer, MapViewOptions } from '../mapView'

export interface FakeMap {
  el: HTMLElement
  opts: MapViewOptions
  center: { latitude: number; longitude: number }
  markers: MapMarker[]
  position: { latitude: number; longitude: number } | null
  removed: boolean
  /** raises a map event as a user's tap or pan would */
  fire(type: MapEvent['type'], detail?: MapEvent['detail']): void
}

/** Draws nothing and loads no tiles; records every map mounted, its markers, and whether it was removed. */
export class FakeMapView implements MapViewLayer {
  maps: FakeMap[] = []
  get last(): FakeMap | undefined {
    return this.maps[this.maps.length - 1]
  }
  mount(el: HTMLElement, opts: MapViewOptions): Promise<MapHandle> {
    const listeners: ((e: MapEvent) => void)[] = []
    const rec: FakeMap = {
      el,
      opts,
      center: { latitude: opts.latitude, longitude: opts.longitude },
      markers: opts.markers ?? [],
      position: opts.position ?? null,
      removed: false,
      // Reads `listeners` when fired, so handlers added after mounting are reached too. Without a
      // detail they get an empty object.
      fire: (type, detail = {}) => listeners.forEach((fn) => fn({ type, detail })),
    }
    this.maps.push(rec)
    // Holds the starting centre as "latitude,longitude"; a later `setCenter` changes the record
    // but not this attribute.
    el.setAttribute('data-fake-map', `${opts.latitude},${opts.longitude}`)
    return Promise.resolve({
      setCenter: (latitude, longitude) => void (rec.center = { latitude, longitude }),
      center: () => rec.center,
      onMove: () => undefined,
      setMarkers: (markers) => void (rec.markers = markers),
      setPosition: (p) => void (rec.position = p),
      onEvent: (fn) => void listeners.push(fn),
      remove: () => void (rec.removed = true),
    })
  }
}
