/*
 * The tests mount the messages tab in a harness with a mock server and read the outcome from the
 * DOM, the request log, storage, toasts, dialogs and the page stack. A test may replace single
 * endpoints through msw handlers, with listReply and conv building list answers; otherwise the
 * harness's own demo data answers. Actions are clicks, socket frames or host calls, and settle or
 * advance has to run after them before the result can be read. Tests about the delayed reload run
 * on fake timers, so that they can step to the exact millisecond.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { cleanupHarness, mountScreen, type Harness } from '~test/harness'
import { $emit, $on } from '@/common/bus'
import { createDb, saveMessage } from '~test/messages'

const TAB = '/pages/preferred/preferred'

// Tests opt in to a fake clock through fakeTimers or vi.setSystemTime, so the real one is put back
// after each test; otherwise a later test that waits on real time could hang or read a wrong date.
afterEach(() => {
  cleanupHarness()
  vi.useRealTimers()
})

/**
 * The defaults describe an ordinary chat with nothing unread; the overrides are spread last, so
 * they win over every default. The time is in whole seconds, not the milliseconds Date.now()
 * gives.
 */
function conv(over: Record<string, unknown> = {}) {
  return {
    id: 1,
    toid: 3,
    fromid_id: 0,
    username: '星河',
    head_url: '/a.png',
    sex: 1,
    vip: 0,
    vip_lv: 0,
    lv: 2,
    type: 'text',
    content: '你好',
    time: Math.floor(Date.now() / 1000),
    unread: 0,
    zhuan_id: 0,
    toname: '',
    ...over,
  }
}

/** the conversation list answers with these rows (page 1) */
const listReply = (data: unknown, code = 200) =>
  http.post('*/api/chat/get_list', () => HttpResponse.json({ code, msg: code === 200 ? 'ok' : '拒绝', data }))

/**
 * The page is queried anew on each call and the result is a plain array, so it does not follow
 * later changes: call it again after a reload or a removal.
 */
const rows = (h: Harness) => [...h.top().querySelectorAll('[data-testid="conversation"]')]
/**
 * Slot 2 of the tab bar is the messages tab; the value is undefined while no badge is set.
 */
const badge = (h: Harness) => h.host.tabBar.badges[2]
/**
 * Gives the full address with its query, where h.stack() is compared with bare paths.
 */
const topUrl = (h: Harness) => h.history.entries[h.history.index]?.url

describe('messages tab: badge', () => {
  it.each([
    { msg: '0', shown: undefined },
    { msg: 0, shown: undefined },
    { msg: -1, shown: undefined },
    { msg: '7', shown: '7' },
    { msg: 100, shown: '100' },
  ])('should show $shown on the tab when the unread total is $msg', async ({ msg, shown }) => {
    // The total travels in msg, not in data, and may be a string or a number. Zero and negative
    // totals show no badge, and 100 is shown in full: the 99+ limit applies to row bubbles, not to
    // the tab.
    const h = await mountScreen(
      TAB,
      {},
      {
        user: 1,
        handlers: [
          http.post('*/api/index/getmsgcount', () => HttpResponse.json({ code: 200, msg, data: null })),
        ],
      },
    )
    expect(badge(h)).toBe(shown)
  })

  it('should leave the badge as it was when the count request fails', async () => {
    // Starting on another page leaves room to set the badge to 3 before the messages tab opens and
    // sends its count request.
    const h = await mountScreen(
      '/pages/index',
      {},
      {
        user: 1,
        handlers: [http.post('*/api/index/getmsgcount', () => HttpResponse.error())],
      },
    )
    h.host.setTabBarBadge(2, '3')
    await h.host.switchTab(TAB)
    await h.settle()
    // Shows that the tab really loaded; without this, an unchanged badge could also mean that the
    // switch did nothing.
    expect(h.api.to('/api/chat/get_list').length).toBeGreaterThan(0)
    expect(badge(h)).toBe('3')
  })

  // The limit lies between 99, still drawn as a number, and 100, drawn as 99+.
  it.each([
    { unread: 100, text: '99+' },
    { unread: 99, text: '99' },
    { unread: 1, text: '1' },
  ])('should draw a row bubble of $text for $unread unread messages', async ({ unread, text }) => {
    const h = await mountScreen(TAB, {}, { user: 1, handlers: [listReply({ data: [conv({ unread })] })] })
    expect(h.top().querySelector('[data-testid="unread"]')?.textContent).toBe(text)
  })

  it('should hand the row unread count to jianshacount and clear the bubble when a row is opened', async () => {
    const h = await mountScreen(TAB, {}, { user: 1, handlers: [listReply({ data: [conv({ unread: 4 })] })] })
    const seen: number[] = []
    // Subscribed after mounting and before the click, so seen holds just what opening the row
    // emits: one value, the row's own 4.
    $on('jianshacount', (n) => seen.push(n))
    ;(rows(h)[0] as HTMLElement).click()
    await h.settle()
    expect(seen).toEqual([4])
    expect(h.stack()).toEqual([TAB, '/minePages/chat/talk'])
    // The address carries the row's toid and its position in the list, here 0 for the first row.
    expect(topUrl(h)).toBe('/minePages/chat/talk?toid=3&index=0')
  })
})

