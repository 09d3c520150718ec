/*
 * Runs the Leaflet map layer on DOM elements with the real library. One test feeds it callout
 * texts from a fixture and looks at the elements that come out; the other clicks a marker and its
 * callout and compares the events. Both build their map through mapWith, which returns the
 * container, the handle and a list that fills as events arrive.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import type { MapEvent, MapMarker } from '../mapView'
import { leafletMap } from './leaflet'

/**
 * Blank lines are dropped because an empty callout draws no box, so the boxes would no longer
 * match this list one to one.
 */
const hostile = readFileSync('test/fixtures/xss-payloads.txt', 'utf8').split('\n').filter(Boolean)

afterEach(() => {
  document.body.innerHTML = ''
})

function mapWith(markers: MapMarker[]) {
  const el = document.createElement('div')
  document.body.appendChild(el)
  const events: MapEvent[] = []
  const h = leafletMap(el, {
    latitude: 30.27,
    longitude: 120.15,
    zoom: 3,
    marker: false,
    interactive: true,
    markers,
  })
  h.onEvent((e) => events.push(e))
  return { el, h, events }
}

/**
 * The id shifts the latitude, so marker 8 sits at 30.278 and marker 9 at 30.279.
 */
const marker = (id: number, over: Partial<MapMarker> = {}): MapMarker => ({
  id,
  latitude: 30.27 + id / 1000,
  longitude: 120.15,
  callout: { content: `用户${id}`, display: 'ALWAYS' },
  ...over,
})

describe('the map layer', () => {
  it('draws hostile callouts as text and loads icons only from http(s)', () => {
    const { el } = mapWith(
      hostile.map((content, i) =>
        marker(i + 1, {
          callout: { content, display: 'ALWAYS' },
          iconPath: i % 2 ? 'javascript:alert(1)' : 'data:image/svg+xml,<svg onload=alert(1)>',
        }),
      ),
    )
    const tips = [...el.querySelectorAll('.map-callout')]
    expect(tips.map((t) => t.textContent)).toEqual(hostile)
    // No child elements means the texts built no markup.
    expect(el.querySelectorAll('.map-callout *')).toHaveLength(0)
    for (const img of el.querySelectorAll('img'))
      expect(img.getAttribute('src')).not.toMatch(/^(javascript|data):/)
  })

  it('reports marker, callout and map taps with the marker id, and replaces the markers', () => {
    const { el, h, events } = mapWith([
      marker(7, { iconPath: '/api/images/avatar/7.png', width: 40, height: 40 }),
    ])
    const icon = el.querySelector<HTMLImageElement>('img.leaflet-marker-icon')!
    expect(icon.src).toMatch(/^http:\/\/.*\/api\/images\/avatar\/7\.png$/)
    expect(icon.style.width).toBe('40px')
    icon.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    el.querySelector<HTMLElement>('.map-callout')!.click()
    // The exact list also shows that neither click was reported as a tap on the map.
    expect(events.map((e) => [e.type, e.detail.markerId])).toEqual([
      ['markertap', 7],
      ['callouttap', 7],
    ])
    h.setMarkers([marker(8), marker(9)])
    expect([...el.querySelectorAll('.map-callout')].map((t) => t.textContent)).toEqual(['用户8', '用户9'])
    h.remove()
  })
})
