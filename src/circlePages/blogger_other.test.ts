import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { $emit } from '@/common/bus'
import { cleanupHarness, mountScreen, type Harness, type HarnessOptions } from '~test/harness'
import { server } from '~test/msw'
import Blogger from './blogger_other.vue'
// loaded up front, so the screen's lazy popup shows within a settle
import '@/components/qx-tanchuang/QxTanchuang.vue'

const PROFILE = '/circlePages/blogger_other'

// The real clock is restored even for tests that did not fake it, which does no harm; a fake one
// left in place would stall the timers of the next test.
afterEach(() => {
  cleanupHarness()
  vi.useRealTimers()
})

/**
 * The options are spread last, so a test that passes its own `below` replaces the index page put
 * there by default.
 */
const open = (query: Record<string, string | number>, opts: HarnessOptions = {}) =>
  mountScreen(PROFILE, query, { below: ['/pages/index'], ...opts })

/**
 * Queries the DOM afresh on each call, so a result taken before a tap does not show what the tap
 * changed. The array copy allows map and indexing.
 */
const all = (h: Harness, id: string) => [...h.top().querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)]
const cards = (h: Harness) => [...h.top().querySelectorAll<HTMLElement>('.quan-card')]
const one = (h: Harness, id: string) => h.top().querySelector<HTMLElement>(`[data-testid="${id}"]`)
const prompt = (h: Harness) => h.top().querySelector('.login-fn')
/**
 * Gives the full address with its query, where the stack check in the guest test compares bare
 * paths.
 */
const topUrl = (h: Harness) => h.history.entries[h.history.index]?.url
/**
 * The cast through unknown types by hand what the tests call directly on the component. TypeScript
 * does not compare it with the component, so a method renamed there fails only when the test runs.
 */
const screen = (h: Harness) =>
  h.wrapper.findComponent(Blogger).vm as unknown as {
    songliwu(): void
    shouhuok(reply: string, months: number): void
    dazhaohu(): Promise<void>
    shenqing(): void
    buyreglove(): Promise<void>
    currenttiezi: number
  }

/** the profile reply with some fields replaced */
function profileReply(fields: Record<string, unknown> | null) {
  // The given fields are spread after the defaults, so they can replace even the nickname. Null
  // instead of an object makes the whole data null, which is a different case from an empty
  // record.
  return http.post('*/api/index/GetUserinfo', () =>
    HttpResponse.json({
      code: 200,
      msg: 'ok',
      data: fields === null ? null : { id: 3, nickname: '阿木', ...fields },
    }),
  )
}

/**
 * The label must match exactly after trimming the ends; spaces inside it count, as in '动 态'. An
 * unknown label throws at the click instead of passing quietly.
 */
async function tapTab(h: Harness, label: string) {
  const tab = [...h.top().querySelectorAll<HTMLElement>('[role="tab"]')].find(
    (t) => t.textContent?.trim() === label,
  )
  tab!.click()
  await h.settle()
}

