/*
 * Checks two carousel screens: the planet showcase, where spots and cards must show the same
 * planet, and the chat room, which turns on a timer. Both read the settings passed to the vant
 * Swipe.
 */
import { afterEach, describe, expect, it } from 'vitest'
import Swipe from 'vant/es/swipe'
import { cleanupHarness, mountScreen, type Harness } from '~test/harness'

afterEach(cleanupHarness)

const activeSpot = (h: Harness) => h.top().querySelector('.planet-spot.active')?.textContent?.trim()
const currentCard = (h: Harness) => h.top().querySelector('.planet-card.cur')?.textContent?.trim()

describe('planet showcase', () => {
  it('keeps the spots and the carousel in step both ways', async () => {
    const h = await mountScreen('/homePages/planet')
    expect(activeSpot(h)).toBe('热情星球')
    const swipe = h.wrapper.findComponent(Swipe)
    // With autoplay at 0 the carousel moves only by swiping or by code, so the spot tap below is
    // what changes the card.
    expect(swipe.props()).toMatchObject({ loop: true, duration: 500, autoplay: 0 })
    await h.tap('社恐星球')
    await h.settle()
    expect(activeSpot(h)).toBe('社恐星球')
    expect(currentCard(h)).toBe('累计2341人解锁此星球')
    // turning by hand
    swipe.vm.$emit('change', 1)
    // Emitting the Swipe's own change event stands in for a finger swipe; index 1 must move the
    // highlighted spot as well as the card.
    await h.settle()
    expect(activeSpot(h)).toBe('冷酷星球')
    expect(currentCard(h)).toBe('累计45353人解锁此星球')
    await h.tap('我要解锁')
    expect(h.ui.toasts.at(-1)).toMatchObject({ title: '开发中', icon: 'none' })
  })

  it('the chat room turns by itself every 5 s and its booking button does nothing', async () => {
    const h = await mountScreen('/homePages/xingqiu', {}, { below: ['/pages/index'] })
    expect(h.wrapper.findComponent(Swipe).props()).toMatchObject({
      loop: true,
      duration: 500,
      autoplay: 5000,
    })
    await h.tap('5月23日20:30开播 立即预约')
    expect(h.stack()).toEqual(['/pages/index', '/homePages/xingqiu'])
    // An empty toast list tells a button that does nothing from one that answers with a notice, as
    // the showcase's unlock button does.
    expect(h.ui.toasts).toEqual([])
    expect(h.top().querySelector<HTMLImageElement>('.xingqiu-room')!.src).toMatch(
      /\/api\/images\/xingqiu_room\.png$/,
    )
    h.top().querySelector<HTMLElement>('[aria-label="首页"]')!.click()
    await h.settle()
    expect(h.stack()).toEqual(['/pages/index'])
  })
})
