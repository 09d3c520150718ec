/*
 * Mounts the home tab in the test harness against a demo store and checks it from outside: page
 * text, request bodies, the navigation stack, stored values and the tab bar's badge. Most tests
 * log in as the same user, prepare the store or replace single replies before mounting, and then
 * tap controls or deliver socket frames. The badge tests share one running count that start-up
 * sets, frames raise, bus events lower and a server refresh replaces. The lock tests put a value
 * in storage before the mount, because the screen decides at start-up whether to cover itself.
 * Every action is followed by a settle, since replies and rendering come later than the click.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountScreen as mount, type Harness, type HarnessOptions } from '~test/harness'
import { $emit, $on } from '@/common/bus'
import { msgcount, msgcoutget } from '@/common/badge'
import { lockForm } from '@/common/youthLock'
import { chatState, createDb, storeMessage, type Db } from '~test/fixtures'
import Home from './index.vue'

/**
 * Recipient of the stored messages and of the delivered frames, and the logged-in user; the badge
 * counts work only while these three agree.
 */
const ME = 5

// the dialogs load on demand; load their code once so that the first test waits no longer than the rest
beforeAll(async () => {
  await Promise.all([
    import('@/components/youth-lock/YouthLockDialog.vue'),
    import('@/components/youth-lock/YouthNotice.vue'),
    import('@noble/hashes/pbkdf2.js'),
    import('@/common/update'),
  ])
})

/** opens a screen and lets the start-up chain (record, badge refresh, dialogs) finish */
async function mountScreen(path: string, query: Record<string, string> = {}, opts: HarnessOptions = {}) {
  const h = await mount(path, query, opts)
  // Several rounds are needed because the steps follow one another: the badge count is requested
  // only once the start-up record has arrived, and the dialogs come after that.
  for (let i = 0; i < 3; i++) await h.settle()
  return h
}

/**
 * Reads the badge as the tab bar holds it, so counts are compared as text such as '3', and
 * undefined means that no badge is set.
 */
function badge(h: Harness): string | undefined {
  return h.host.tabBar.badges[2]
}

/** a demo store in which the user has `n` unread messages */
function dbWith(n: number | string): Db {
  const db = createDb()
  // The badge table gives its start counts as text, so '3' becomes 3 here before the messages are
  // created.
  setUnread(db, Number(n))
  return db
}
function setUnread(db: Db, n: number): void {
  // Emptying the list first makes the call set the unread number instead of adding to it: a store
  // with 6 unread messages given 2 ends with 2.
  chatState(db).messages = []
  for (let i = 0; i < n; i++) storeMessage(db, { fromid: 3, toid: ME, type: 'text', data: '在吗' })
}

/**
 * Builds a socket frame from user 3 to the logged-in user, with both ids as text although the
 * store keeps them as numbers. Fields in `extra` come last and win, so `{ id: ME }` replaces the
 * 900.
 */
function message(type = 'text', extra: Record<string, unknown> = {}) {
  return { type, data: '你好', sec: '0', fromid: '3', toid: String(ME), id: 900, ...extra }
}

function home(h: Harness) {
  // Reaches the mounted component's own functions, which no button on the screen triggers; the
  // cast goes through unknown because the instance type does not list them.
  return h.wrapper.findComponent(Home).vm as unknown as {
    yuyin(): void
    liaotianroom(): void
  }
}

