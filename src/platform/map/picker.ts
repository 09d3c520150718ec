/*
 * Builds a dialog from plain DOM elements in which the user picks a place by panning a map. The
 * map comes from mapViewLayer, is mounted in the background and reports each new centre, which is
 * kept in a local variable. Both buttons end in finish, which clears the dialog and settles the
 * promise.
 */
import { mapViewLayer, type MapHandle } from '../mapView'
import type { PickedPlace } from '../location'

/**
 * An empty text adds no text node, so the container elements start without children.
 */
function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text = '',
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  Object.assign(e.style, style)
  if (text) e.textContent = text
  return e
}

/**
 * A full-screen picker: the map under a fixed centre marker and a field for the place's address.
 * Resolves with the centre and the typed address, or null when cancelled.
 */
export function openLocationPicker(
  start: { latitude: number; longitude: number },
  tiles = '',
): Promise<PickedPlace | null> {
  return new Promise((resolve) => {
    const root = el('div', {
      position: 'fixed',
      inset: '0',
      zIndex: '2500',
      background: '#fff',
      display: 'flex',
      flexDirection: 'column',
    })
    root.className = 'location-picker'
    root.setAttribute('role', 'dialog')
    const bar = el('div', {
      display: 'flex',
      alignItems: 'center',
      height: '44px',
      padding: '0 8px',
      gap: '8px',
    })
    const cancel = el('button', { border: '0', background: 'none', fontSize: '15px', color: '#333' }, '取消')
    const title = el(
      'div',
      { flex: '1', textAlign: 'center', fontSize: '17px', fontWeight: '600' },
      '选择位置',
    )
    const done = el(
      'button',
      {
        border: '0',
        borderRadius: '4px',
        background: '#07c160',
        color: '#fff',
        padding: '6px 12px',
        fontSize: '14px',
      },
      '确定',
    )
    cancel.type = done.type = 'button'
    bar.append(cancel, title, done)
    const mapBox = el('div', { flex: '1', position: 'relative', background: '#eef0f3' })
    const field = el('input', {
      margin: '12px',
      padding: '10px 12px',
      border: '1px solid #ddd',
      borderRadius: '6px',
      fontSize: '15px',
    })
    field.placeholder = '地址名称'
    field.maxLength = 100
    root.append(bar, mapBox, field)
    // The box is in the document before the map is mounted in it, because Leaflet measures its
    // container to lay out the view.
    document.body.appendChild(root)

    let handle: MapHandle | null = null
    // Begins as a copy of the start, so the confirm button has coordinates while the map is still
    // loading or when loading failed.
    let center = { ...start }
    void mapViewLayer()
      .mount(mapBox, { ...start, zoom: 17, tiles, interactive: true })
      .then((h) => {
        handle = h
        h.onMove((latitude, longitude) => (center = { latitude, longitude }))
      })
      .catch(() => undefined)

    let finished = false
    const finish = (place: PickedPlace | null) => {
      // The first call wins; a second click must not remove the map again or restart the timer.
      if (finished) return
      finished = true
      handle?.remove()
      // an empty, clear sheet takes the rest of a double tap, which would otherwise hit the screen below
      root.replaceChildren()
      root.removeAttribute('role')
      root.style.background = 'transparent'
      // The caller gets its answer at once, while the cover stays for another 400 ms.
      setTimeout(() => root.remove(), 400)
      resolve(place)
    }
    cancel.addEventListener('click', () => finish(null))
    done.addEventListener('click', () => {
      // The one field fills both name and address, trimmed and possibly empty.
      const address = field.value.trim()
      finish({ name: address, address, latitude: center.latitude, longitude: center.longitude })
    })
  })
}