describe('messages tab: rows', () => {
  // An ordinary row comes first, so the takeover row sits at position 1 and index=1 proves that
  // its real position is passed. Its address differs from an ordinary one: liao_id is the row's id
  // 9, and fromid is the 6 that both fromid_id and zhuan_id hold.
  it('should open a takeover row as the chat of the account it is held for', async () => {
    const h = await mountScreen(
      TAB,
      {},
      {
        user: 1,
        handlers: [
          listReply({ data: [conv(), conv({ id: 9, toid: 7, fromid_id: 6, zhuan_id: 6, toname: '南风' })] }),
        ],
      },
    )
    expect(h.text()).toContain('转接自【南风】')
    ;(rows(h)[1] as HTMLElement).click()
    await h.settle()
    expect(topUrl(h)).toBe('/minePages/chat/talk?fromid=6&liao_id=9&toid=7&index=1')
  })

  // Only text shows its content; the other types show a fixed word, though every row here has the
  // same content. For hongbaonew the preview is empty, and the fallback to '' lets a missing
  // element count as an empty one.
  it.each([
    { type: 'text', preview: '你好' },
    { type: 'music', preview: '语音' },
    { type: 'image', preview: '图片' },
    { type: 'face', preview: '表情' },
    { type: 'liwuuser', preview: '礼物' },
    { type: 'hongbaonew', preview: '' },
  ])('should preview a $type message as "$preview"', async ({ type, preview }) => {
    const h = await mountScreen(TAB, {}, { user: 1, handlers: [listReply({ data: [conv({ type })] })] })
    expect(h.top().querySelector('.preview')?.textContent ?? '').toBe(preview)
  })

  it('should show user text as text, not markup', async () => {
    const h = await mountScreen(
      TAB,
      {},
      {
        user: 1,
        handlers: [listReply({ data: [conv({ content: '<img src=x onerror=alert(1)>' })] })],
      },
    )
    // Both checks are needed: the first proves that no element was built from the content, the
    // second that the content was not simply dropped but is readable as typed.
    expect(h.top().querySelector('.preview img')).toBeNull()
    expect(h.text()).toContain('<img src=x onerror=alert(1)>')
  })

  it.each([
    { case: 'a block', index: 0, status: 1 },
    { case: 'a delete', index: 1, status: 2 },
  ])('should remove the pressed row after $case', async ({ index, status }) => {
    const h = await mountScreen(TAB, {}, { user: 1 })
    // Texts are kept instead of elements, so the comparison after the removal does not depend on
    // which DOM nodes were reused.
    const before = rows(h).map((r) => r.textContent)
    const pressed = rows(h)[1] as HTMLElement
    // A context menu event opens the sheet at once, without holding for 600 ms. It has to bubble
    // to reach listeners further up, and be cancelable for preventDefault to have an effect.
    pressed.dispatchEvent(new Event('contextmenu', { bubbles: true, cancelable: true }))
    await h.settle()
    expect(h.ui.sheets.at(-1)?.itemList).toEqual(['拉黑该用户', '删除该聊天'])
    h.ui.answerSheet(index)
    await h.settle()
    // The status sent is the sheet position plus one: block is item 0 and sends 1, delete is item
    // 1 and sends 2.
    const call = h.api.to('/api/chat/delChatLognew').at(-1)!
    expect(call.body).toMatchObject({ status })
    // Filtering out position 1 also checks that the remaining rows keep their order.
    expect(rows(h).map((r) => r.textContent)).toEqual(before.filter((_, i) => i !== 1))
    // the server keeps it gone
    await h.tap('消息')
    expect(rows(h)).toHaveLength(before.length - 1)
  })

  // A sheet stays open while the list can change beneath it, so the action must be tied to the
  // conversation and not to the position where it was pressed.
  it('should remove the row the sheet was opened on even when a reload moved it', async () => {
    const h = await mountScreen(TAB, {}, { user: 1, fakeTimers: true })
    const pressed = rows(h)[0] as HTMLElement
    // The name is read now because the element may show another conversation once the list has
    // been drawn again.
    const name = pressed.querySelector('.name')!.textContent
    pressed.dispatchEvent(new Event('contextmenu', { bubbles: true, cancelable: true }))
    await h.settle()
    // a new conversation arrives on top while the sheet is open
    saveMessage(h.api.db, 8, 1)
    // The message has to be in the database before the frame goes out, because the reload that
    // follows 500 ms later is answered from there.
    h.socket.deliver({ type: 'text', fromid: '8', toid: '1', data: '新消息' })
    await h.advance(500)
    // The pressed row was at 0 and has now been pushed down. Removing by the old position would
    // delete 白桃, which is why the test ends by checking both names.
    expect(rows(h)[0]!.querySelector('.name')!.textContent).toBe('白桃')
    h.ui.answerSheet(1)
    await h.settle()
    const names = rows(h).map((r) => r.querySelector('.name')!.textContent)
    expect(names).toContain('白桃')
    expect(names).not.toContain(name)
  })

  it('should keep the row when the server refuses the action', async () => {
    const h = await mountScreen(
      TAB,
      {},
      {
        user: 1,
        handlers: [
          http.post('*/api/chat/delChatLognew', () =>
            HttpResponse.json({ code: 0, msg: '不行', data: null }),
          ),
        ],
      },
    )
    // The demo list is still served here; just the delete request is refused, with code 0.
    const n = rows(h).length
    rows(h)[0]!.dispatchEvent(new Event('contextmenu', { bubbles: true, cancelable: true }))
    await h.settle()
    h.ui.answerSheet(0)
    await h.settle()
    expect(rows(h)).toHaveLength(n)
    // The refusal stays silent: its msg is not toasted, unlike a refusal of the list itself.
    expect(h.ui.toasts).toHaveLength(0)
  })
})

