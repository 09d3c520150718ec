/*
 * Runs the room list component inside its two screens, the voice list and the party list, against
 * mocked endpoints. Tests that hold for both run once per kind through a shared table of paths;
 * the own-room rules differ and have their own cases. A test usually mounts a screen, taps or
 * searches, then compares the requests sent, the cards drawn, the last toast and the route on top.
 * Replies that differ from the default ones are passed in when the screen is opened.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { cleanupHarness, mountScreen, type Harness } from '~test/harness'
import { server } from '~test/msw'
import { $request } from '@/common/request'
import { $emit } from '@/common/bus'
import PullRefresh from 'vant/es/pull-refresh'
import RoomList from './RoomList.vue'

afterEach(() => cleanupHarness())

/**
 * The screens differ in route and endpoints only as far as this table goes; the search endpoint is
 * the same for both, so it is not listed.
 */
const SCREENS = {
  voc: {
    path: '/minePages/chat/voc_index',
    rooms: '/api/chatvoc/roolist',
    categories: '/api/chatvoc/liaotianbeijing',
    own: '/api/chatvoc/room_start',
  },
  room: {
    path: '/circlePages/roomlist',
    rooms: '/api/index/roolist',
    categories: '/api/index/liaotianbeijing',
    own: '/api/chat/room_start',
  },
} as const
type Kind = keyof typeof SCREENS

/**
 * The instance fields read by the tests: the own-room flag is kaibois on the voice list and zhubo
 * on the party list.
 */
type Vm = { kaibois: boolean; room_id: string | number; zhubo: boolean; loginBoxFlag: boolean }
const vm = (h: Harness) => h.wrapper.findComponent(RoomList).vm as unknown as Vm
/**
 * The url includes the query, so a test can check which room was opened.
 */
const top = (h: Harness) => h.history.entries[h.history.index]!.url
const cards = (h: Harness) => [...h.top().querySelectorAll<HTMLElement>('[data-testid="room-card"]')]
const tabs = (h: Harness) => [...h.top().querySelectorAll('[role="tab"]')].map((t) => t.textContent?.trim())
/**
 * The body 'error' stands for a failed connection rather than a reply. With once set, the handler
 * answers a single request and later ones fall through to the handlers behind it.
 */
const reply = (path: string, body: unknown, once = false) =>
  http.post(
    `*${path}`,
    () => (body === 'error' ? HttpResponse.error() : HttpResponse.json(body as Record<string, unknown>)),
    { once },
  )

/**
 * The default applies to undefined only, so user 0 is passed on as 0 and serves as the visitor who
 * is not logged in.
 */
async function open(kind: Kind, user: number | undefined = 7, handlers: ReturnType<typeof reply>[] = []) {
  return mountScreen(SCREENS[kind].path, {}, { user, below: ['/pages/index'], handlers })
}

async function search(h: Harness, text: string): Promise<void> {
  const input = h.top().querySelector<HTMLInputElement>('input[aria-label="房间号"]')!
  input.value = text
  // The input event has to come before Enter, as setting value from script tells the component
  // nothing.
  input.dispatchEvent(new Event('input'))
  input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
  await h.settle()
}