describe('profile: opening', () => {
  it('sends the profile, the visit and the posts requests, in that order, and shows the header', async () => {
    const h = await open({ id: 1 }, { user: 7, storage: { daren_id: '5' } })
    // Keeps the three requests under test, so that others the screen may send cannot disturb the
    // comparison of their order.
    const paths = h.api.calls.map((c) => c.path).filter((p) => /GetUserinfo|getlookuser|getGoodslist/.test(p))
    expect(paths).toEqual(['/api/index/GetUserinfo', '/api/index/getlookuser', '/api/index/getGoodslist'])
    // The request carries 0 although 5 is stored: a missing daren_id in the route is sent as 0 and
    // not filled from storage.
    expect(h.api.to('/api/index/GetUserinfo')[0]!.body).toEqual({ user_id: 1, daren_id: 0 })
    expect(h.api.to('/api/index/getlookuser')[0]!.body).toEqual({ user_id: 1 })
    expect(h.api.to('/api/index/getGoodslist')[0]!.body).toEqual({ to_id: 1 })
    // without a daren_id the stored one stays
    expect(h.storage.get('daren_id')).toBe('5')
    expect(h.host.windowTitle.value).toBe('小鹿')
    const text = h.text()
    expect(text).toContain('ID:1')
    // 12345 fans shown compact
    expect(text).toContain('1.2万')
    expect(text).toContain('用户粉丝')
    expect(one(h, 'pet')).not.toBeNull()
  })

  it('stores the daren_id of the route', async () => {
    const h = await open({ id: 2, daren_id: 2 }, { storage: { daren_id: '5' } })
    expect(h.storage.get('daren_id')).toBe('2')
    expect(h.api.to('/api/index/GetUserinfo')[0]!.body).toEqual({ user_id: 2, daren_id: 2 })
  })

  // The mask counts the pictures beyond the ninth: 12 pictures give 12 - 9 = +3, 10 give +1, and
  // exactly 9 give none.
  it.each([
    { id: 2, tiles: 9, more: null },
    { id: 3, tiles: 10, more: '+1' },
    { id: 1, tiles: 12, more: '+3' },
    { id: 4, tiles: 0, more: null },
  ])('shows an album of $tiles pictures with mask $more', async ({ id, tiles, more }) => {
    const h = await open({ id })
    expect(all(h, 'album-tile')).toHaveLength(tiles)
    const masks = all(h, 'album-more')
    expect(masks.map((m) => m.textContent)).toEqual(more ? [more] : [])
    // Index 8 is the ninth tile. The tiles after it are still in the DOM, which is why the count
    // above is the full album and not 9.
    if (more) expect(masks[0]!.closest('[data-testid="album-tile"]')).toBe(all(h, 'album-tile')[8])
  })

  it('opens the preview of every album picture at the tapped one', async () => {
    const h = await open({ id: 1 })
    // Taps the eleventh tile, one behind the mask. The preview index counts from 0 while the file
    // names count from 1, so index 10 goes with 1-11.png.
    all(h, 'album-tile')[10]!.click()
    await h.settle()
    expect(h.images.previews).toHaveLength(1)
    expect(h.images.previews[0]!.current).toBe(10)
    expect(h.images.previews[0]!.urls).toHaveLength(12)
    expect(h.images.previews[0]!.urls[10]).toMatch(/\/api\/images\/album\/1-11\.png$/)
  })

  // In the first case an age of 27 and an animal are present, yet no tag at all is expected,
  // because the constellation is missing. In the second the number 165 turns into '165cm', and the
  // checked entry of tagschide comes last.
  it.each([
    {
      case: 'no constellation hides the age tag; empty chips and dec leave nothing',
      fields: { dec: '', hun: '', xueli: '', shouru: '', shengri: { age: 27, animals: '属虎' }, shengao: '' },
      chips: [],
      tags: [],
    },
    {
      case: 'a full record shows chips in order and every tag',
      fields: {
        dec: '你好',
        hun: '未婚',
        xueli: '本科',
        shouru: '10-20万',
        shengri: { age: 26, constellation: '双鱼座', animals: '属兔' },
        shengao: 165,
        tagschide: [{ name: '看展', checked: true }],
      },
      chips: ['未婚', '本科', '10-20万'],
      tags: ['26', '双鱼座', '属兔', '165cm', '看展'],
    },
  ])('$case', async ({ fields, chips, tags }) => {
    const h = await open({ id: 3 }, { handlers: [profileReply(fields)] })
    expect(all(h, 'tag').map((t) => t.textContent)).toEqual(tags)
    expect(h.top().querySelectorAll('.chip')).toHaveLength(chips.length)
    expect([...h.top().querySelectorAll('.chip')].map((c) => c.textContent?.trim())).toEqual(chips)
    // Compares two booleans, so one line covers both cases: the element is absent exactly when the
    // text is empty.
    expect(one(h, 'dec') === null).toBe(fields.dec === '')
  })

  // Each case gives fields a wrong type or shape. The picture list of the last one has three
  // entries, none of them a usable address, so it must give 0 tiles and not 3.
  it.each([
    { case: 'data null', data: null },
    {
      case: 'shengri as text, images not a list',
      data: { shengri: '1998-01-01', images: 'a.png', tagschide: 'x' },
    },
    {
      case: 'junk everywhere',
      data: {
        nickname: { a: 1 },
        fansi: 'many',
        images: [null, {}, 'javascript:alert(1)'],
        tagschide: [null],
      },
    },
  ])('draws $case without a crash', async ({ data }) => {
    const h = await open({ id: 3 }, { handlers: [profileReply(data)] })
    expect(h.text()).toContain('用户粉丝')
    expect(all(h, 'album-tile')).toHaveLength(0)
    expect(all(h, 'tag')).toHaveLength(0)
  })

  it('toasts the refusal of a profile and keeps the empty header', async () => {
    // A code of 0 is a refusal even though the HTTP status is 200; its msg is what the toast must
    // show.
    const h = await open(
      { id: 99 },
      {
        handlers: [
          http.post('*/api/index/GetUserinfo', () =>
            HttpResponse.json({ code: 0, msg: '用户不存在', data: null }),
          ),
        ],
      },
    )
    expect(h.ui.toastTexts).toContain('用户不存在')
    expect(h.text()).toContain('用户粉丝')
  })

  it('reloads the profile on editinfo', async () => {
    const h = await open({ id: 2 })
    $emit('editinfo', true)
    await h.settle()
    // One request comes from opening the screen and the second from the event.
    expect(h.api.to('/api/index/GetUserinfo')).toHaveLength(2)
  })
})

