/*
 * Drives the card deck without a DOM or real time: touches and button presses go into the
 * controller, then the shared state, the cards' offsets and the emitted events are checked. The
 * `deck` helper ties the controller to a clock moved by hand, so a card's finish stays pending
 * until a test advances by FINISH_MS. The last group bypasses the controller and draws cards from
 * a bare state.
 */
import { describe, expect, it } from 'vitest'
import {
  badgeLook,
  cardLook,
  createSlide,
  FINISH_MS,
  highlight,
  slideState,
  type SlideCard,
  type SlideChange,
} from './slideLogic'

/** a deck of `n` cards, W = 400, with timers run by hand */
function deck(n = 5) {
  // Cards start with an id only. x and y stay undefined until a touch or a button writes them,
  // which tells an untouched card from one put back to 0.
  const list: (SlideCard & { id: number })[] = Array.from({ length: n }, (_, i) => ({ id: i + 1 }))
  const state = slideState(400, 750)
  const changes: SlideChange<SlideCard & { id: number }>[] = []
  const taps: number[] = []
  let queue: { fn: () => void; at: number; h: number }[] = []
  let now = 0
  let nextHandle = 1
  const slide = createSlide({
    state,
    list: () => list,
    onChange: (e) => changes.push(e),
    onClickImage: (e) => taps.push(e.currentItem.id),
    timers: {
      set: (fn, ms) => {
        queue.push({ fn, at: now + ms, h: nextHandle })
        return nextHandle++
      },
      clear: (h) => void (queue = queue.filter((t) => t.h !== h)),
    },
  })
  // The clock moves first, then the due timers run from a filtered copy, each leaving the queue
  // before its callback. A timer set by a callback waits for the next `advance`.
  const advance = (ms: number) => {
    now += ms
    for (const t of queue.filter((q) => q.at <= now)) {
      queue = queue.filter((q) => q !== t)
      t.fn()
    }
  }
  // Each dx is an offset from the start at (100, 300), not a step from the previous move. The
  // finger stays down afterwards; the caller decides when to call touchEnd.
  const drag = (...dxs: number[]) => {
    slide.touchStart(100, 300)
    for (const dx of dxs) slide.touchMove(100 + dx, 300 + 10)
  }
  // `pending` is a function because `queue` is reassigned on removal; a plain number would keep
  // the count at creation.
  return { list, state, changes, taps, slide, advance, drag, pending: () => queue.length }
}

describe('the deck under touch', () => {
  // The mark is 0.3 * 400 = 120 px and the comparison is strict, so 120 springs back and 121 flies
  // off.
  it.each([
    [120, 'springs back', undefined],
    [121, 'flings', 'love'],
    [-120, 'springs back', undefined],
    [-121, 'flings', 'dislike'],
  ])('released at dx %i it %s', (dx, _what, type) => {
    const d = deck()
    d.drag(dx)
    d.slide.touchEnd()
    if (!type) {
      expect(d.list[0]).toMatchObject({ x: 0, y: 0 })
      expect([d.state.love, d.state.dislike, d.state.slideing]).toEqual([0, 0, false])
      d.advance(FINISH_MS)
      expect(d.changes).toEqual([])
      return
    }
    expect(d.state.slideing).toBe(true)
    expect(d.list[0]!.x).toBe(dx * 5)
    expect(d.list[0]!.y).toBe(50)
    d.advance(FINISH_MS - 1)
    expect(d.changes).toEqual([])
    d.advance(1)
    // The index is still 0 here because touchEndDone reports the card before it moves currentIndex
    // on.
    expect(d.changes).toEqual([{ currentIndex: 0, currentItem: d.list[0], type }])
    expect(d.state).toMatchObject({ currentIndex: 1, slideing: false, love: 0, dislike: 0 })
  })

  it('draws a drag of 100 px: heart badge at 0.75 and scale 1.5, button highlight at 0.5', () => {
    const d = deck()
    // The meter uses whole pixels: 100.9 truncates to 100, and 100 / 200 = 0.5. The transform
    // keeps the fraction, so the angle is 100.9 / 30 = 3.363 degrees.
    d.drag(100.9)
    expect(badgeLook(d.state.love)).toEqual({ opacity: 0.75, scale: 1.5 })
    expect(highlight(d.state, 'love')).toBe(0.5)
    expect(highlight(d.state, 'dislike')).toBe(0)
    expect(badgeLook(1.5).scale).toBe(2)
    const top = cardLook(d.state, d.list[0], 0, d.list.length)
    expect(top).toMatchObject({
      transform: expect.stringMatching(/^rotate\(3.36\d*deg\) translate3d\(100.9px, 10px, 0\)$/),
      transition: 0,
    })
  })

  it('reports a drag that went right and is released past the left mark as a pass', () => {
    const d = deck()
    // A move sets only the meter of its own side, so love keeps 150 / 200 = 0.75 while the card is
    // at -130. The release has to clear it, or the event would say love.
    d.drag(150, -50, -130)
    expect(d.state.love).toBe(0.75)
    d.slide.touchEnd()
    d.advance(FINISH_MS)
    expect(d.changes.map((c) => c.type)).toEqual(['dislike'])
  })

  it('keeps touches out while a flung card finishes', () => {
    const d = deck()
    d.drag(200)
    d.slide.touchEnd()
    d.drag(-300)
    d.slide.touchEnd()
    d.slide.footerBtnClick('dislike')
    d.advance(FINISH_MS)
    expect(d.changes.map((c) => [c.currentIndex, c.type])).toEqual([[0, 'love']])
    // Still undefined: touchStart returned before writing offsets, so the blocked drag did not
    // leak into the next card.
    expect(d.list[1]!.x).toBeUndefined()
  })

  // Only the touch path checks for the last card. The button moves currentIndex to 1, past the
  // end, and from then on no top card is found.
  it('does not drag the last card, while its buttons still send it off', () => {
    const d = deck(1)
    d.drag(250)
    expect(d.list[0]!.x).toBe(0)
    d.slide.touchEnd()
    d.advance(FINISH_MS)
    expect(d.changes).toEqual([])
    d.slide.footerBtnClick('love')
    d.advance(FINISH_MS)
    expect(d.changes.map((c) => c.type)).toEqual(['love'])
    // nothing left: every control is inert
    d.slide.footerBtnClick('love')
    d.slide.clickImage()
    d.advance(FINISH_MS)
    expect([d.changes.length, d.taps.length]).toEqual([1, 0])
  })
})

