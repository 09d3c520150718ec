/*
 * Mounts the circle home in the harness against mocked HTTP replies and checks what it requests,
 * shows and opens next. Tests go through `open`, then read the recorded requests, the top screen's
 * elements, the toasts and the page stack; a test that needs a special reply passes its own
 * handlers. `profileTip` and `qrPictureUrl` are also called directly, and the last group drives
 * the component's own methods through its instance.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { cleanupHarness, mountScreen, type Harness, type HarnessOptions } from '~test/harness'
import { $emit } from '@/common/bus'
import { profileTip, qrPictureUrl } from './groupLogic'
import Group from './group.vue'

// Loads both modules before the first test, so no test's first mount has to wait for them to be
// transformed and imported.
beforeAll(async () => {
  await Promise.all([import('@/circlePages/group.vue'), import('@/components/quan-list/QuanList.vue')])
})
afterEach(() => cleanupHarness())

const PATH = '/circlePages/group'
const ok = (data: unknown, msg = 'ok') => HttpResponse.json({ code: 200, msg, data })

/**
 * `opts` is spread after `below`, so a test can replace the screen underneath. Settling before the
 * return lets a test read the opening requests at once.
 */
async function open(query: Record<string, string> = {}, opts: HarnessOptions = {}): Promise<Harness> {
  const h = await mountScreen(PATH, query, { below: ['/pages/circle/circle'], ...opts })
  await h.settle()
  return h
}
const circleCalls = (h: Harness) => h.api.to('/api/Category/GetCategory')
/**
 * Counts only the requests to this address whose body has `cate_id`. `in` throws on a body that is
 * not an object, so such a request would fail the test.
 */
const postCalls = (h: Harness) =>
  h.api.to('/api/index/getGoodslist').filter((c) => 'cate_id' in (c.body as object))
/** a circle record of its own; `seen.n` counts the requests for it */
const record = (over: Record<string, unknown>, seen = { n: 0 }) =>
  http.post(/GetCategory$/, () => {
    // The default `seen` is created anew for each `record` call, so counts do not mix; pass an
    // object of your own to read the number.
    seen.n++
    return ok({ id: 7, title: '圈', title_sub: '', image: '', follow_num: 12, price: 0, is_buy: 0, ...over })
  })