describe('messages tab: read-all', () => {
  it('should mark everything read and write the four seen-at times', async () => {
    const h = await mountScreen(TAB, {}, { user: 1, fakeTimers: true })
    // The extra 600 ms tell rounding from cutting off: the expected time rounds up to 08:00:01,
    // where dropping the fraction would give 08:00:00.
    vi.setSystemTime(new Date('2026-12-30T08:00:00.600Z'))
    // Makes sure there is something to clear, or the final check for zero bubbles would prove
    // nothing.
    expect(h.top().querySelectorAll('[data-testid="unread"]').length).toBeGreaterThan(0)
    const clear = h.top().querySelector<HTMLElement>('[aria-label="全部已读"]')!
    clear.click()
    await h.settle()
    expect(h.ui.openModal).toMatchObject({ title: '清空未读消息', content: '确定将未读消息都设置为已读吗?' })
    h.ui.answerModal(true)
    await h.settle()
    expect(h.api.to('/api/chat/allreadon')).toHaveLength(1)
    // Storage holds whole seconds as a string, so the expected value is rounded the same way and
    // then converted; a number would fail the strict comparison.
    const t = String(Math.round(Date.parse('2026-12-30T08:00:00.600Z') / 1000))
    for (const key of ['pingtime', 'zantime', 'xitongtime', 'flowgtime'])
      expect(h.storage.get(key), key).toBe(t)
    expect(h.top().querySelectorAll('[data-testid="unread"]')).toHaveLength(0)
  })

  // Neither the server nor storage may change before the dialog is confirmed; pingtime stands for
  // the four keys, which are written together.
  it('should write nothing when the dialog is cancelled', async () => {
    const h = await mountScreen(TAB, {}, { user: 1 })
    h.top().querySelector<HTMLElement>('[aria-label="全部已读"]')!.click()
    await h.settle()
    h.ui.answerModal(false)
    await h.settle()
    expect(h.api.to('/api/chat/allreadon')).toHaveLength(0)
    expect(h.storage.get('pingtime')).toBeUndefined()
  })
})