describe.each(['voc', 'room'] as const)('room list %s', (kind) => {
  const s = SCREENS[kind]

  it('should put "全部" first and load it as xiaolei with the tab id 0', async () => {
    const h = await open(kind)
    expect(h.api.to(s.own)).toHaveLength(1)
    expect(tabs(h)).toEqual(['全部', '聊天', '情感', '交友', 'K歌', '游戏', '相亲'])
    expect(h.api.to(s.rooms).map((c) => c.body)).toEqual([{ xiaolei: '全部', page: 1 }])
    expect(cards(h).map((c) => c.querySelector('h3')!.textContent)).toEqual([
      'K歌小屋',
      '读书分享会',
      '周末夜聊电台',
    ])
    await h.tap('交友')
    // A change of tab starts again at page 1 with the new category.
    expect(h.api.to(s.rooms).at(-1)!.body).toEqual({ xiaolei: '交友', page: 1 })
    expect(cards(h)).toHaveLength(1)
    await h.tap('情感')
    expect(cards(h)).toHaveLength(0)
    expect(h.text()).toContain('这里还没有开播的房间')
  })

  it('should still load "全部" with no categories', async () => {
    const h = await open(kind, 7, [reply(s.categories, 'error')])
    expect(tabs(h)).toEqual([])
    // A lost connection for the categories stays silent, unlike the refusal in the next test,
    // which shows the server's message.
    expect(h.ui.toasts).toEqual([])
    expect(h.api.to(s.rooms)[0]!.body).toEqual({ xiaolei: '全部', page: 1 })
    expect(cards(h)).toHaveLength(3)
  })

  it('should toast a refused category list and keep no tabs', async () => {
    const h = await open(kind, 7, [reply(s.categories, { code: 0, msg: '分类维护中', data: null })])
    expect(tabs(h)).toEqual([])
    expect(h.ui.lastToast).toBe('分类维护中')
  })

  it.each([
    { case: 'empty', typed: '  ', toast: '请输入房号', route: null },
    { case: 'an open room', typed: '1002', toast: null, route: '/minePages/chat/room_text?id=1002' },
    { case: 'a closed room', typed: '1003', toast: '该房间已关播', route: null },
    { case: 'markup', typed: '1&x=<b>', toast: '房间不存在', route: null },
  ])('should search by number: $case', async ({ typed, toast, route }) => {
    const h = await open(kind)
    await search(h, typed)
    if (toast) expect(h.ui.lastToast).toBe(toast)
    // Blank input must be stopped before any request; otherwise the number is sent trimmed, with
    // markup left as it was typed.
    if (!typed.trim()) expect(h.api.to('/api/index/searchparty')).toEqual([])
    else expect(h.api.to('/api/index/searchparty')[0]!.body).toEqual({ id: typed.trim() })
    if (route) expect(top(h)).toBe(route)
    else {
      // A failed search stays on the list and keeps the typed text, untrimmed, so that it can be
      // corrected.
      expect(h.stack().at(-1)).toBe(s.path)
      expect(h.top().querySelector<HTMLInputElement>('input[aria-label="房间号"]')!.value).toBe(typed)
    }
  })

  it('should open the room by the typed number, URL-encoded, whatever the reply holds', async () => {
    const h = await open(kind, 7, [
      reply('/api/index/searchparty', { code: 200, msg: '1001', data: { id: 1001 } }),
    ])
    // The space and the # need encoding, giving id=12%20%233; a bare # would cut the query short.
    // The 1001 in the reply must not replace the typed number.
    await search(h, '12 #3')
    expect(top(h)).toBe(`/minePages/chat/room_text?id=${encodeURIComponent('12 #3')}`)
  })

  it('should label sex 0 "男" and anything else "女", draw hostile titles as text and foreign pictures not at all', async () => {
    // null is the telling case: Number(null) is 0, so a plain numeric comparison would label it
    // "男", while the text '0' does have to count as 0.
    const rows = [0, 1, 2, null, '0'].map((sex, i) => ({
      id: 2000 + i,
      image: i === 0 ? 'https://evil.example/x.png' : '/api/images/room/cover-1.png',
      type: '交友',
      title: i === 0 ? '<img src=x onerror=alert(1)>' : `房间${i}`,
      sex,
      viewUser: { latestUserAvatar: ['javascript:alert(1)', '/api/images/avatar/2.png'], viewUserCount: 12 },
    }))
    const h = await open(kind, 7, [
      reply(s.rooms, { code: 200, msg: '', data: { data: [...rows, 'x', null, { title: 'no id' }] } }),
    ])
    // Eight rows are sent; the text, the null and the row without an id are dropped, which leaves
    // five.
    expect(cards(h)).toHaveLength(5)
    expect(cards(h)[0]!.querySelector('h3')!.textContent).toBe('<img src=x onerror=alert(1)>')
    expect(h.top().querySelectorAll('h3 img')).toHaveLength(0)
    expect(cards(h)[0]!.innerHTML).not.toContain('evil.example')
    // Of the two avatars the javascript: address is skipped and the other one is still drawn.
    expect(cards(h)[1]!.querySelectorAll('.rl-faces img')).toHaveLength(1)
    if (kind === 'voc')
      expect(cards(h).map((c) => c.querySelector('.rl-sex')!.textContent?.trim())).toEqual([
        '男',
        '女',
        '女',
        '女',
        '男',
      ])
    else {
      expect(h.top().querySelector('.rl-sex')).toBeNull()
      expect(cards(h)[1]!.textContent).toContain('12人在线')
    }
  })

  it.each([
    {
      case: 'a list that is no list',
      body: { code: 200, msg: '', data: { data: 'x' } },
      toast: '网络异常，请稍后再试',
    },
    { case: 'a refusal', body: { code: 0, msg: '列表维护中', data: null }, toast: '列表维护中' },
    { case: 'no answer', body: 'error', toast: '网络异常，请稍后再试' },
  ])('should keep the rows it has when a page fails: $case', async ({ body, toast }) => {
    const h = await open(kind)
    // Installed after the first page has loaded, so it is the request of the tab change that
    // fails.
    server.use(reply(s.rooms, body, true))
    await h.tap('交友')
    expect(h.ui.lastToast).toBe(toast)
    // The three cards are those of "全部"; a successful load of "交友" would have left one.
    expect(cards(h)).toHaveLength(3)
    expect(h.text()).toContain('加载失败，点击重试')
  })

  it('should ask for a login before opening a room', async () => {
    const h = await open(kind, 0)
    cards(h)[0]!.click()
    await h.settle()
    // The tap opens the login box instead of the room, so the route underneath has to stay the
    // same.
    expect(vm(h).loginBoxFlag).toBe(true)
    expect(h.stack().at(-1)).toBe(s.path)
  })
})

