/*
 * Draws a Leaflet map in a given element and wraps it in a MapHandle. Markers from the caller live
 * in one layer group that is emptied and refilled as a whole, the user's position is a single
 * circle, and an optional centre marker goes with the view. Clicks and finished moves become
 * MapEvent values that emit passes to the listeners added with onEvent, while functions added with
 * onMove get the bare coordinates.
 */
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import iconUrl from 'leaflet/dist/images/marker-icon.png'
import iconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png'
import shadowUrl from 'leaflet/dist/images/marker-shadow.png'
import { safeIconUrl, type MapEvent, type MapHandle, type MapMarker, type MapViewOptions } from '../mapView'

// the library guesses its icon folder from its style sheet, which a bundler moves
delete (L.Icon.Default.prototype as { _getIconUrl?: unknown })._getIconUrl
L.Icon.Default.mergeOptions({ iconUrl, iconRetinaUrl, shadowUrl })

/** a callout as a text node in a box: map libraries take HTML in tooltips, and a callout is the server's text */
function calloutBox(m: MapMarker): HTMLElement | null {
  const c = m.callout
  // Null tells setMarkers to bind no tooltip.
  if (!c || typeof c.content !== 'string' || c.content === '') return null
  const box = document.createElement('div')
  box.className = 'map-callout'
  box.textContent = c.content
  // A style field of the wrong type is skipped, so the box keeps its default look for it.
  if (typeof c.color === 'string') box.style.color = c.color
  if (typeof c.bgColor === 'string') box.style.background = c.bgColor
  if (typeof c.fontSize === 'number') box.style.fontSize = `${c.fontSize}px`
  if (typeof c.padding === 'number') box.style.padding = `${c.padding}px`
  if (typeof c.borderRadius === 'number') box.style.borderRadius = `${c.borderRadius}px`
  return box
}

/**
 * Uses the standard pin when safeIconUrl refuses the address. A missing, zero or negative size
 * becomes 32. The anchor is the middle of the bottom edge: a 40 by 40 icon is anchored at [20,
 * 40], so its foot stands on the position, and its tooltip is moved up by 40, to the icon's top.
 */
function markerIcon(m: MapMarker): L.Icon | L.Icon.Default {
  const url = safeIconUrl(m.iconPath, document.baseURI)
  if (!url) return new L.Icon.Default()
  const w = typeof m.width === 'number' && m.width > 0 ? m.width : 32
  const h = typeof m.height === 'number' && m.height > 0 ? m.height : 32
  return L.icon({ iconUrl: url, iconSize: [w, h], iconAnchor: [w / 2, h], tooltipAnchor: [0, -h] })
}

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
  const listeners: ((e: MapEvent) => void)[] = []
  const emit = (e: MapEvent) => listeners.forEach((fn) => fn(e))
  const markerLayer = L.layerGroup().addTo(map)
  let dot: L.CircleMarker | null = null
  // Fires during a pan, which keeps the centre marker in the middle while the map slides; the
  // listeners wait for moveend, when the movement is over.
  map.on('move', () => {
    const c = map.getCenter()
    if (interactive) marker?.setLatLng(c)
  })
  map.on('moveend', () => {
    const c = map.getCenter()
    for (const fn of moved) fn(c.lat, c.lng)
    emit({ type: 'regionchange', detail: { latitude: c.lat, longitude: c.lng } })
  })
  map.on('click', (e: L.LeafletMouseEvent) =>
    emit({ type: 'tap', detail: { latitude: e.latlng.lat, longitude: e.latlng.lng } }),
  )

  function setMarkers(markers: MapMarker[]): void {
    markerLayer.clearLayers()
    for (const m of markers) {
      // drawableMarkers lets numeric strings through as they came, so the position is converted
      // here.
      const pin = L.marker([Number(m.latitude), Number(m.longitude)], { icon: markerIcon(m) })
      pin.on('click', () => emit({ type: 'markertap', detail: { markerId: m.id } }))
      const box = calloutBox(m)
      if (box) {
        // Without this a click on the callout would travel on to the map container and could be
        // reported again as another kind of tap.
        L.DomEvent.disableClickPropagation(box)
        box.addEventListener('click', () => emit({ type: 'callouttap', detail: { markerId: m.id } }))
        pin.bindTooltip(box, {
          permanent: m.callout?.display === 'ALWAYS',
          direction: 'top',
          interactive: true,
          className: 'map-callout-tip',
        })
      }
      markerLayer.addLayer(pin)
    }
  }
  function setPosition(p: { latitude: number; longitude: number } | null): void {
    // The old circle goes first, so there is one at most, and null leaves none.
    dot?.remove()
    dot = p
      ? L.circleMarker([p.latitude, p.longitude], {
          radius: 7,
          color: '#fff',
          weight: 2,
          fillColor: '#1989fa',
          fillOpacity: 1,
          interactive: false,
        }).addTo(map)
      : null
  }
  if (opts.markers) setMarkers(opts.markers)
  if (opts.position) setPosition(opts.position)
  return {
    setCenter(lat, lng) {
      map.setView([lat, lng], map.getZoom(), { animate: false })
      // On a map that is not interactive the move handler leaves the marker alone, so it has to be
      // placed here.
      marker?.setLatLng([lat, lng])
    },
    center() {
      const c = map.getCenter()
      return { latitude: c.lat, longitude: c.lng }
    },
    onMove(fn) {
      moved.push(fn)
    },
    setMarkers,
    setPosition,
    onEvent(fn) {
      listeners.push(fn)
    },
    remove() {
      map.remove()
    },
  }
}
