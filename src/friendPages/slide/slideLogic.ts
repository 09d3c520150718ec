/** The card deck's gestures and drawing, without the DOM: the component feeds it touches and draws its state. */

export type SlideType = 'love' | 'dislike' | 'guanzhu'

/** a card of the deck; the deck writes its offset into it on the first touch */
export interface SlideCard {
  id?: unknown
  x?: number
  y?: number
}

/** what a drawn card shows */
export interface SlideDeckCard extends SlideCard {
  avatar?: unknown
  nickname?: unknown
  age?: unknown
  city?: unknown
  xingzuo?: unknown
}

export interface SlideChange<T> {
  currentIndex: number
  currentItem: T
  type: SlideType
}

export interface SlideTap<T> {
  currentIndex: number
  currentItem: T
}

export interface SlideTimers {
  set(fn: () => void, ms: number): unknown
  clear(handle: unknown): void
}

export interface SlideState {
  winWidth: number
  winHeigh: number
  x: { start: number; move: number }
  y: { start: number; move: number }
  visible: number
  currentIndex: number
  swipering: boolean
  slideing: boolean
  love: number
  dislike: number
  guanzhu: number
  btnClickType: boolean
}

export interface SlideOptions<T extends SlideCard> {
  /** the state the component draws from (a reactive object there) */
  state: SlideState
  list: () => T[]
  onChange: (e: SlideChange<T>) => void
  onClickImage: (e: SlideTap<T>) => void
  timers: SlideTimers
}

/** the time a card takes to slide out before its event */
export const FINISH_MS = 300
/** the share of the width past which a released card flies off */
export const FLING_SHARE = 0.3
/** passed cards kept drawn so that their slide-out can finish; older ones are not drawn at all */
export const KEEP_PASSED = 2

export function slideState(winWidth: number, winHeigh: number): SlideState {
  return {
    winWidth,
    winHeigh,
    x: { start: 0, move: 0 },
    y: { start: 0, move: 0 },
    visible: 3,
    currentIndex: 0,
    swipering: false,
    slideing: false,
    love: 0,
    dislike: 0,
    guanzhu: 0,
    btnClickType: false,
  }
}

export function createSlide<T extends SlideCard>(opts: SlideOptions<T>) {
  const s = opts.state
  const pending = new Set<unknown>()
  const later = (ms: number, fn: () => void) => {
    const h = opts.timers.set(() => {
      pending.delete(h)
      fn()
    }, ms)
    pending.add(h)
  }
  const top = (): T | undefined => opts.list()[s.currentIndex]
  const isLast = () => s.currentIndex === opts.list().length - 1
  // a button's slide-out and a touch fling must not both finish the same card
  const busy = () => s.slideing || s.btnClickType

  function touchStart(pageX: number, pageY: number): void {
    const card = top()
    if (!card || busy()) return
    card.x ??= 0
    card.y ??= 0
    s.swipering = true
    s.x.start = pageX
    s.y.start = pageY
  }

  function touchMove(pageX: number, pageY: number): void {
    const card = top()
    if (!card || busy() || !s.swipering || isLast()) return
    s.x.move = pageX
    s.y.move = pageY
    const dx = pageX - s.x.start
    const dy = pageY - s.y.start
    card.x = dx
    card.y = dy
    const n = Math.trunc(dx)
    if (n > 0) s.love = n / 200
    else s.dislike = Math.abs(n) / 200
  }

  function touchEnd(): void {
    const card = top()
    if (!card || busy()) return
    const wasDragging = s.swipering
    s.swipering = false
    if (!wasDragging || isLast()) return
    const x = card.x ?? 0
    const mark = FLING_SHARE * s.winWidth
    if (x > mark || x < -mark) touchEndNext(card)
    else springBack(card)
  }

  function springBack(card: T): void {
    card.x = 0
    card.y = 0
    s.love = 0
    s.dislike = 0
    s.guanzhu = 0
  }

  function touchEndNext(card: T): void {
    s.slideing = true
    // the side of release decides: a drag that went right first and ends past the left mark is a pass
    if ((card.x ?? 0) < 0) s.love = 0
    else s.dislike = 0
    card.x = (card.x ?? 0) * 5
    card.y = (card.y ?? 0) * 5
    later(FINISH_MS, touchEndDone)
  }

  function touchEndDone(): void {
    s.slideing = false
    const item = top()
    if (item)
      opts.onChange({
        currentIndex: s.currentIndex,
        currentItem: item,
        type: s.love !== 0 ? 'love' : 'dislike',
      })
    s.currentIndex += 1
    s.x.move = 0
    s.y.move = 0
    s.btnClickType = false
    s.love = 0
    s.dislike = 0
  }

  function footerBtnClick(type: SlideType): void {
    const card = top()
    if (!card || busy()) return
    s.btnClickType = true
    if (type === 'guanzhu') {
      s.guanzhu = 1
      later(FINISH_MS, touchEndDoneguanzhu)
      return
    }
    card.y ??= 0
    if (type === 'love') {
      card.x = 1.5 * s.winWidth
      s.love = 1
    } else {
      card.x = -1.5 * s.winWidth
      s.dislike = 1
    }
    later(FINISH_MS, touchEndDone)
  }

  function touchEndDoneguanzhu(): void {
    s.slideing = false
    const item = top()
    if (item) opts.onChange({ currentIndex: s.currentIndex, currentItem: item, type: 'guanzhu' })
    s.guanzhu = 0
    s.btnClickType = false
  }

  function clickImage(): void {
    const item = top()
    if (item) opts.onClickImage({ currentIndex: s.currentIndex, currentItem: item })
  }

  function dispose(): void {
    for (const h of pending) opts.timers.clear(h)
    pending.clear()
  }

  return { touchStart, touchMove, touchEnd, footerBtnClick, clickImage, dispose }
}

export interface CardLook {
  /** the card is in the page at all */
  drawn: boolean
  /** its picture and texts are drawn */
  content: boolean
  opacity: number
  zIndex: number
  transform: string
  /** ms, for transform and opacity */
  transition: number
}

/** how the card at `i` is drawn */
export function cardLook(s: SlideState, card: SlideCard | undefined, i: number, length: number): CardLook {
  const c = s.currentIndex
  const x = card?.x ?? 0
  const y = card?.y ?? 0
  let transition = 300
  if (i === c) transition = s.swipering ? 0 : s.slideing ? 1000 : 300
  return {
    drawn: i <= c + 3 && i >= c - KEEP_PASSED,
    content: i >= c && i <= c + 3,
    opacity: i >= c && i <= c + 2 ? 1 : 0,
    zIndex: length - i,
    transform: `rotate(${x / 30}deg) translate3d(${x}px, ${y}px, 0)`,
    transition,
  }
}

/** a badge on the top card: opacity 1.5 times its meter, scale 1 plus the meter, at most 2 */
export function badgeLook(meter: number): { opacity: number; scale: number } {
  return { opacity: 1.5 * meter, scale: Math.min(1 + meter, 2) }
}

/** the highlighted picture over a footer button shows at the opacity of its meter */
export function highlight(s: SlideState, type: SlideType): number {
  return type === 'love' ? s.love : type === 'dislike' ? s.dislike : s.guanzhu
}
