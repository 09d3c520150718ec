/*
 * Covers the same-city map and the card popup that opens from a marker. The fakes for location,
 * storage and maps let a case decide which fix arrives and fire map events by hand, while the
 * recorded requests show which position and filter were sent. The order matters on opening: a new
 * fix is stored first, and the marker request then reads its position from storage. The card cases
 * need no position, since they fire marker taps directly at the fake map.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { fakeFix } from '@/platform/fake'
import { errorMsg } from '@/common/request'
import { cleanupHarness, mountScreen, type Harness } from '~test/harness'

const MAP = '/friendPages/map'
const MARKERS = '/api/index/mapfriend'
const CARD = '/api/index/GetUser'

afterEach(cleanupHarness)

/**
 * Looks through the whole document and not just the top page, so the card is found wherever the
 * popup is rendered.
 */
const card = () => document.querySelector<HTMLElement>('[data-testid="map-card"]')
/**
 * A closed popup may remain in the DOM, so its display style is checked as well as its presence.
 */
const cardShown = () => !!card() && card()!.closest<HTMLElement>('.van-popup')!.style.display !== 'none'
const bodies = (h: Harness) => h.api.to(MARKERS).map((c) => c.body as Record<string, unknown>)

const open = (storage?: Record<string, unknown>) => mountScreen(MAP, {}, { below: ['/pages/index'], storage })

describe('same-city map', () => {
  it('stores a new fix whole before the markers around it load', async () => {
    // The old fix differs from the new one in every coordinate, so a request made from stale
    // storage would be seen at once.
    const old = { latitude: 1, longitude: 2, address: {} }
    const fix = fakeFix({ latitude: 30.2741, longitude: 120.1551 })
    const h = await mountScreen('/pages/index', {}, { storage: { latlng: old } })
    // The fix has to be prepared before the map opens, because the screen asks for it while
    // opening. That is why this case starts on the index page.
    h.location.willFix(fix)
    await h.host.navigateTo(MAP)
    await h.settle()
    // A single entry means that the position was asked for once, with geocoding.
    expect(h.location.asked).toEqual([{ geocode: true }])
    expect(h.storage.get('latlng')).toEqual(fix)
    // the request reads the stored fix, so it carries the new one only if it was stored first
    expect(bodies(h)).toEqual([
      { school_id: '', latitude: 30.2741, longitude: 120.1551, tid: 0, quyu: '仅限本校' },
    ])
    const map = h.maps.last!
    expect(map.opts).toMatchObject({ zoom: 3, tiles: '' })
    expect(map.center).toEqual({ latitude: 30.2741, longitude: 120.1551 })
    expect(map.position).toEqual({ latitude: 30.2741, longitude: 120.1551 })
    // This check has to stand beside the next one, since every is also true for an empty list.
    expect(map.markers.length).toBeGreaterThan(0)
    // 0.05 degrees of latitude is about 5.5 km, so the markers have to lie around the new fix and
    // not the old one at latitude 1.
    expect(map.markers.every((m) => Math.abs(m.latitude - 30.2741) < 0.05)).toBe(true)
  })

  it('without a fix shows nothing and loads no markers', async () => {
    const h = await open()
    expect(bodies(h)).toEqual([])
    expect(h.ui.toasts).toEqual([])
    expect(h.maps.last!.markers).toEqual([])
  })

  it('without any fix asks "换一批" for markers without position fields', async () => {
    const h = await open()
    await h.tap('换一批')
    // With no stored fix the latitude and longitude keys are left out altogether, not sent as null
    // or 0.
    expect(bodies(h)).toEqual([{ school_id: '', tid: 0, quyu: '仅限本校' }])
  })

  it('moves the filter through women, men and back, one request each', async () => {
    // A stored position alone loads no markers here, so the three requests counted below all come
    // from the three filter taps.
    const h = await open({ latlng: fakeFix() })
    const seen: string[] = []
    for (let i = 0; i < 3; i++) {
      h.top().querySelector<HTMLElement>('[data-testid="filter"]')!.click()
      await h.settle()
      seen.push(h.top().querySelector('[data-testid="filter"]')!.textContent.trim())
    }
    expect(seen).toEqual(['只选女生', '只选男生', '不限男女'])
    // The values sent follow the labels: 2 with 只选女生, 1 with 只选男生 and 0 with 不限男女.
    expect(bodies(h).map((b) => b.tid)).toEqual([2, 1, 0])
  })
})

describe('the card popup', () => {
  // Each row lists texts that must appear and texts that must not, so a card that shows an empty
  // school or level line fails as well.
  it.each([
    // user 2: a school, no VIP; user 1: VIP, no school
    { id: 2, has: ['晴天', 'ID:2', '来自:浙江大学', 'LV 2', '关注', '粉丝', '获赞'], not: ['VIP'] },
    { id: 1, has: ['小鹿', 'VIP2', '生活方式达人', '社区新秀', '1286'], not: ['来自:', 'LV'] },
  ])('shows the card of marker $id', async ({ id, has, not }) => {
    const h = await open()
    // The marker id is the user id, which the card request below sends as user_id.
    h.maps.last!.fire('markertap', { markerId: id })
    await h.settle()
    expect(h.api.to(CARD).at(-1)!.body).toEqual({ user_id: id })
    expect(cardShown()).toBe(true)
    for (const t of has) expect(card()!.textContent).toContain(t)
    for (const t of not) expect(card()!.textContent).not.toContain(t)
  })

  it('closes on a tap outside and opens the profile from "去主页"', async () => {
    const h = await open()
    h.maps.last!.fire('markertap', { markerId: 3 })
    await h.settle()
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await h.settle()
    expect(cardShown()).toBe(false)
    // The same marker is tapped again after closing, so the popup has to reopen for a user it has
    // already shown.
    h.maps.last!.fire('markertap', { markerId: 3 })
    await h.settle()
    ;[...card()!.querySelectorAll('button')].find((b) => b.textContent === '去主页')!.click()
    await h.settle()
    expect(h.stack().at(-1)).toBe('/circlePages/blogger_other')
  })

  it('a card that does not arrive says why; a refused one says nothing; map taps do nothing', async () => {
    const h = await mountScreen(
      MAP,
      {},
      {
        handlers: [
          http.post(`*${CARD}`, async ({ request }) => {
            // User 1 gets a network failure and any other user a refusal with code 0, so one
            // mounted screen can meet both outcomes.
            const { user_id } = (await request.json()) as { user_id: number }
            return user_id === 1
              ? HttpResponse.error()
              : HttpResponse.json({ code: 0, msg: '用户不存在', data: null })
          }),
        ],
      },
    )
    h.maps.last!.fire('tap', { latitude: 1, longitude: 1 })
    h.maps.last!.fire('callouttap', { markerId: 2 })
    h.maps.last!.fire('regionchange')
    // The three events before this one must do nothing, and this tap is refused without a word.
    // The empty toast list below therefore covers all four.
    h.maps.last!.fire('markertap', { markerId: 2 })
    await h.settle()
    expect(h.ui.toasts).toEqual([])
    h.maps.last!.fire('markertap', { markerId: 1 })
    await h.settle()
    expect(h.ui.lastToast).toBe(errorMsg)
    expect(cardShown()).toBe(false)
  })
})
