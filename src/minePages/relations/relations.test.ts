/*
 * Mounts the follow, fan, blacklist, visitor, greeting and application lists and checks what a tap
 * or a reply does to them. Some tests run on the harness's demo data; others replace single
 * endpoints with msw handlers to force a refusal, a late answer or a malformed page. The results
 * are read from the rendered rows, the recorded request bodies, the toasts and the navigation
 * history. cleanupHarness runs after each test, so the next one mounts afresh.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { cleanupHarness, mountScreen, type Harness } from '~test/harness'
import { $on } from '@/common/bus'
import { chatState, createDb } from '~test/fixtures'

afterEach(cleanupHarness)

const rowsOf = (h: Harness) => [...h.top().querySelectorAll<HTMLElement>('[data-testid="relation-row"]')]
/**
 * The address of the current history entry with its query, which the checks on the opened id need.
 */
const topUrl = (h: Harness) => h.history.entries[h.history.index]?.url
/**
 * List replies hold their rows two levels down, under data.data. msg is unknown rather than a
 * string because the visitors endpoint can put its tab counts there.
 */
const page = (data: unknown, msg: unknown = 'ok', code = 200) =>
  HttpResponse.json({ code, msg, data: { data } })

function deferred() {
  // A Promise runs its executor at once, so resolve is already set when the object is returned;
  // the ! tells the compiler so.
  let resolve!: () => void
  const promise = new Promise<void>((r) => (resolve = r))
  return { promise, resolve }
}

describe('follow and fan lists', () => {
  const rows = [
    { toid: 3, username: '阿木', huguan: 1, is_follow: 1 },
    { toid: 4, username: '星河', huguan: 0, is_follow: 1 },
  ]
  it.each([
    {
      path: '/minePages/flow_user',
      current: 0,
      lines: ['已互相关注', 'TA未关注我'],
      buttons: ['取消关注', '取消关注'],
    },
    {
      path: '/minePages/fans_user',
      current: 1,
      lines: ['已互相关注', '我未关注TA'],
      buttons: ['TA的主页', 'TA的主页'],
    },
  ])('$path: status lines and the right control', async ({ path, current, lines, buttons }) => {
    const asked: unknown[] = []
    const h = await mountScreen(
      path,
      {},
      {
        user: 1,
        handlers: [
          http.post('*/api/love/friend_user', async ({ request }) => {
            asked.push(await request.json())
            return page(rows)
          }),
        ],
      },
    )
    // One endpoint serves both lists, and current tells them apart: 0 for follows, 1 for fans.
    expect(asked[0]).toEqual({ current, page: 1 })
    expect(rowsOf(h).map((r) => r.querySelector('[data-testid="status-line"]')!.textContent.trim())).toEqual(
      lines,
    )
    expect(rowsOf(h).map((r) => r.querySelector('button')!.textContent.trim())).toEqual(buttons)
    expect(h.top().querySelectorAll('[data-testid="follow"]')).toHaveLength(current === 0 ? 2 : 0)
  })

  it('unfollows in place, follows again with "关注成功" and sends one toggle for a double tap', async () => {
    const h = await mountScreen('/minePages/flow_user', {}, { user: 1, below: ['/pages/index'] })
    // Looked up anew at each use, so a re-rendered row cannot leave the test holding a detached
    // button.
    const button = () => rowsOf(h)[0]!.querySelector<HTMLButtonElement>('[data-testid="follow"]')!
    expect(rowsOf(h)).toHaveLength(3)
    // Both clicks happen before anything is awaited, so the second one falls while the first
    // request is still open and has to be dropped.
    button().click()
    button().click()
    await h.settle()
    expect(h.api.to('/api/user/follow')).toHaveLength(1)
    expect(button().textContent.trim()).toBe('+关注')
    // An unfollowed person stays in the list, which is what lets the next click follow them again
    // from the same row.
    expect(rowsOf(h)).toHaveLength(3)
    button().click()
    await h.settle()
    expect(h.ui.lastToast).toBe('关注成功')
    expect(button().textContent.trim()).toBe('取消关注')
    // the button is not the row: the profile stays closed
    expect(h.stack()).toEqual(['/pages/index', '/minePages/flow_user'])
    rowsOf(h)[0]!.click()
    await h.settle()
    expect(topUrl(h)).toBe('/circlePages/blogger_other?id=5')
  })

  it('keeps the label of a refused toggle', async () => {
    const h = await mountScreen(
      '/minePages/flow_user',
      {},
      {
        user: 1,
        handlers: [
          http.post('*/api/love/friend_user', () =>
            page([{ toid: 3, username: '阿木', huguan: 1, is_follow: 1 }]),
          ),
          http.post('*/api/user/follow', () => HttpResponse.json({ code: 0, msg: '操作太频繁', data: null })),
        ],
      },
    )
    // The refusal is code 0 in an ordinary HTTP 200 reply, so the label may change only after the
    // code has been looked at.
    h.top().querySelector<HTMLButtonElement>('[data-testid="follow"]')!.click()
    await h.settle()
    expect(h.ui.lastToast).toBe('操作太频繁')
    expect(h.top().querySelector('[data-testid="follow"]')!.textContent.trim()).toBe('取消关注')
  })
})