describe('own-room rules of the two lists', () => {
  // The success code is reversed between the kinds: an approved room counts as own with code 0 on
  // the voice list and with code 200 on the party list. There a room under review counts too,
  // while "未申请" does not.
  it.each([
    // kind, reply of its own-room action -> state
    { kind: 'voc', body: { code: 0, msg: '1001', data: '审核过了' }, own: true },
    { kind: 'voc', body: { code: 200, msg: '1001', data: '审核过了' }, own: false },
    { kind: 'voc', body: { code: 0, msg: '审核中', data: '审核中' }, own: false, quiet: true },
    { kind: 'room', body: { code: 200, msg: '1001', data: '审核过了' }, own: true },
    { kind: 'room', body: { code: 200, msg: '', data: '审核中' }, own: true },
    { kind: 'room', body: { code: 0, msg: '1001', data: '审核过了' }, own: false, toast: '1001' },
    { kind: 'room', body: { code: 200, msg: '', data: '未申请' }, own: false, quiet: true },
    { kind: 'room', body: 'error', own: false, quiet: true },
  ] as const)('$kind: $body.code $body.data', async (c) => {
    const kind: Kind = c.kind
    const h = await open(kind, 7, [reply(SCREENS[kind].own, c.body)])
    if (kind === 'voc') expect(vm(h).kaibois).toBe(c.own)
    else {
      expect(vm(h).zhubo).toBe(c.own)
      expect(h.text()).toContain(c.own ? '开始直播' : '申请房间')
    }
    // The rows have different keys, so the in check both skips the cases without a toast and
    // narrows the type.
    if ('toast' in c) expect(h.ui.lastToast).toBe(c.toast)
    if ('quiet' in c) expect(h.ui.toasts).toEqual([])
  })

  it.each([
    { user: 1, route: '/minePages/chat/room_text?id=1001' },
    { user: 7, route: '/minePages/chat/room_reg' },
  ])('"创建房间" of user $user opens his room or the application', async ({ user, route }) => {
    // User 1 has room 1001 and goes straight into it; user 7 has none and is sent to the
    // application.
    const h = await open('voc', user)
    await h.tap('创建房间')
    expect(top(h)).toBe(route)
  })

  it('"开始直播" shows "派对审核中" under review and stays; once approved it opens the room', async () => {
    const h = await open('room', 6)
    await h.tap('开始直播')
    expect(h.ui.lastToast).toBe('派对审核中')
    expect(h.stack().at(-1)).toBe('/circlePages/roomlist')
    // the review ends meanwhile
    expect((await $request({ url: '/api/dev/room_review', data: { user_id: 6 } })).data.code).toBe(200)
    // The screen was not reopened after the approval, so this tap must not rely on the state seen
    // by the first one.
    await h.tap('开始直播')
    expect(top(h)).toBe('/minePages/chat/room_text?id=1005')
  })

  it('"申请房间" opens the application', async () => {
    const h = await open('room', 7)
    await h.tap('申请房间')
    expect(top(h)).toBe('/minePages/chat/room_reg')
  })

  it('the room list checks again on loginok, the voice room list on pull-down', async () => {
    const room = await open('room', 7)
    $emit('loginok', true)
    await room.settle()
    // One check on opening and one for the event.
    expect(room.api.to('/api/chat/room_start')).toHaveLength(2)
    // Two screens are mounted in one test, so the first is cleaned up here; afterEach would come
    // too late for the second.
    cleanupHarness()
    const voc = await open('voc', 7)
    $emit('loginok', true)
    await voc.settle()
    // Still the single check from opening: the voice list does not react to the event.
    expect(voc.api.to('/api/chatvoc/room_start')).toHaveLength(1)
    // the home tab below has a pull-down list of its own
    voc.wrapper.findAllComponents(PullRefresh).at(-1)!.vm.$emit('refresh')
    await voc.settle()
    expect(voc.api.to('/api/chatvoc/roolist')).toHaveLength(2)
    // Pulling down repeats the own-room check together with the list, so both endpoints have been
    // called twice.
    expect(voc.api.to('/api/chatvoc/room_start')).toHaveLength(2)
  })
})
