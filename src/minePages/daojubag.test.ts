/*
 * Checks the bag of owned props in two layers: helpers that work out a card's button, expiry line,
 * note, shortcut and toast, and the mounted screen that ties those to requests. Rows for the
 * button table pass through `toProp` first, so numeric strings and unusable types are tried as raw
 * input. Screen cases load a page, tap, and then compare the requests, the last toast and the top
 * of the page stack. Using a wearable sends a request, whereas the three named cards only lead to
 * another place.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { cleanupHarness, mountScreen, type Harness } from '~test/harness'
import { actionFor, cardNote, expiryLine, shortcutFor, toProp, useText } from './daojubagLogic'

const SCREEN = '/minePages/daojubag'
const BAG = '/api/gift/my_bag'
const USE = '/api/gift/use_gift'

beforeAll(() => import('./daojubag.vue'), 30000)
afterEach(() => cleanupHarness())

const reply = (path: string, body: JsonBodyType) => http.post(path, () => HttpResponse.json(body))
const open = (opts: Parameters<typeof mountScreen>[2] = {}) =>
  mountScreen(SCREEN, {}, { user: 1, below: ['/pages/index', '/minePages/daoju'], ...opts })
/**
 * The default `daoqi` of 3 is what puts 3天后到期 in the table below.
 */
const prop = (o: Record<string, unknown>) => toProp({ id: 1, gift_name: '樱花头像框', daoqi: 3, ...o })!
const cards = (h: Harness) => [...h.top().querySelectorAll<HTMLElement>('[data-testid="prop-card"]')]

describe('bag card: button and expiry line', () => {
  // Status is judged before type, so status 1 gives 已过期 even for a used card or type 200, and
  // status 2 gives no button. Among valid props 99 is still a wearable, 100 alone is a card, and
  // 101 has no button. The type 'x' parses to null and gets neither a button nor an expiry line.
  it.each([
    { status: 0, type: 1, is_use: 0, button: '使用', tap: 'wear', expiry: '3天后到期' },
    { status: 0, type: 99, is_use: 1, button: '使用中', tap: null, expiry: '3天后到期' },
    { status: 0, type: 1, is_use: '2', button: '使用中', tap: null, expiry: '3天后到期' },
    { status: 0, type: 100, is_use: 0, button: '使用', tap: 'card', expiry: null },
    { status: 0, type: 100, is_use: 1, button: null, tap: null, expiry: null },
    { status: 1, type: 1, is_use: 0, button: '已过期', tap: null, expiry: '3天后到期' },
    { status: 1, type: 100, is_use: 1, button: '已过期', tap: null, expiry: null },
    { status: 1, type: 200, is_use: 0, button: '已过期', tap: null, expiry: null },
    { status: 0, type: 101, is_use: 0, button: null, tap: null, expiry: null },
    { status: 2, type: 1, is_use: 0, button: null, tap: null, expiry: '3天后到期' },
    { status: 0, type: 'x', is_use: 0, button: null, tap: null, expiry: null },
  ])('status $status type $type is_use $is_use: $button', ({ status, type, is_use, button, tap, expiry }) => {
    const p = prop({ status, type, is_use })
    expect(actionFor(p)?.label ?? null).toBe(button)
    // A grey button and a missing button both give null here; the label check before it tells them
    // apart.
    expect(actionFor(p)?.tap ?? null).toBe(tap)
    expect(expiryLine(p)).toBe(expiry)
  })

  // Plain objects inherit a `toString` member, so that row needs the own-property check in
  // `cardNote`: a bare lookup would return a function instead of null.
  it.each([
    {
      name: '置顶卡',
      note: '发帖时使用，可在圈子里置顶24小时',
      to: { kind: 'toast', text: '去广场发布使用哦~~' },
    },
    {
      name: '呼唤卡',
      note: '在消息中心使用，让别人知道你在呼唤',
      to: { kind: 'tab', url: '/pages/preferred/preferred' },
    },
    {
      name: '刷新卡',
      note: '在个人主页动态点击使用，帖子刷新发布时间',
      to: { kind: 'open', url: '/minePages/my_star' },
    },
    { name: '樱花头像框', note: null, to: null },
    { name: 'toString', note: null, to: null },
  ])('$name: its note and where it leads', ({ name, note, to }) => {
    expect(cardNote(name)).toBe(note)
    expect(shortcutFor(name)).toEqual(to)
  })

  // Text in `data` comes first, then `msg`, then the fallback. Blank text counts as none, and an
  // object in `data` is passed over, so the last row shows 不可用.
  it.each([
    { data: '使用成功', msg: 'ok', text: '使用成功' },
    { data: null, msg: '道具已过期', text: '道具已过期' },
    { data: '  ', msg: '', text: 'fallback' },
    { data: { a: 1 }, msg: '不可用', text: '不可用' },
  ])('use reply data $data msg $msg shows $text', ({ data, msg, text }) => {
    expect(useText(data, msg, 'fallback')).toBe(text)
  })
})