describe('blacklist', () => {
  // A missing id and id 0 both give the blacklist, and without a title the screen falls back to
  // its own. id 1 turns the same screen into a follow list, as a later test shows.
  it.each<{ query: Record<string, string | number>; title: string }>([
    { query: {}, title: '黑名单管理' },
    { query: { id: 0, title: '黑名单' }, title: '黑名单' },
  ])('is titled $title', async ({ query, title }) => {
    const h = await mountScreen('/minePages/hei_user', query, { user: 1 })
    expect(h.top().querySelector('h1')!.textContent).toBe(title)
    expect(rowsOf(h).map((r) => r.textContent)).toEqual([
      expect.stringContaining('青柠'),
      expect.stringContaining('南风'),
    ])
  })

  it('unblocks down to an empty list, one fasonglist per success', async () => {
    const h = await mountScreen('/minePages/hei_user', { id: 0, title: '黑名单' }, { user: 1 })
    let reloads = 0
    $on('fasonglist', () => reloads++)
    // The numbers only set the count of rounds. The first row is taken each time, because the
    // second person moves up once the first is gone.
    for (const _ of [7, 6]) {
      rowsOf(h)[0]!.querySelector<HTMLButtonElement>('[data-testid="unblock"]')!.click()
      await h.settle()
    }
    expect(h.api.to('/api/chat/delChatLognew').map((c) => c.body)).toEqual([
      { toid: '7', status: 0 },
      { toid: '6', status: 0 },
    ])
    expect(rowsOf(h)).toHaveLength(0)
    expect(h.text()).toContain('~ 暂无数据 ~')
    expect(reloads).toBe(2)
    expect(h.ui.lastToast).toBe('移除成功')
  })

  it('removes each row of two unblocks answered out of order, and keeps a refused one', async () => {
    // Keyed by text, since the screen sends toid as a string although the list delivers numbers.
    const gates = new Map([
      ['7', deferred()],
      ['8', deferred()],
      ['6', deferred()],
    ])
    const h = await mountScreen(
      '/minePages/hei_user',
      {},
      {
        user: 1,
        handlers: [
          http.post('*/api/chat/hei_user', () =>
            page([
              { toid: 7, username: '青柠' },
              { toid: 8, username: '白桃' },
              { toid: 6, username: '南风' },
            ]),
          ),
          http.post('*/api/chat/delChatLognew', async ({ request }) => {
            const { toid } = (await request.json()) as { toid: string }
            // Each answer is held back until its gate opens, so the test decides the order in
            // which the replies land.
            await gates.get(toid)!.promise
            return toid === '6'
              ? HttpResponse.json({ code: 0, msg: '操作失败', data: null })
              : HttpResponse.json({ code: 200, msg: 'ok', data: null })
          }),
        ],
      },
    )
    let reloads = 0
    $on('fasonglist', () => reloads++)
    // All three requests are on their way together: an open request for one id must not block the
    // buttons of the others.
    for (const r of rowsOf(h)) r.querySelector<HTMLButtonElement>('[data-testid="unblock"]')!.click()
    await h.settle()
    // The middle row is answered first, and it alone may go while 7 and 6 are still waiting.
    gates.get('8')!.resolve()
    await h.settle()
    expect(rowsOf(h).map((r) => r.textContent)).toEqual([
      expect.stringContaining('青柠'),
      expect.stringContaining('南风'),
    ])
    // 6 is refused and keeps its row, 7 succeeds and loses it, so 南风 is left. Two successes make
    // two fasonglist events; the refusal sends none.
    gates.get('6')!.resolve()
    gates.get('7')!.resolve()
    await h.settle()
    expect(rowsOf(h).map((r) => r.textContent)).toEqual([expect.stringContaining('南风')])
    expect(h.ui.toastTexts).toContain('操作失败')
    expect(reloads).toBe(2)
  })

  it('is a follow list with id 1', async () => {
    const h = await mountScreen('/minePages/hei_user', { id: 1 }, { user: 1 })
    // With id 1 the screen asks friend_user under /api/chat, not the /api/love endpoint of the
    // flow_user screen, and its one-sided label is worded without TA.
    expect(h.api.to('/api/chat/friend_user')[0]!.body).toEqual({ user_id: 1, page: 1 })
    expect(rowsOf(h).map((r) => r.querySelector('[data-testid="status-line"]')!.textContent.trim())).toEqual([
      '未关注我',
      '未关注我',
      '已互相关注',
    ])
    expect(h.top().querySelectorAll('[data-testid="unblock"]')).toHaveLength(0)
  })
})