describe('messages tab: frames', () => {
  // Just the first five types cause a reload. A music frame does not, even though a music row has
  // its own preview in the list.
  it.each([
    { type: 'text', reloads: true },
    { type: 'face', reloads: true },
    { type: 'image', reloads: true },
    { type: 'liwuuser', reloads: true },
    { type: 'alltype', reloads: true },
    { type: 'music', reloads: false },
    { type: 'hongbaonew', reloads: false },
    { type: 'roomqita', reloads: false },
    { type: 'chehui', reloads: false },
    { type: 'tixing', reloads: false },
    { type: 'online', reloads: false },
    { type: 'save', reloads: false },
  ])('should reload the list 500 ms after a $type frame: $reloads', async ({ type, reloads }) => {
    const h = await mountScreen(TAB, {}, { user: 1, fakeTimers: true })
    // Mounting has already loaded the list, so the later counts are compared with this number
    // instead of with zero.
    const before = h.api.to('/api/chat/get_list').length
    h.socket.deliver({ type, fromid: '3', toid: '1', data: 'x' })
    // Stepping 499 ms and then 1 ms pins the delay: a reload at 499 ms fails the first check, one
    // later than 500 ms fails the second.
    await h.advance(499)
    expect(h.api.to('/api/chat/get_list')).toHaveLength(before)
    await h.advance(1)
    expect(h.api.to('/api/chat/get_list')).toHaveLength(before + (reloads ? 1 : 0))
    // The sound goes with the reload, so a type that does not reload makes no sound either.
    expect(h.audio.played).toEqual(reloads ? ['/static/shou.mp3'] : [])
  })

  it('should reload once for a burst of frames', async () => {
    const h = await mountScreen(TAB, {}, { user: 1, fakeTimers: true })
    const before = h.api.to('/api/chat/get_list').length
    // Frames arrive at 0, 50, 100, 150 and 200 ms and the clock stands at 250 when the loop ends.
    // The further 500 ms reach 750, late enough for one reload whether the delay runs from the
    // first frame (500) or from the last (700).
    for (let i = 0; i < 5; i++) {
      h.socket.deliver({ type: 'text', fromid: '3', toid: '1', data: String(i) })
      await h.advance(50)
    }
    await h.advance(500)
    expect(h.api.to('/api/chat/get_list')).toHaveLength(before + 1)
    // The burst also shares a single sound instead of playing one per frame.
    expect(h.audio.played).toHaveLength(1)
  })

  it('should stay silent when lingsheng is set, and send the search text as keys', async () => {
    const h = await mountScreen(TAB, {}, { user: 1, fakeTimers: true, storage: { lingsheng: true } })
    const box = h.top().querySelector<HTMLInputElement>('input[type="search"]')!
    box.value = '柚子'
    // Setting value from code fires no event, so the input event is sent by hand to make the page
    // take over the text. The search button is not tapped: the reload alone must pick the text up.
    box.dispatchEvent(new Event('input'))
    h.socket.deliver({ type: 'text', fromid: '5', toid: '1', data: 'x' })
    await h.advance(500)
    expect(h.audio.played).toEqual([])
    // The reload starts again at page 1 and carries the typed text, so the server's filter leaves
    // a single row.
    expect(h.api.to('/api/chat/get_list').at(-1)!.body).toEqual({ keys: '柚子', page: 1 })
    expect(rows(h)).toHaveLength(1)
  })

  it('should ignore frames that are not objects', async () => {
    const h = await mountScreen(TAB, {}, { user: 1, fakeTimers: true })
    const before = h.api.to('/api/chat/get_list').length
    h.socket.deliver('text')
    h.socket.deliver([1, 2])
    // Waits beyond the 500 ms delay, so a reload that had been scheduled would have shown up by
    // now.
    await h.advance(600)
    expect(h.api.to('/api/chat/get_list')).toHaveLength(before)
  })
})