describe('profile: posts tab', () => {
  it('lists the posts, keeps them on an empty reload and says "刷新成功" only after a good one', async () => {
    // The clock is faked because the success toast is checked only after moving it on by 1000 ms.
    const h = await open({ id: 1 }, { fakeTimers: true })
    await tapTab(h, '动 态')
    expect(cards(h)).toHaveLength(5)
    expect(h.text()).toContain('周末去了趟海边')
    expect(h.text()).not.toContain('空空如也')

    let reloads = 0
    // The first page of posts has already come from the default handler; this empty reply applies
    // to the reload alone.
    server.use(
      http.post('*/api/index/getGoodslist', () => {
        reloads++
        return HttpResponse.json({ code: 200, msg: 'ok', data: { data: [] } })
      }),
    )
    h.host.fire('pullDownRefresh', h.host.top()!)
    await h.settle()
    expect(reloads).toBe(1)
    // Still the single request from opening: pulling down on this tab reloads the posts and leaves
    // the profile as it is.
    expect(h.api.to('/api/index/GetUserinfo')).toHaveLength(1)
    expect(cards(h)).toHaveLength(5)
    await h.advance(1000)
    expect(h.ui.toasts.filter((t) => t.title === '刷新成功')).toHaveLength(1)

    server.use(
      http.post('*/api/index/getGoodslist', () =>
        HttpResponse.json({ code: 0, msg: '稍后再试', data: null }),
      ),
    )
    h.host.fire('pullDownRefresh', h.host.top()!)
    await h.settle()
    await h.advance(1000)
    expect(h.ui.toastTexts).toContain('稍后再试')
    // Still one, from the earlier good reload. Counting the toasts shows that the refused reload
    // added none, which a plain contains check could not tell.
    expect(h.ui.toasts.filter((t) => t.title === '刷新成功')).toHaveLength(1)
    expect(cards(h)).toHaveLength(5)
  })

  it('shows the empty state for a user without posts', async () => {
    // The list is empty from the first load here, so there are no earlier cards to keep and the
    // empty state must appear.
    const h = await open(
      { id: 5 },
      {
        handlers: [
          http.post('*/api/index/getGoodslist', () =>
            HttpResponse.json({ code: 200, msg: 'ok', data: { data: [] } }),
          ),
        ],
      },
    )
    await tapTab(h, '动 态')
    expect(h.text()).toContain('空空如也~~~')
    expect(cards(h)).toHaveLength(0)
  })
})

describe('profile: follow, chat, copy', () => {
  it('toggles twice on two taps, the label following each reply', async () => {
    const h = await open({ id: 3 }, { user: 7 })
    const follow = () => one(h, 'follow')!
    expect(follow().textContent).toContain('关注')
    follow().click()
    await h.settle()
    expect(follow().textContent).toContain('取消')
    // The key reads follower, then followed: user 7 follows user 3.
    expect(h.api.db.follows.has('7>3')).toBe(true)
    follow().click()
    await h.settle()
    expect(follow().textContent).toContain('关注')
    expect(h.api.db.follows.has('7>3')).toBe(false)
    // Two taps must give two requests, so the second is not swallowed by a busy state left over
    // from the first.
    expect(h.api.to('/api/user/follow')).toHaveLength(2)
    expect(h.ui.toastTexts).toContain('关注成功')
  })

  it('keeps the label when the follow fails', async () => {
    const h = await open(
      { id: 3 },
      {
        user: 7,
        handlers: [http.post('*/api/user/follow', () => new HttpResponse('down', { status: 500 }))],
      },
    )
    one(h, 'follow')!.click()
    await h.settle()
    expect(one(h, 'follow')!.textContent).toContain('关注')
    // A label such as '取消关注' would also contain '关注', so the check above needs this one to prove
    // that nothing changed.
    expect(one(h, 'follow')!.textContent).not.toContain('取消')
    // The loading mask has to be closed on the failure path too, or it would cover the screen
    // after a 500.
    expect(h.ui.loading).toBe(false)
  })

  it('asks a guest to log in for follow and chat', async () => {
    const h = await open({ id: 3 })
    one(h, 'follow')!.click()
    await h.settle()
    expect(prompt(h)).not.toBeNull()
    expect(h.api.to('/api/user/follow')).toHaveLength(0)
    await h.tap('聊天')
    // The stack is unchanged, so the chat page was not opened for the guest.
    expect(h.stack()).toEqual(['/pages/index', PROFILE])
  })

  it('opens the chat with this user', async () => {
    const h = await open({ id: 3 }, { user: 7 })
    await h.tap('聊天')
    expect(topUrl(h)).toBe('/minePages/chat/talk?toid=3')
  })

  it.each([
    { case: 'the clipboard takes it', fail: false, toast: '已复制到剪贴板', icon: 'success' },
    { case: 'the clipboard refuses', fail: true, toast: '复制失败，请长按ID手动复制', icon: 'none' },
  ])('copies the ID: $case', async ({ fail, toast, icon }) => {
    const h = await open({ id: 3 })
    h.clipboard.failWrite = fail
    one(h, 'copy-id')!.click()
    await h.settle()
    // A refused write is not recorded, hence the empty list. The ID is copied as the text '3',
    // though the route was given a number.
    expect(h.clipboard.writes).toEqual(fail ? [] : ['3'])
    expect(h.ui.toasts.at(-1)).toMatchObject({ title: toast, icon })
  })
})