describe('visitors', () => {
  const tabs = (h: Harness) => [...h.top().querySelectorAll('[role="tab"]')].map((t) => t.textContent.trim())
  // id and fans_id differ, so a mix-up of the visit and the visitor would show. Status 0 is drawn
  // locked, with an unlock button.
  const visitor = { id: 9, fans_id: 4, nickname: '星河', create_time: '2026-01-01 10:00:00', status: 0 }

  it('labels its tabs from the first page and replaces the rows on the second tab', async () => {
    // The clock is set before the mount because the first page and its counts are fetched during
    // it. 04:00 UTC is 12:00 at UTC+8, so an hour earlier is still the same day.
    const db = createDb()
    // midday in the server's zone: the demo visits of the last hour fall on its today
    chatState(db).now = () => Date.parse('2026-03-01T04:00:00Z')
    const h = await mountScreen('/minePages/lookuser', {}, { user: 1, db })
    expect(tabs(h)).toEqual(['今日访客 2', '全部访客 5'])
    expect(rowsOf(h)).toHaveLength(2)
    h.top().querySelectorAll<HTMLElement>('[role="tab"]')[1]!.click()
    await h.settle()
    expect(h.api.to('/api/love/my_looklist').map((c) => c.body)).toEqual([
      { type: 0, page: 1 },
      { type: 1, page: 1 },
    ])
    // Appending the second tab's page to the first would give 2 + 5 = 7 rows.
    expect(rowsOf(h)).toHaveLength(5)
  })

  it.each([
    { case: 'msg a text', msg: 'ok', data: [visitor] },
    { case: 'msg a list', msg: [3, 4], data: [visitor] },
  ])('keeps the first labels with $case', async ({ msg, data }) => {
    const h = await mountScreen(
      '/minePages/lookuser',
      {},
      {
        user: 1,
        handlers: [http.post('*/api/love/my_looklist', () => page(data, msg))],
      },
    )
    // The numbers in the labels need a record in msg. Without one the labels stay plain, and the
    // row from the same reply is still shown.
    expect(tabs(h)).toEqual(['今日访客', '总访客数'])
    expect(rowsOf(h)).toHaveLength(1)
  })

  it('asks a guest to log in on unlock and sends nothing', async () => {
    // Counts calls in the handler itself. No user is passed to the mount, so the session is a
    // guest's: the list and the sheet still open, and the confirm button has to end in the login
    // prompt.
    let unlocks = 0
    const h = await mountScreen(
      '/minePages/lookuser',
      {},
      {
        handlers: [
          http.post('*/api/love/my_looklist', () => page([visitor], { jinri: 1, zong: 1 })),
          http.post('*/api/love/buyinfouser', () => {
            unlocks++
            return HttpResponse.json({ code: 200, msg: '解锁成功', data: null })
          }),
        ],
      },
    )
    h.top().querySelector<HTMLButtonElement>('[data-testid="unlock"]')!.click()
    await h.settle()
    document.querySelector<HTMLButtonElement>('[data-testid="unlock-sheet"] .go')!.click()
    await h.settle()
    expect(unlocks).toBe(0)
    expect(document.querySelector('.login-fn')?.textContent).toContain('您还未登录')
  })

  it('keeps the sheet and the lock on a refusal, then unlocks and opens the profile by fans_id', async () => {
    // midday in the server's zone, so the demo visit of a few minutes ago falls on its today
    const db = createDb()
    chatState(db).now = () => Date.parse('2026-03-01T04:00:00Z')
    const h = await mountScreen('/minePages/lookuser', {}, { db, user: 2, below: ['/pages/index'] })
    const sheet = () => document.querySelector<HTMLElement>('[data-testid="unlock-sheet"]')
    // Empties the balance in the demo server's own data after the page has loaded, so the first
    // purchase is sent and then refused by the server.
    h.api.db.user(2)!.money = 0
    h.top().querySelector<HTMLButtonElement>('[data-testid="unlock"]')!.click()
    await h.settle()
    expect(sheet()!.textContent).toContain('1、花费20金币解锁TA的身份')
    sheet()!.querySelector<HTMLButtonElement>('.go')!.click()
    await h.settle()
    expect(h.ui.lastToast).toBe('余额不足')
    // A closed van-popup can stay in the document with display: none, so the style shows whether
    // the sheet is open, not its mere presence.
    expect(sheet()!.closest('.van-popup')!.getAttribute('style')).not.toContain('display: none')
    expect(h.top().querySelectorAll('[data-testid="unlock"]')).toHaveLength(1)
    h.api.db.user(2)!.money = 100
    sheet()!.querySelector<HTMLButtonElement>('.go')!.click()
    sheet()!.querySelector<HTMLButtonElement>('.go')!.click()
    await h.settle()
    // One refused call and one for the double tap, whose second click is dropped. The price is
    // taken once: 100 - 20 = 80.
    expect(h.api.to('/api/love/buyinfouser')).toHaveLength(2)
    expect(h.api.db.user(2)!.money).toBe(80)
    expect(h.top().querySelector('.blurred')).toBeNull()
    h.top().querySelector<HTMLButtonElement>('[data-testid="home"]')!.click()
    await h.settle()
    expect(topUrl(h)).toBe('/circlePages/blogger_other?id=1')
  })
})