describe('home tab: the invitation feed', () => {
  it('should show the categories and the first page of cards, reload by tab and open a card', async () => {
    const h = await mountScreen('/pages/index', {}, { user: ME })
    const text = h.text()
    expect(text).toContain('首页')
    for (const cat of ['美食', '运动', '电影']) expect(text).toContain(cat)
    expect(text).toMatch(/#美食\s*周末一起去吃火锅吧/)
    expect(text).toMatch(/\d+人报名/)
    expect(h.top().querySelectorAll('.invitation-card').length).toBeGreaterThanOrEqual(10)
    const first = h.api.to('/api/yuehui/getList')[0]!
    // The comparison is exact, so the first load must carry no `cate_id` at all; one appears only
    // after a tab is tapped.
    expect(first.body).toEqual({ page: 1 })

    await h.tap('电影')
    const calls = h.api.to('/api/yuehui/getList')
    // Takes the last request, as the list still holds the first load. A new tab starts again at
    // page 1 and adds its own category id, here 3.
    expect(calls[calls.length - 1]!.body).toEqual({ page: 1, cate_id: 3 })
    const cards = [...h.top().querySelectorAll('.invitation-card')]
    // Guards the next check, because `every` is also true for an empty list.
    expect(cards.length).toBeGreaterThan(0)
    expect(cards.every((c) => c.textContent?.includes('#电影'))).toBe(true)
    expect(h.top().querySelector('.home-tab.active')?.textContent?.trim()).toBe('电影')

    const btn = cards[0]!.querySelector('button')!
    btn.click()
    await h.settle()
    expect(h.stack()).toEqual(['/pages/index', '/homePages/yaoyue/show'])
    expect(h.host.top()!.query.id).toMatch(/^\d+$/)
  })

  it("should fetch only the feed's first picture at once, the largest paint of the screen", async () => {
    const h = await mountScreen('/pages/index', {}, { user: ME })
    const pictures = [...h.top().querySelectorAll<HTMLImageElement>('.ic-images img')]
    // With a single picture the loop below would have nothing to check and would pass regardless.
    expect(pictures.length).toBeGreaterThan(1)
    const first = h.top().querySelector('.invitation-card .ic-images img')!
    // Ties the eager picture to the first card's image strip, so the later checks on `first` and
    // on `slice(1)` split the same list without overlap.
    expect(first).toBe(pictures[0])
    expect([first.getAttribute('loading'), first.getAttribute('fetchpriority')]).toEqual(['eager', 'high'])
    for (const img of pictures.slice(1)) {
      expect(img.getAttribute('loading')).toBe('lazy')
      expect(img.hasAttribute('fetchpriority')).toBe(false)
    }
  })

  it('should hold the tab row until the categories are answered, so the cards do not move down', async () => {
    // The promise runs its executor at once, so `answer` is already the real resolver before the
    // request handler starts to wait on it.
    let answer = () => {}
    const held = new Promise<void>((r) => (answer = r))
    const h = await mount(
      '/pages/index',
      {},
      {
        user: ME,
        handlers: [
          http.post(/\/api\/yuehui\/getclass$/, async () => {
            await held
            // The held request ends as a network error, so no categories ever arrive and the
            // reserved row has to go.
            return HttpResponse.error()
          }),
        ],
      },
    )
    await h.settle()
    expect(h.top().querySelectorAll('.invitation-card').length).toBeGreaterThan(0)
    // While the answer is pending the row contains a placeholder tab and is hidden from screen
    // readers; the cards below are already drawn at their final height.
    expect(h.top().querySelector('.home-head .home-tabs[aria-hidden="true"] .home-tab')).not.toBeNull()
    // no categories at all: no empty row is left
    answer()
    for (let i = 0; i < 3; i++) await h.settle()
    expect(h.top().querySelector('.home-tabs')).toBeNull()
  })

  it('should store the referral ids of a shared link and wire the middle button from any tab', async () => {
    const h = await mountScreen('/pages/index', { daren_id: '12', hongniang_id: '34' })
    expect(h.storage.get('daren_id')).toBe('12')
    expect(h.storage.get('hongniang_id')).toBe('34')
    // Leaving the home tab first shows that the middle button's handler outlives the switch: the
    // stack then starts with the other tab, with the edit screen on top.
    await h.host.switchTab('/pages/mine/mine')
    await h.settle()
    h.host.tabBar.midHandler?.()
    await h.settle()
    expect(h.stack()).toEqual(['/pages/mine/mine', '/circlePages/edit'])
  })

  it('should leave referral keys alone when the link has none', async () => {
    const h = await mountScreen('/pages/index', {}, { storage: { daren_id: '7' } })
    // A link without ids must not overwrite or clear what an earlier link stored, and must not
    // create the other key either.
    expect(h.storage.get('daren_id')).toBe('7')
    expect(h.storage.get('hongniang_id')).toBeUndefined()
  })

  it('should toast a refusal and keep the shown cards', async () => {
    const h = await mountScreen('/pages/index', {}, { user: ME })
    const shown = h.top().querySelectorAll('.invitation-card').length
    expect(shown).toBeGreaterThanOrEqual(10)
    let refuse = true
    const { server } = await import('~test/msw')
    // Added after the mount, so the first page loads normally and only the tab change is refused.
    // When `refuse` is false the handler returns undefined and the request falls through to the
    // demo server.
    server.use(
      http.post(/\/api\/yuehui\/getList$/, () =>
        refuse ? HttpResponse.json({ code: 0, msg: '系统繁忙', data: null }) : undefined,
      ),
    )
    await h.tap('运动')
    expect(h.ui.lastToast).toBe('系统繁忙')
    expect(h.top().querySelectorAll('.invitation-card')).toHaveLength(shown)
    // the cards still shown are the first tab's, and so is the highlight
    expect(h.top().querySelector('.home-tab.active')?.textContent?.trim()).toBe('美食')
    refuse = false
  })

  it('should show the empty state for an empty first page', async () => {
    const h = await mountScreen('/pages/index', {}, { user: ME })
    // Emptied after the first page has loaded, so the tap has to replace cards on screen with the
    // empty state.
    h.api.db.invitations = []
    await h.tap('桌游')
    expect(h.top().querySelectorAll('.invitation-card')).toHaveLength(0)
    expect(h.text()).toContain('暂无数据')
  })

  it.each([
    { case: 'categories as an object', getclass: { code: 200, msg: '', data: { a: 1 } } },
    { case: 'categories as an HTML page', getclass: '<html>502</html>' },
    { case: 'a feed without rows', getList: { code: 200, msg: '', data: null } },
    { case: 'a feed of an HTML page', getList: '<html>502</html>' },
    { case: 'a start-up record that is a list', index: { code: 200, msg: '', data: [1, 2] } },
  ])('should not crash on $case', async ({ getclass, getList, index }) => {
    // Text is sent raw with status 200, which imitates a gateway's HTML page that looks successful
    // but cannot be parsed; objects go out as ordinary JSON.
    const reply = (body: unknown) =>
      typeof body === 'string' ? new HttpResponse(body, { status: 200 }) : HttpResponse.json(body as object)
    // A row names just the endpoint it breaks. The other entries are undefined and filtered out,
    // so those requests still reach the demo server.
    const handlers = [
      getclass && http.post(/\/api\/yuehui\/getclass$/, () => reply(getclass)),
      getList && http.post(/\/api\/yuehui\/getList$/, () => reply(getList)),
      index && http.post(/\/api\/index\/index$/, () => reply(index)),
    ].filter((x) => !!x)
    const h = await mountScreen('/pages/index', {}, { user: ME, handlers })
    expect(h.text()).toContain('首页')
    expect(h.runtime.quits).toEqual([])
    // A feed reply without a list counts as a failure: for `data: null`, `toCards` gives null, not
    // an empty page, and the user is told.
    if (getList) expect(h.ui.toastTexts).toContain('网络异常，请稍后再试')
  })

  it('should show hostile titles and nicknames as plain text', async () => {
    const evil = '<img src=x onerror="window.__pwned=1"><b>x</b>'
    // Nearly every field has a type or content the card does not expect: a script address, objects
    // and markup where text belongs, a text for the participant list and a word for the number.
    const row = {
      id: 1,
      userInfo: { avatar: 'javascript:alert(1)', nickname: evil },
      cate: { html: evil },
      title: evil,
      time: 12,
      images: [null, 5, evil],
      join_list: 'not a list',
      num_join: 'many',
    }
    const h = await mountScreen(
      '/pages/index',
      {},
      {
        handlers: [
          http.post(/\/api\/yuehui\/getList$/, () =>
            HttpResponse.json({ code: 200, msg: '', data: { data: [row, 'junk', null] } }),
          ),
        ],
      },
    )
    const cards = h.top().querySelectorAll('.invitation-card')
    // Rows that are not records still become cards with empty fields, so 'junk' and null count
    // along with the real row: 1 + 2 = 3.
    expect(cards).toHaveLength(3)
    expect(cards[0]!.textContent).toContain(evil)
    // 'many' converts to NaN, which the card shows as 0.
    expect(cards[0]!.textContent).toContain('0人报名')
    expect(h.top().querySelector('[onerror]')).toBeNull()
    // Markup parsed from the title would put the bold element after the image, so it could not be
    // a first child; the selector leaves a bold element of the card's own in first place alone.
    expect(h.top().querySelector('.ic-title b:not(:first-child)')).toBeNull()
  })
})

describe('home tab: start-up record', () => {
  it('should show the youth-mode notice and open the set-up screen from it', async () => {
    const db = createDb()
    // Set in the store before the mount, because the notice is decided from the start-up record.
    db.switches.notice = 1
    const h2 = await mountScreen('/pages/index', {}, { user: ME, db })
    expect(h2.text()).toContain('青少年模式')
    expect(h2.text()).toContain('为呵护未成年健康成长')
    await h2.tap('设置青少年模式')
    expect(h2.stack()).toEqual(['/pages/index', '/minePages/qingshjaonian'])
  })

  it('should close the notice with "我知道了"', async () => {
    const db = createDb()
    db.switches.notice = 1
    const h2 = await mountScreen('/pages/index', {}, { user: ME, db })
    await h2.tap('我知道了')
    expect(h2.text()).not.toContain('为呵护未成年健康成长')
  })

  it('should show the closing dialog after the badge refresh and quit when it is confirmed', async () => {
    const db = createDb()
    db.switches.closing = 1
    db.switches.closing_text = '服务已关闭<b>'
    setUnread(db, 3)
    const h = await mountScreen('/pages/index', {}, { user: ME, db })
    const modal = h.ui.openModal
    expect(modal).toMatchObject({ title: '提示', content: '服务已关闭<b>', showCancel: false })
    // The badge already shows 3 while the dialog is still open, so the refresh does not wait for
    // the user's answer.
    expect(badge(h)).toBe('3')
    const order = h.api.calls.map((c) => c.path).filter((p) => p.startsWith('/api/index/'))
    // The position of the count request must be greater than that of the record request; if it
    // were not sent, its index would be -1 and the check would fail.
    expect(order.indexOf('/api/index/getmsgcount')).toBeGreaterThan(order.indexOf('/api/index/index'))
    expect(h.runtime.quits).toEqual([])
    h.ui.answerModal(true)
    await h.settle()
    // Quitting happens only after the confirmation and passes the server's text on unchanged, with
    // its tag characters as plain text.
    expect(h.runtime.quits).toEqual(['服务已关闭<b>'])
  })

  it('should toast a failed start-up request and neither refresh the badge nor close', async () => {
    const h = await mountScreen(
      '/pages/index',
      {},
      { user: ME, handlers: [http.post(/\/api\/index\/index$/, () => HttpResponse.error())] },
    )
    expect(h.ui.toastTexts).toContain('网络异常，请稍后再试')
    // The count request depends on the record, so a failed record stops the chain at its first
    // step and neither later step runs.
    expect(h.api.to('/api/index/getmsgcount')).toHaveLength(0)
    expect(h.ui.openModal).toBeUndefined()
  })
})

describe('home tab: unread badge', () => {
  // Frames raise the count by one unless they are read notices or call control; `jianshacount`
  // lowers it and stops at 0. Starting at 2, lowering by 5 gives 0 and clears the badge, and the
  // next message gives 1, where an unclamped count would be at -2.
  it.each([
    { case: '3 then a message', start: '3', run: ['text'], badge: '4' },
    { case: '3 then a gift', start: '3', run: ['liwuuser'], badge: '4' },
    { case: 'a read notice', start: '3', run: ['save'], badge: '3' },
    { case: 'call control', start: '3', run: ['alltype'], badge: '3' },
    { case: 'a peer message with its chat open', start: '3', run: ['chat-open'], badge: '3' },
    { case: 'a peer message with its chat open at 0', start: '0', run: ['chat-open'], badge: undefined },
    { case: '2 then 5', start: '2', run: [5], badge: undefined, count: 0 },
    { case: '0 then 1', start: '0', run: [1], badge: undefined, count: 0 },
    { case: '2 then 5 then a message', start: '2', run: [5, 'text'], badge: '1' },
    { case: '0 then 0', start: '0', run: [0], badge: undefined, count: 0 },
    { case: 'a lower given as text', start: '4', run: ['n:3'], badge: '1' },
  ])('$case → $badge', async ({ start, run, badge: shown, count }) => {
    const h = await mountScreen('/pages/index', {}, { user: ME, db: dbWith(start) })
    expect(badge(h)).toBe(start === '0' ? undefined : start)
    for (const step of run) {
      // Number steps lower the count directly. A step such as 'n:3' sends the text '3' past the
      // declared type, and 4 must still become 1 and not a joined string.
      if (typeof step === 'number') $emit('jianshacount', step)
      else if (step.startsWith('n:')) $emit('jianshacount', step.slice(2) as unknown as number)
      else if (step === 'chat-open') {
        // an open chat with the sender lowers the count for the message it shows
        const off = (f: { fromid?: unknown }) => f.fromid === '3' && $emit('jianshacount', 1)
        // The frame raises the count and this listener lowers it again, so 3 stays 3. Starting at
        // 0 the raise has to come first: a lowering at 0 would be clamped and the raise would then
        // leave 1.
        $on('talkMessage', off)
        h.socket.deliver(message())
      } else if (step === 'alltype') h.socket.deliver(message('alltype', { lei: 'kaishijifei' }))
      else h.socket.deliver(message(step))
      await h.settle()
    }
    expect(badge(h)).toBe(shown)
    // The shared count is compared only in rows that give one; there it proves that the value
    // itself is 0 and not just that the badge is hidden.
    if (count !== undefined) expect(msgcount.value).toBe(count)
  })

  it('should count a message that arrives before the start-up reply from 0', async () => {
    let release: () => void = () => undefined
    // Holds the start-up reply open, so the frame below arrives while no server count is known
    // yet.
    const gate = new Promise<void>((r) => (release = r))
    const h = await mountScreen(
      '/pages/index',
      {},
      {
        user: ME,
        handlers: [
          http.post(/\/api\/index\/index$/, async () => {
            await gate
            return HttpResponse.json({ code: 200, msg: '', data: { is_openweb: 1 } })
          }),
        ],
      },
    )
    h.socket.deliver(message())
    await h.settle()
    expect(badge(h)).toBe('1')
    // Lets the waiting handler finish inside the test, so no request is left hanging when it ends.
    release()
    await h.settle()
  })

  it('should count a frame announced for both its toid and its id once', async () => {
    const h = await mountScreen('/pages/index', {}, { user: ME, db: dbWith('0') })
    // Both `toid` ('5') and `id` (5) now name the logged-in user, so the frame can be announced
    // twice; the count must still go from 0 to 1 and not to 2.
    h.socket.deliver(message('text', { id: ME }))
    await h.settle()
    expect(badge(h)).toBe('1')
  })

  it("should let any tab's server refresh replace the count", async () => {
    const h = await mountScreen('/pages/index', {}, { user: ME, db: dbWith('6') })
    h.socket.deliver(message())
    await h.settle()
    expect(badge(h)).toBe('7')
    // Changes the server's number without any frame, so the screen cannot know of it until the
    // refresh. The refresh then replaces 7 with 2, and the next message makes 3, not 8.
    setUnread(h.api.db, 2)
    await msgcoutget()
    await h.settle()
    expect(msgcount.value).toBe(2)
    h.socket.deliver(message())
    await h.settle()
    expect(badge(h)).toBe('3')
  })

  it('should not ask for a guest and leave no badge', async () => {
    const h = await mountScreen('/pages/index')
    // Without a user the count request is not sent at all, which also avoids a login message on a
    // screen guests may view.
    expect(h.api.to('/api/index/getmsgcount')).toHaveLength(0)
    expect(badge(h)).toBeUndefined()
    expect(h.text()).not.toContain('请先登录')
  })
})

describe('home tab: youth-mode lock', () => {
  async function locked(stored: unknown, extra: { notice?: boolean } = {}) {
    const db = createDb()
    if (extra.notice) db.switches.notice = 1
    // The lock value goes into storage before the mount, because the screen reads it while
    // starting.
    return mountScreen('/pages/index', {}, { user: ME, db, storage: { qingshaonmian: stored } })
  }
  const dialogShown = (h: Harness) => h.text().includes('请输入青少年模式密码')
  async function type(h: Harness, code: string) {
    const input = h.top().querySelector<HTMLInputElement>('input[placeholder="输入密码"]')!
    input.value = code
    // Setting a value from script fires no event, so the input event is sent by hand for the
    // dialog to pick up the code.
    input.dispatchEvent(new Event('input'))
    await h.tap('确定')
    await h.settle()
  }

  // The type decides, not just the value: the text "0" is a code and locks, while the number 0
  // means unlocked. A damaged hash still locks, so tampering with the stored value does not open
  // the app.
  it.each([
    { case: 'text "0"', stored: '0', locks: true },
    { case: 'number 0', stored: 0, locks: false },
    { case: 'empty text', stored: '', locks: false },
    { case: 'false', stored: false, locks: false },
    { case: 'null', stored: null, locks: false },
    { case: 'a code as typed', stored: 'ab12', locks: true },
    { case: 'a tampered hash', stored: 'pbkdf2-sha256$10000$zz$00', locks: true },
  ])('$case → locked: $locks', async ({ stored, locks }) => {
    const h = await locked(stored)
    expect(dialogShown(h)).toBe(locks)
    // The tab bar follows the dialog exactly; if it stayed visible, the user could leave the
    // locked screen through another tab.
    expect(h.host.tabBar.hidden).toBe(locks)
    expect(h.wrapper.find('nav.tab-bar').exists()).toBe(!locks)
  })

  it.each([
    { case: 'an empty text', raw: '' },
    { case: 'text that is not JSON', raw: 'garbage{' },
    { case: 'a hash cut by one character', raw: 'cut' },
    { case: 'a hash without its quotes', raw: 'bare' },
  ])('should stay locked and say the code is needed when the stored lock is $case', async ({ raw }) => {
    const hash = await lockForm('1234')
    // Builds broken storage texts from a real hash: 'cut' drops the closing quote of its JSON form
    // and 'bare' omits both quotes, so neither parses. The other rows are stored as they stand.
    const text = raw === 'cut' ? JSON.stringify(hash).slice(0, -1) : raw === 'bare' ? hash : raw
    const h = await mountScreen('/pages/index', {}, { user: ME, rawStorage: { qingshaonmian: text } })
    expect(dialogShown(h)).toBe(true)
    expect(h.text()).toContain('需输入设置时的密码')
    expect(h.host.tabBar.hidden).toBe(true)
    await type(h, '1234')
    // only the hash kept whole (without its quotes) still opens with its code
    expect(dialogShown(h)).toBe(raw !== 'bare')
  })

  it('should show only the lock dialog when the server also asks for the notice', async () => {
    // Both dialogs are due here, and the lock takes precedence; the notice would otherwise appear
    // on a screen that has not been unlocked.
    const h = await locked(await lockForm('1234'), { notice: true })
    expect(dialogShown(h)).toBe(true)
    expect(h.text()).not.toContain('为呵护未成年健康成长')
  })

  // Input is compared without trimming, so ' 1234' is refused although the code is 1234. Empty
  // input gets its own message.
  it.each([
    { case: 'empty', typed: '', toast: '密码不能为空' },
    { case: 'wrong', typed: '1235', toast: '密码不正确，请重新输入' },
    { case: 'a leading space', typed: ' 1234', toast: '密码不正确，请重新输入' },
  ])('should stay locked for $case input', async ({ typed, toast }) => {
    const h = await locked(await lockForm('1234'))
    await type(h, typed)
    expect(h.ui.lastToast).toBe(toast)
    expect(dialogShown(h)).toBe(true)
    expect(h.host.tabBar.hidden).toBe(true)
  })

  it.each([
    { case: 'a hashed code', stored: 'hash', typed: '1234' },
    { case: 'a code kept as typed', stored: '0', typed: '0' },
    { case: 'a tampered value, typed as it stands', stored: 'p$1$zz', typed: 'p$1$zz' },
  ])('should unlock $case with the right input', async ({ stored, typed: input }) => {
    // For the hash row the value is made from the same text that is typed later, so the input is
    // right by construction; the other rows are compared with the stored text itself.
    const h = await locked(stored === 'hash' ? await lockForm(input) : stored)
    // The spies start before the code is typed, and the check at the end searches everything
    // logged since then, so the code must not reach the console in any of the three channels.
    const logs = [vi.spyOn(console, 'log'), vi.spyOn(console, 'warn'), vi.spyOn(console, 'error')]
    await type(h, input)
    expect(dialogShown(h)).toBe(false)
    // Unlocking stores the number 0, the form that the table above treats as not locked, so the
    // next start does not ask again.
    expect(h.storage.get('qingshaonmian')).toBe(0)
    expect(h.host.tabBar.hidden).toBe(false)
    expect(h.wrapper.find('nav.tab-bar').exists()).toBe(true)
    const logged = logs.flatMap((s) => s.mock.calls.flat().map(String)).join(' ')
    expect(logged).not.toContain(input)
  })

  it('should cap the input at 6 characters', async () => {
    const h = await locked('123456')
    // Checks the attribute instead of typing a long code, because a value set from script is not
    // cut by `maxlength`.
    expect(h.top().querySelector('input[placeholder="输入密码"]')?.getAttribute('maxlength')).toBe('6')
  })
})

describe('home tab: named functions no control calls', () => {
  it('should open voice matching for a user and the login prompt for a guest', async () => {
    const h = await mountScreen('/pages/index', {}, { user: ME })
    home(h).yuyin()
    await h.settle()
    expect(h.stack()).toEqual(['/pages/index', '/friendPages/pipei'])

    const g = await mountScreen('/pages/index')
    const seen: boolean[] = []
    // Collects what is sent on the bus, so the later comparison with `[true]` proves exactly one
    // request for the login box.
    $on('setLoginBoxFlag_home', (v) => seen.push(v))
    home(g).yuyin()
    await g.settle()
    expect(seen).toEqual([true])
    // A guest stays on the home tab; the matching screen is not opened behind the login box.
    expect(g.stack()).toEqual(['/pages/index'])
  })

  it('should open the room list without a login', async () => {
    const g = await mountScreen('/pages/index')
    home(g).liaotianroom()
    await g.settle()
    expect(g.stack()).toEqual(['/pages/index', '/circlePages/roomlist'])
  })
})