describe('messages tab: without a login', () => {
  it('should send no conversation, follows or group request and ask for a login', async () => {
    const h = await mountScreen(TAB, {})
    expect(h.text()).toContain('登录查看你的消息哦')
    await h.tap('关注')
    expect(h.text()).toContain('登录查看你的消息哦')
    await h.tap('消息')
    // The config request is the one path left out of the check, as it may be sent without a login;
    // any other path makes the list non-empty and fails the test.
    const sent = h.api.calls.map((c) => c.path).filter((p) => p !== '/api/index/config')
    expect(sent).toEqual([])
    expect(h.text()).toContain('您还未登录')
    await h.tap('暂不登录')
    expect(h.text()).not.toContain('您还未登录')
  })

  it('should ask for a login instead of opening a group page that needs one', async () => {
    const h = await mountScreen(TAB, {})
    const flags: boolean[] = []
    $on('setLoginBoxFlag_preferred', (f) => flags.push(f))
    await h.tap('查找群')
    // The page asks for its login box over the bus, and the unchanged stack shows that the group
    // page was not opened first.
    expect(flags).toEqual([true])
    expect(h.stack()).toEqual([TAB])
  })
})

describe('messages tab: follows, search, groups, notifications', () => {
  it('should page the follows list by its own page numbers', async () => {
    const db = createDb()
    // User 1 follows users 2 to 8, which makes the seven rows expected below.
    for (let i = 2; i <= 8; i++) db.follows.add(`1>${i}`)
    const h = await mountScreen(TAB, {}, { user: 1, db })
    await h.tap('关注')
    const asked = h.api.to('/api/love/friend_user_new').map((c) => (c.body as { page: number }).page)
    expect(asked[0]).toBe(1)
    expect(h.top().querySelectorAll('[data-testid="follow"]')).toHaveLength(7)
    expect(h.text()).toContain('已互相关注')
    expect(h.text()).toContain('TA未关注我')
    await h.tap('消息')
    await h.tap('关注')
    const again = h.api.to('/api/love/friend_user_new').map((c) => (c.body as { page: number }).page)
    // Each visit to the follows view starts again at page 1, so two visits give two requests for
    // it. Other pages are filtered out because the list may ask for more by itself.
    expect(again.filter((p) => p === 1)).toHaveLength(2)
  })

  it('should toast "请输入id" for an empty search and open the results for a text', async () => {
    const h = await mountScreen(TAB, {}, { user: 1 })
    await h.tap('搜索')
    expect(h.ui.lastToast).toBe('请输入id')
    expect(h.stack()).toEqual([TAB])
    const box = h.top().querySelector<HTMLInputElement>('input[type="search"]')!
    box.value = '星河'
    box.dispatchEvent(new Event('input'))
    await h.tap('搜索')
    // The results screen expects a JSON object in its nickname parameter, not the bare text, and
    // the JSON has to be encoded to survive in an address.
    expect(topUrl(h)).toBe(
      '/pages/soulist?nickname=' + encodeURIComponent(JSON.stringify({ nickname: '星河' })),
    )
  })

  it('should draw the group strip with its unread bubbles', async () => {
    const h = await mountScreen(TAB, {}, { user: 1 })
    expect(h.text()).toContain('周末出游群')
    expect(h.text()).toContain('城市夜跑')
    // Both groups are drawn but just one of them has a bubble, so a group with nothing unread must
    // not show an empty one.
    expect(h.top().querySelectorAll('.group .bubble')).toHaveLength(1)
  })

  it.each([
    { enabled: true, confirm: true, opened: 0, asked: 0 },
    { enabled: false, confirm: false, opened: 0, asked: 1 },
    { enabled: false, confirm: true, opened: 1, asked: 1 },
  ])(
    'should ask about notifications $asked times and open the settings $opened times',
    async ({ enabled, confirm, opened, asked }) => {
      const h = await mountScreen('/pages/index', {}, { user: 1 })
      // The permission has to be set before the tab opens, because the check runs on opening; that
      // is why the test starts on another page.
      h.notification.enabled = enabled
      await h.host.switchTab(TAB)
      await h.settle()
      const asks = h.ui.modals.filter((m) => m.title === '通知权限开启提醒')
      expect(asks).toHaveLength(asked)
      // Without a question there is no dialog to answer, so the answer is given just in the cases
      // that expect one.
      if (asked) {
        expect(asks[0]).toMatchObject({ confirmText: '去设置' })
        h.ui.answerModal(confirm)
        await h.settle()
      }
      expect(h.notification.opened).toBe(opened)
    },
  )
})