describe('profile: share and report', () => {
  it('hands the share sheet the profile share fields', async () => {
    const h = await open({ id: 2 })
    one(h, 'share')!.click()
    await h.settle()
    await h.tap('微信')
    expect(h.share.cards[0]).toMatchObject({
      provider: 'weixin',
      title: '晴天的个人主页',
      href: expect.stringMatching(/\/circlePages\/blogger_other\?id=2$/) as unknown,
    })
  })

  // The sharer's stored id is added as daren_id, the same parameter the screen stores when it is
  // opened from such a link. Without a user the parameter is left out entirely.
  it.each([
    { case: 'with a stored user id', user: 7, path: '/circlePages/blogger_other?id=2&daren_id=7' },
    { case: 'without one', user: undefined, path: '/circlePages/blogger_other?id=2' },
  ])('answers the shell menu $case', async ({ user, path }) => {
    const h = await open({ id: 2 }, { user })
    const m = h.shareMenu.tap()
    expect(m).toMatchObject({ title: '晴天的个人主页', path })
    expect(m!.imageUrl).toMatch(/\/api\/images\/avatar\/2\.png$/)
  })

  it('reports the user with type 1 and this id, and keeps the text on a refusal', async () => {
    const h = await open({ id: 3 }, { user: 7 })
    one(h, 'share')!.click()
    await h.settle()
    await h.tap('举报')
    // The report form is looked up in the whole document, not inside the top screen as the helpers
    // above do.
    const area = document.querySelector<HTMLTextAreaElement>('.report textarea')!
    area.value = '发广告'
    // Setting value from code fires no event, so the input event is needed for the component to
    // notice the text.
    area.dispatchEvent(new Event('input'))
    // With once, the handler refuses the first submit only. The second falls through to the
    // default reply and sends the kept text without it being typed again.
    server.use(
      http.post('*/api/user/addReport', () => HttpResponse.json({ code: 0, msg: '稍后再试', data: null }), {
        once: true,
      }),
    )
    document.querySelector<HTMLElement>('.report .submit')!.click()
    await h.settle()
    expect(area.value).toBe('发广告')
    document.querySelector<HTMLElement>('.report .submit')!.click()
    await h.settle()
    expect(h.api.to('/api/user/addReport').at(-1)!.body).toEqual({ goods_id: 3, type: 1, content: '发广告' })
    expect(h.ui.lastToast).toBe('举报成功，我们会尽快处理')
  })

  it('asks a guest to log in at the report tile', async () => {
    const h = await open({ id: 3 })
    one(h, 'share')!.click()
    await h.settle()
    await h.tap('举报')
    expect(prompt(h)).not.toBeNull()
    expect(document.querySelector('.report')).toBeNull()
  })
})