describe('greetings', () => {
  it('draws no grid for an empty tab and badges only status 1 cards', async () => {
    const h = await mountScreen('/minePages/my_heatlove', {}, { user: 1, below: ['/pages/index'] })
    const cards = () => [...h.top().querySelectorAll<HTMLElement>('[data-testid="user-card"]')]
    expect(cards()).toHaveLength(3)
    await h.tap('我招呼的')
    expect(cards().map((c) => c.querySelector('[data-testid="greet"]') !== null)).toEqual([
      false,
      true,
      false,
    ])
    cards()[1]!.querySelector<HTMLElement>('[data-testid="greet"]')!.click()
    await h.settle()
    expect(topUrl(h)).toBe('/minePages/chat/talk?toid=4')
    // The tap leads to the chat alone; no profile screen may be pushed along with it.
    expect(h.stack()).not.toContain('/circlePages/blogger_other')
    await h.host.navigateBack()
    await h.settle()
    await h.tap('相互招呼')
    // The latest call is read, since the tabs opened before have sent requests to the same
    // endpoint. The third tab goes out as type 2.
    expect(h.api.to('/api/love/my_heatlove').at(-1)!.body).toEqual({ type: 2, page: 1 })
    expect(cards()).toHaveLength(1)
  })

  it('shows no grid at all for a tab without rows', async () => {
    const h = await mountScreen('/minePages/my_heatlove', {}, { user: 7 })
    expect(h.top().querySelector('.user-list')).toBeNull()
    expect(h.text()).toContain('~ 暂无数据 ~')
  })
})

describe('bad input', () => {
  // The rows below carry toid, id and user_id, and both username and nickname, so that one page
  // fits screens that read different fields.
  it.each([
    { path: '/minePages/fans_user', action: '/api/love/friend_user' },
    { path: '/minePages/hei_user', action: '/api/chat/hei_user' },
    { path: '/minePages/my_shenqing', action: '/api/love/my_shenqing' },
  ])('$path: placeholders for missing names and pictures, markup as text', async ({ path, action }) => {
    const h = await mountScreen(
      path,
      {},
      {
        user: 1,
        handlers: [
          http.post(`*${action}`, () =>
            page([
              { toid: 3, id: 3, user_id: 3 },
              { toid: 4, id: 4, user_id: 4, username: '<img src=x onerror=alert(1)>', nickname: '<b>粗</b>' },
              'not a row',
              null,
            ]),
          ),
        ],
      },
    )
    // Four entries come in and two rows come out: the text and the null are dropped without
    // spoiling the page.
    expect(rowsOf(h)).toHaveLength(2)
    expect(rowsOf(h)[0]!.textContent).toContain('未命名用户')
    // Markup taken as HTML would leave an img with src x or a b element behind. The next check
    // accepts either text, since the screens differ in which name field they show.
    expect(h.top().querySelector('img[src="x"], b')).toBeNull()
    expect(rowsOf(h)[1]!.textContent).toMatch(/<img src=x onerror=alert\(1\)>|<b>粗<\/b>/)
  })

  it('shows the error state when data holds no list', async () => {
    const h = await mountScreen(
      '/minePages/flow_user',
      {},
      {
        user: 1,
        handlers: [
          http.post('*/api/love/friend_user', () => HttpResponse.json({ code: 200, msg: 'ok', data: 'x' })),
        ],
      },
    )
    // The reply counts as a success by its code, so it is the missing list that leads to the error
    // state. A list without rows shows "~ 暂无数据 ~" instead.
    expect(h.text()).toContain('加载失败，点击重试')
    expect(h.ui.lastToast).toBe('网络异常，请稍后再试')
  })
})