describe('messages tab: notification check', () => {
  // Counts dialogs that were already answered as well, so a repeated question is noticed even
  // after the first was dismissed.
  const asks = (h: Harness) => h.ui.modals.filter((m) => m.title === '通知权限开启提醒')

  it('should ask once per app start, however often the tab is opened anew', async () => {
    const h = await mountScreen('/pages/index', {}, { user: 1 })
    h.notification.enabled = false
    await h.host.switchTab(TAB)
    await h.settle()
    h.ui.answerModal(false)
    for (let i = 0; i < 2; i++) {
      // A relaunch discards the open pages, so the tab is built anew each time. The memory of
      // having asked must therefore outlive the page.
      await h.host.reLaunch('/pages/index')
      await h.host.switchTab(TAB)
      await h.settle()
    }
    expect(asks(h)).toHaveLength(1)
  })

  it('should not ask over the login prompt, and ask once the login is done', async () => {
    const h = await mountScreen('/pages/index')
    h.notification.enabled = false
    await h.host.switchTab(TAB)
    await h.settle()
    expect(h.top().textContent).toContain('您还未登录')
    expect(asks(h)).toHaveLength(0)
    // The login data goes into storage before the event is sent, so that whatever reacts to
    // loginok already finds a logged-in user.
    h.storage.set('token', 'demo-token-1')
    h.storage.set('user_id', 1)
    $emit('loginok', true)
    await h.settle()
    expect(asks(h)).toHaveLength(1)
  })
})

describe('messages tab: bad replies', () => {
  // Two outcomes are told apart: a reply that holds no list counts as a failure and is toasted,
  // while a list whose entries are all unusable counts as an empty list and shows the empty text.
  it.each([
    { case: 'data is text', data: 'oops', empty: false },
    { case: 'data is null', data: null, empty: false },
    { case: 'rows are not a list', data: { data: { a: 1 } }, empty: false },
    { case: 'rows miss every field', data: { data: [{}, null, 5, 'x'] }, empty: true },
  ])('should stay usable when $case', async ({ data, empty }) => {
    const h = await mountScreen(TAB, {}, { user: 1, handlers: [listReply(data)] })
    expect(rows(h)).toHaveLength(0)
    if (empty) expect(h.text()).toContain('你还没有任何消息,')
    else expect(h.ui.lastToast).toBe('网络异常，请稍后再试')
    // The group section must still be there, so a bad conversation reply does not take down the
    // rest of the screen.
    expect(h.text()).toContain('群聊')
  })

  it('should fill in a row that lacks optional fields', async () => {
    // A toid and a username are enough for a row to be kept, where the empty object of the
    // previous test is dropped. The missing unread count is treated as none.
    const h = await mountScreen(
      TAB,
      {},
      { user: 1, handlers: [listReply({ data: [{ toid: 4, username: '阿木' }] })] },
    )
    expect(rows(h)).toHaveLength(1)
    expect(h.text()).toContain('阿木')
    expect(h.top().querySelector('[data-testid="unread"]')).toBeNull()
  })

  it('should toast the refusal of the list', async () => {
    const h = await mountScreen(TAB, {}, { user: 1, handlers: [listReply(null, 0)] })
    // A refusal shows the server's own msg, not the general network message used for malformed
    // data.
    expect(h.ui.lastToast).toBe('拒绝')
  })
})
