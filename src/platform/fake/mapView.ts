import type { MapHandle, MapViewLayer, MapViewOptions } from '../mapView'

/** Draws nothing and loads no tiles; records every map mounted and whether it was removed. */
export class FakeMapView implements MapViewLayer {
  maps: {
    el: HTMLElement
    opts: MapViewOptions
    center: { latitude: number; longitude: number }
    removed: boolean
  }[] = []
  mount(el: HTMLElement, opts: MapViewOptions): Promise<MapHandle> {
    const rec = { el, opts, center: { latitude: opts.latitude, longitude: opts.longitude }, removed: false }
    this.maps.push(rec)
    el.setAttribute('data-fake-map', `${opts.latitude},${opts.longitude}`)
    return Promise.resolve({
      setCenter: (latitude, longitude) => void (rec.center = { latitude, longitude }),
      center: () => rec.center,
      onMove: () => undefined,
      remove: () => void (rec.removed = true),
    })
  }
}