describe('circle home', () => {
  it('opens circle 1294 without an id: its record, banners, notices and posts', async () => {
    const h = await open({}, { storage: { user_id: 3 } })
    // `toEqual` tells 1294 from '1294', so the default id has to go out as a number.
    expect(circleCalls(h)[0]?.body).toEqual({ id: 1294 })
    expect(postCalls(h)[0]?.body).toEqual({ cate_id: 1294, page: 1 })
    expect(h.text()).toContain('同城交友')
    expect(h.top().querySelectorAll('.swipe-pic')).toHaveLength(3)
    expect(h.top().querySelector('.group-news')?.textContent).toContain('同城活动报名请看置顶帖')
    expect(h.top().querySelectorAll('.quan-card').length).toBeGreaterThan(0)
  })

  // `gated` needs a price above 0 and `is_buy` exactly 0: 30 with 0 closes the gate, while 30 with
  // 1 and 0 with 0 leave it open.
  it.each([
    { price: 0, is_buy: 0, gate: false },
    { price: 30, is_buy: 1, gate: false },
    { price: 30, is_buy: 0, gate: true },
  ])('price $price, is_buy $is_buy: gate $gate, posts requested all the same', async (c) => {
    const h = await open({ id: '7' }, { handlers: [record(c)] })
    expect(postCalls(h)).toHaveLength(1)
    expect(!!h.top().querySelector('.gate')).toBe(c.gate)
    if (c.gate) expect(h.text()).toContain('付费圈子，您需要支付')
  })

  it('buys once per tap while the reply is out; "余额不足" toasts, opens the dialog and reloads', async () => {
    let release: () => void = () => undefined
    let asked = 0
    const seen = { n: 0 }
    // The promise's executor runs at once, so `release` is already the real resolver when the
    // screen opens.
    const wait = new Promise<void>((r) => (release = r))
    const h = await open(
      { id: '7' },
      {
        user: 2,
        handlers: [
          record({ price: 30, is_buy: 0 }, seen),
          http.post(/buy_cate$/, async () => {
            // Counted before the wait, so a second request shows up even while the first is still
            // unanswered.
            asked++
            await wait
            // This refusal comes with code 200; only its message tells it from a completed
            // purchase.
            return ok(null, '余额不足')
          }),
        ],
      },
    )
    const buy = () => (h.top().querySelector('.gate-buy') as HTMLElement).click()
    // Both clicks happen with no await between them, before the view can render again, so a button
    // disabled by rendering would come too late to stop the second.
    buy()
    buy()
    // Settling while the reply is held back gives a second request the time to reach the handler
    // before `asked` is checked.
    await h.settle()
    release()
    await h.settle()
    expect(asked).toBe(1)
    expect(h.ui.toastTexts).toContain('余额不足')
    expect(h.ui.openModal?.title).toBe('抱歉.余额不足!')
    // One request came from the opening and one from the reload after the reply.
    expect(seen.n).toBe(2)
    h.ui.answerModal(true)
    await h.settle()
    expect(h.stack().at(-1)).toBe('/minePages/gift/chongzhi')
  })

  it('shows the reason of a refused purchase', async () => {
    const h = await open(
      { id: '7' },
      {
        user: 2,
        handlers: [
          record({ price: 30, is_buy: 0 }),
          http.post(/buy_cate$/, () => HttpResponse.json({ code: 0, msg: '你已加入该圈子', data: null })),
        ],
      },
    )
    await h.tap('购买')
    expect(h.ui.lastToast).toBe('你已加入该圈子')
  })

  it('follows by the reply text and leaves the count as loaded', async () => {
    const h = await open({ id: '1' }, { user: 8 })
    // Taken before the tap, so the later check compares with the loaded count and not with a
    // fixture number.
    const count = h.top().querySelector('.head-fans')?.textContent
    await h.tap('关 注')
    expect(h.ui.lastToast).toBe('关注成功')
    expect(h.text()).toContain('取消关注')
    expect(h.top().querySelector('.head-fans')?.textContent).toBe(count)
    await h.tap('取消关注')
    expect(h.ui.lastToast).toBe('取消成功')
    // The label is written with a space, so "取消关注" cannot satisfy this check.
    expect(h.text()).toContain('关 注')
  })

  it.each([
    { user: 8, tip: '你需要完善居住地和学历信息！', button: '去完善资料', to: '/minePages/set' },
    { user: 5, tip: '你需要完善居住地和学历信息！', button: '去完善资料', to: '/minePages/set' },
  ])('publishing as user $user asks for "$button" first', async ({ user, tip, button, to }) => {
    const h = await open({ id: '1' }, { user })
    await h.tap('发布')
    expect(h.text()).toContain(tip)
    expect(h.text()).not.toContain('生日')
    await h.tap(button)
    expect(h.stack().at(-1)).toBe(to)
  })

  it('orders the profile checks: birthday, residence and education first, then the avatar', () => {
    // Each case below blanks fields of this complete profile, which itself passes with null.
    const full = { shengri: '1998-03-12', new_city: '浙江-杭州', xueli: '本科', avatar: '/a.png' }
    expect(profileTip(full)).toBeNull()
    // With birthday and avatar both blank the profile tip wins, because the avatar is looked at
    // last.
    expect(profileTip({ ...full, shengri: '', avatar: '' })).toBe('你需要完善居住地和学历信息！')
    expect(profileTip({ ...full, avatar: '' })).toBe('请上传头像')
    // A reply that is no record counts as an empty one, so the first check already fails.
    expect(profileTip(null)).toBe('你需要完善居住地和学历信息！')
  })

  it('asks for the avatar with "去上传头像", and opens the editor with the circle for a full profile', async () => {
    // Only the avatar varies here: with '' the three earlier checks pass and the avatar tip is
    // what remains.
    const square = (avatar: string) =>
      http.post(/guangChang$/, () =>
        ok({ shengri: '1998-03-12', new_city: '浙江-杭州', xueli: '本科', avatar }),
      )
    const h = await open({ id: '1' }, { user: 1, handlers: [square('')] })
    await h.tap('发布')
    expect(h.text()).toContain('请上传头像')
    await h.tap('去上传头像')
    expect(h.stack().at(-1)).toBe('/minePages/my_home')
    // A second mount without the handler gets the default reply, whose profile for user 1 is
    // complete.
    const g = await open({ id: '1' }, { user: 1 })
    await g.tap('发布')
    expect(g.stack().at(-1)).toBe('/circlePages/edit')
    expect(g.host.top()?.query).toMatchObject({ id: '1', title: '摄影爱好者' })
  })

  it('shows the login prompt first when nobody is logged in', async () => {
    const h = await open({ id: '1' })
    // Only requests added by the tap matter, so those already made while opening are counted
    // first.
    const before = h.api.to('/api/index/guangChang').length
    await h.tap('发布')
    expect(h.api.to('/api/index/guangChang')).toHaveLength(before)
    expect(h.top().querySelector('.login-fn')).not.toBeNull()
  })

  it('reports through the share sheet: an empty reason sends nothing', async () => {
    const h = await open({ id: '1' }, { user: 2 })
    await h.tap('分 享')
    await h.tap('举报')
    expect(h.top().querySelector('.report .title')?.textContent).toBe('举报')
    await h.tap('提交投诉')
    expect(h.ui.lastToast).toBe('请输入举报理由')
    expect(h.api.to('/api/user/addReport')).toHaveLength(0)
  })

  it('restarts the posts on fabu_ok without loading the header again', async () => {
    const h = await open({ id: '1' }, { user: 2 })
    $emit('fabu_ok', true)
    await h.settle()
    // Page 1 twice means a restart: the first is the opening, the second follows the event.
    // Loading further would give 1, 2.
    expect(postCalls(h).map((c) => (c.body as { page: number }).page)).toEqual([1, 1])
    expect(circleCalls(h)).toHaveLength(1)
  })

  it('offers the share descriptor to the shell menu, and a poster with the QR text encoded', async () => {
    const h = await open({ id: '1' }, { user: 2, storage: { user_id: 2 } })
    expect(h.shareMenu.tap()).toEqual({
      title: '快来加入「摄影爱好者」圈子',
      path: '/circlePages/group?id=1&daren_id=2',
      imageUrl: expect.stringContaining('/api/images/post/circle1.png'),
    })
    // The inner "?", "=" and "&" become %3F, %3D and %26, so `x=2` stays part of the text and does
    // not turn into a parameter of qrcode.php.
    expect(qrPictureUrl('http://a.b/c?id=1&x=2')).toBe(
      '/qrcode.php?text=http%3A%2F%2Fa.b%2Fc%3Fid%3D1%26x%3D2',
    )
  })

  it('keeps hostile text plain and stands a record without banner or news', async () => {
    const evil = '<img src=x onerror=alert(1)>'
    // `toCircleDetail` turns a banner or news that is not an array into null, so neither the
    // carousel nor the notice bar is drawn.
    const h = await open(
      { id: '7' },
      { handlers: [record({ title: evil, title_sub: evil, banner: 'no list', news: 5 })] },
    )
    expect(h.text()).toContain(evil)
    expect(h.top().querySelector('img[src="x"]')).toBeNull()
    expect(h.top().querySelector('.group-swipe')).toBeNull()
    expect(h.top().querySelector('.group-news')).toBeNull()
  })

  it('says so when the record cannot be loaded, and a pull-down asks for it again', async () => {
    // Read on each request. Once it is false the handler returns undefined, and msw passes the
    // request on to the next matching handler, here the default reply.
    let down = true
    const h = await open(
      { id: '7' },
      { handlers: [http.post(/GetCategory$/, () => (down ? HttpResponse.error() : undefined))] },
    )
    expect(h.text()).toContain('圈子信息加载失败')
    down = false
    // Calls the list's page callback directly in place of a pull-down gesture; page 1 is the one
    // that asks for the record again.
    const vm = h.wrapper.findComponent(Group).vm as unknown as { upCallback(page: number): Promise<unknown> }
    await vm.upCallback(1)
    await h.settle()
    expect(h.text()).not.toContain('圈子信息加载失败')
    expect(h.top().querySelector('.head-title')?.textContent).not.toBe('')
  })
})

