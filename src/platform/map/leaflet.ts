import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import iconUrl from 'leaflet/dist/images/marker-icon.png'
import iconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png'
import shadowUrl from 'leaflet/dist/images/marker-shadow.png'
import type { MapHandle, MapViewOptions } from '../mapView'

// the library guesses its icon folder from its style sheet, which a bundler moves
delete (L.Icon.Default.prototype as { _getIconUrl?: unknown })._getIconUrl
L.Icon.Default.mergeOptions({ iconUrl, iconRetinaUrl, shadowUrl })

export function leafletMap(el: HTMLElement, opts: MapViewOptions): MapHandle {
  const interactive = opts.interactive ?? false
  const map = L.map(el, {
    center: [opts.latitude, opts.longitude],
    zoom: opts.zoom ?? 16,
    zoomControl: interactive,
    attributionControl: false,
    dragging: interactive,
    touchZoom: interactive,
    scrollWheelZoom: interactive,
    doubleClickZoom: interactive,
    boxZoom: false,
    keyboard: false,
  })
  if (opts.tiles) L.tileLayer(opts.tiles, { maxZoom: 19 }).addTo(map)
  const marker = opts.marker === false ? null : L.marker([opts.latitude, opts.longitude]).addTo(map)
  const moved: ((lat: number, lng: number) => void)[] = []
  map.on('move', () => {
    const c = map.getCenter()
    if (interactive) marker?.setLatLng(c)
  })
  map.on('moveend', () => {
    const c = map.getCenter()
    for (const fn of moved) fn(c.lat, c.lng)
  })
  return {
    setCenter(lat, lng) {
      map.setView([lat, lng], map.getZoom(), { animate: false })
      marker?.setLatLng([lat, lng])
    },
    center() {
      const c = map.getCenter()
      return { latitude: c.lat, longitude: c.lng }
    },
    onMove(fn) {
      moved.push(fn)
    },
    remove() {
      map.remove()
    },
  }
}