describe('the footer buttons', () => {
  it('send one card for a double heart tap, sliding it out by 1.5 W', () => {
    const d = deck()
    d.slide.footerBtnClick('love')
    d.slide.footerBtnClick('love')
    expect(d.list[0]!.x).toBe(600)
    expect(d.state.love).toBe(1)
    d.advance(FINISH_MS)
    expect(d.changes.map((c) => c.currentItem.id)).toEqual([1])
    d.slide.footerBtnClick('dislike')
    expect(d.list[1]!.x).toBe(-600)
    d.advance(FINISH_MS)
    expect(d.changes.map((c) => [c.currentItem.id, c.type])).toEqual([
      [1, 'love'],
      [2, 'dislike'],
    ])
  })

  it('follow keeps the card on top and answers again once its event is out', () => {
    const d = deck()
    d.slide.footerBtnClick('guanzhu')
    expect(d.state.guanzhu).toBe(1)
    // Ignored, since btnClickType stays set until the follow event is out.
    d.slide.footerBtnClick('love')
    d.advance(FINISH_MS)
    expect(d.changes.map((c) => [c.currentIndex, c.type])).toEqual([[0, 'guanzhu']])
    expect(d.state).toMatchObject({ currentIndex: 0, guanzhu: 0, btnClickType: false })
    d.slide.footerBtnClick('love')
    d.advance(FINISH_MS)
    expect(d.changes.map((c) => [c.currentIndex, c.type])).toEqual([
      [0, 'guanzhu'],
      [0, 'love'],
    ])
  })

  it('a tap reports the top card; dispose cancels a finish under way', () => {
    const d = deck()
    d.slide.clickImage()
    d.slide.footerBtnClick('love')
    d.slide.dispose()
    d.advance(FINISH_MS)
    expect(d.taps).toEqual([1])
    expect(d.changes).toEqual([])
    expect(d.pending()).toBe(0)
  })
})

describe('drawing the cards', () => {
  // Top 2 means drawn from 0 to 5, content from 2 to 5 and opaque from 2 to 4. Card 5 is therefore
  // prepared but still transparent.
  it.each([
    // index relative to the top card 2: drawn, content, opacity
    [0, true, false, 0],
    [1, true, false, 0],
    [2, true, true, 1],
    [4, true, true, 1],
    [5, true, true, 0],
    [6, false, false, 0],
  ])('card %i with the top at 2: drawn %s, content %s, opacity %i', (i, drawn, content, opacity) => {
    const s = slideState(400, 750)
    s.currentIndex = 2
    expect(cardLook(s, {}, i, 10)).toMatchObject({ drawn, content, opacity, zIndex: 10 - i })
  })

  it('does not draw cards passed long ago, so the page does not grow with the deck', () => {
    const s = slideState(400, 750)
    s.currentIndex = 50
    const drawn = Array.from({ length: 60 }, (_, i) => cardLook(s, {}, i, 60).drawn).filter(Boolean)
    // Two passed cards, the top one and three ahead: indexes 48 to 53.
    expect(drawn.length).toBe(6)
  })

  it.each([
    [{ swipering: true }, 0],
    [{ slideing: true }, 1000],
    [{}, 300],
  ])('the top card moves with %j over %i ms, the others over 300', (over, ms) => {
    const s = { ...slideState(400, 750), ...over }
    expect(cardLook(s, {}, 0, 3).transition).toBe(ms)
    expect(cardLook(s, {}, 1, 3).transition).toBe(300)
  })
})