describe('profile: gifts, greeting and the friend application', () => {
  it('refuses a gift to oneself', async () => {
    // The profile id equals the user id, which is what makes this a gift to oneself.
    const h = await open({ id: 7 }, { user: 7 })
    screen(h).songliwu()
    await h.settle()
    expect(h.ui.lastToast).toBe('自己不能送自己')
  })

  it('shows the reward popup for 2000 ms on liwuok, and plays and reloads on liwuoksvga', async () => {
    const h = await open({ id: 3 }, { user: 7, fakeTimers: true })
    screen(h).songliwu()
    await h.settle()
    $emit('liwuok', '/api/images/gift/1.png')
    await h.settle()
    expect(document.body.textContent).toContain('成功送出礼物')
    // The popup is gone after exactly the 2000 ms advanced here, so a longer display time would
    // fail the next check.
    await h.advance(2000)
    expect(document.querySelector('.qx-tanchuang')).toBeNull()

    // The panel is opened again because a gift event counts only while this screen has it open, as
    // the last step of the test shows.
    screen(h).songliwu()
    await h.settle()
    $emit('liwuoksvga', '/api/svga/4.svga')
    await h.advance(600)
    // The pattern is tied to the end only, so the path may have been given a host in front.
    expect(h.svga.plays.at(-1)?.url).toMatch(/\/api\/svga\/4\.svga$/)
    expect(h.api.to('/api/index/GetUserinfo')).toHaveLength(2)
    // a gift event with no panel open here belongs to another screen
    $emit('liwuok', '/api/images/gift/1.png')
    await h.settle()
    expect(document.querySelector('.qx-tanchuang')).toBeNull()
  })

  it('congratulates on a guardianship only when it succeeded', async () => {
    const h = await open({ id: 3 }, { user: 7 })
    // The reply text alone decides: the refusal passes the same 3 months and must not
    // congratulate.
    screen(h).shouhuok('余额不足', 3)
    await h.settle()
    expect(document.body.textContent).not.toContain('恭喜你')
    screen(h).shouhuok('守护成功', 3)
    await h.settle()
    expect(document.body.textContent).toContain('恭喜你')
    expect(document.body.textContent).toContain('成功守护TA3个月')
  })

  it('sends one greeting and refuses a second', async () => {
    const h = await open({ id: 3 }, { user: 7 })
    await screen(h).dazhaohu()
    await h.settle()
    expect(h.api.to('/api/love/loveheart')[0]!.body).toEqual({ type: 2, user_id: 3 })
    expect(h.ui.lastToast).toBe('心动成功')
    await screen(h).dazhaohu()
    await h.settle()
    expect(h.ui.lastToast).toBe('你已经发出打招呼了')
    // Still one request, so the second greeting was refused on the screen, without asking the
    // server.
    expect(h.api.to('/api/love/loveheart')).toHaveLength(1)
  })

  it('sends one paid application for a double tap, with the prefilled text, and marks it applied', async () => {
    const h = await open({ id: 3 }, { user: 7 })
    screen(h).shenqing()
    await h.settle()
    const form = document.querySelector<HTMLElement>('[data-testid="apply"]')!
    expect(form.querySelector('textarea')!.value).toBe('你好，很开心认识你')
    expect(form.textContent).toContain('20金币')
    const vm = screen(h)
    // Neither call is awaited, so the second starts while the first is still waiting for its
    // reply, as in a double tap.
    void vm.buyreglove()
    void vm.buyreglove()
    await h.settle()
    expect(h.api.to('/api/love/buyreglove')).toHaveLength(1)
    expect(h.api.to('/api/love/buyreglove')[0]!.body).toEqual({
      user_id: 3,
      type: 1,
      content: '你好，很开心认识你',
    })
    // The price of 20 was taken once; a second charge would have left 960.
    expect(h.api.db.user(7)!.money).toBe(980)
    expect(h.ui.lastToast).toBe('申请已发送，等待对方同意')
    expect(
      (h.wrapper.findComponent(Blogger).vm as unknown as { body: { is_reglove: number } }).body.is_reglove,
    ).toBe(0)
  })

  it('refuses an empty application text and a guest', async () => {
    const h = await open({ id: 3 }, { user: 7 })
    screen(h).shenqing()
    await h.settle()
    const area = document.querySelector<HTMLTextAreaElement>('[data-testid="apply"] textarea')!
    // Spaces alone count as empty, so the text must be trimmed before the check.
    area.value = '   '
    area.dispatchEvent(new Event('input'))
    await screen(h).buyreglove()
    expect(h.ui.lastToast).toBe('请输入申请理由')
    expect(h.api.to('/api/love/buyreglove')).toHaveLength(0)

    // A second screen without a user is mounted in the same test; it has to be asked through g, as
    // h still belongs to the first one.
    const g = await open({ id: 3 })
    screen(g).shenqing()
    await g.settle()
    expect(prompt(g)).not.toBeNull()
  })
})