describe('circle home, members no control calls', () => {
  // A handwritten view of the members used below. The cast goes through unknown, so the compiler
  // does not notice when the component changes.
  type Vm = {
    haobaoche(): void
    ondianzan(id: string | number, text: string): void
    content: { id: number; is_like: unknown; likeCount: number }[]
    body: { qcode?: string }
    show_poster: boolean
  }
  it('makes the poster from the record, the QR text URL-encoded, and syncs a like by its text', async () => {
    const h = await open({ id: '1' }, { user: 2, fakeTimers: true })
    const vm = h.wrapper.findComponent(Group).vm as unknown as Vm
    // Compared as a difference, since opening the screen may already have shown the loading mark.
    const shown = h.ui.loadingShown
    vm.haobaoche()
    await h.settle()
    expect(h.ui.loadingShown).toBe(shown + 1)
    // The poster is made on timers, so the fake clock has to be moved: it is up after 500 ms, and
    // the loading mark is gone after another 1000.
    await h.advance(500)
    expect(vm.show_poster).toBe(true)
    // The host part may hold no raw "/", "?", "&" or "=", which shows that the whole address was
    // encoded. The pattern has no end mark, so further parameters may follow.
    expect(vm.body.qcode).toMatch(/^\/qrcode\.php\?text=http%3A%2F%2F[^/?&=]+%2FcirclePages%2Fgroup%3Fid%3D1/)
    const board = h.poster.boards[0]!
    expect(board).toMatchObject({ width: 580, height: 928, radius: 16 })
    // The code is centred: 190 + 200 + 190 fills the board's width of 580.
    expect(board.views.find((v) => v.type === 'qrcode')).toMatchObject({ size: 200, left: 190, top: 120 })
    await h.advance(1000)
    expect(h.ui.loading).toBe(false)

    // The row object itself is kept, so the checks below see the changes `ondianzan` makes in
    // place.
    const first = vm.content[0]!
    const n = first.likeCount
    // The reply text decides the direction: "点赞成功" gives n + 1, "取消点赞" brings it back to n.
    vm.ondianzan(first.id, '点赞成功')
    expect([first.is_like, first.likeCount]).toEqual([true, n + 1])
    vm.ondianzan(first.id, '取消点赞')
    expect([first.is_like, first.likeCount]).toEqual([false, n])
  })
})