describe('props bag /minePages/daojubag', () => {
  it('should list the bag by class, put a wearable on and reload from page 1', async () => {
    const h = await open()
    expect(h.api.to('/api/gift/shopclass')[0]!.body).toEqual({ id: 0, xiaolei: 0 })
    expect(h.api.to(BAG)[0]!.body).toEqual({ id: 0, tabsIndex: 0, page: 1 })
    // Whitespace is stripped so that template spacing does not matter. The expired prop keeps its
    // expiry line because `expiryLine` looks at the type and not at the status.
    expect(cards(h).map((c) => c.textContent.replace(/\s+/g, ''))).toEqual([
      '鎏金头像框0天后到期已过期',
      '樱花头像框5天后到期使用中',
    ])
    await h.tap('进场特效')
    expect(h.api.to(BAG).at(-1)!.body).toEqual({ id: 0, tabsIndex: 1, page: 1 })
    await h.tap('使用')
    expect(h.api.to(USE)[0]!.body).toMatchObject({ type: 2 })
    expect(h.ui.lastToast).toBe('使用成功')
    // The list is asked for on the tab in view, index 1, and does not jump back to tab 0.
    expect(h.api.to(BAG).at(-1)!.body).toEqual({ id: 0, tabsIndex: 1, page: 1 })
    expect(cards(h)[0]!.textContent).toContain('使用中')
  })

  it('should say a refusal by its msg, then reload', async () => {
    const h = await open({
      handlers: [
        reply(BAG, {
          code: 200,
          msg: '',
          data: [{ id: 7, gift_name: '星河头像框', type: 1, status: 0, is_use: 0, daoqi: 2 }],
        }),
        reply(USE, { code: 0, msg: '道具已过期', data: null }),
      ],
    })
    // With null in `data`, `useText` moves on to the refusal's `msg`.
    await h.tap('使用')
    expect(h.ui.lastToast).toBe('道具已过期')
  })

  // All three rows are unused props of type 100, so `actionFor` gives the tap 'card' and the name
  // alone decides the destination. 置顶卡 shows a toast and leaves the bag on top; the other two
  // change the page.
  it.each([
    { name: '置顶卡', toast: '去广场发布使用哦~~', top: SCREEN },
    { name: '刷新卡', toast: undefined, top: '/minePages/my_star' },
    { name: '呼唤卡', toast: undefined, top: '/pages/preferred/preferred' },
  ])('should send the $name to where it is spent, without spending it', async ({ name, toast, top }) => {
    const h = await open({
      handlers: [
        reply(BAG, {
          code: 200,
          msg: '',
          data: [{ id: 3, gift_name: name, type: 100, status: 0, is_use: 0 }],
        }),
      ],
    })
    await h.tap('使用')
    expect(h.api.to(USE)).toEqual([])
    if (toast) expect(h.ui.lastToast).toBe(toast)
    expect(h.stack().at(-1)).toBe(top)
  })

  // An object holding an empty list is not a list, so it is reported as a failure, which a truly
  // empty bag would not deserve.
  it.each([
    { case: 'null', data: null },
    { case: 'an object', data: { data: [] } },
  ])('should say so and keep the list for a page whose data is $case', async ({ data }) => {
    const h = await open({ handlers: [reply(BAG, { code: 200, msg: '', data })] })
    expect(cards(h)).toEqual([])
    expect(h.ui.toastTexts).toContain('网络异常，请稍后再试')
  })

  it('should show markup in names as text, and no tabs from a refusal', async () => {
    const h = await open({
      handlers: [
        reply('/api/gift/shopclass', { code: 400, msg: '未登录', data: '未登录' }),
        reply(BAG, {
          code: 200,
          msg: '',
          data: [{ id: 3, gift_name: '<b>x</b>', type: 1, status: 0, is_use: 0 }],
        }),
      ],
    })
    // The refusal carries text in `data`; it must not be taken for a list of classes.
    expect(h.top().querySelector('[role="tablist"]')).toBeNull()
    // `innerHTML` returns the escaped form only when the name was inserted as text; a parsed tag
    // would come back unescaped.
    expect(cards(h)[0]!.querySelector('.name')!.innerHTML).toBe('&lt;b&gt;x&lt;/b&gt;')
  })
})
