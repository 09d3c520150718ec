import { readFileSync } from 'node:fs'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountScreen, type Harness, type HarnessOptions } from '~test/harness'
import { $emit } from '@/common/bus'
import { chatState, storeMessage, createDb } from '~test/fixtures'
import { server } from '~test/msw'
import Circle from '@/pages/circle/circle.vue'
import QuanList from '@/components/quan-list/QuanList.vue'

// the screens load their code on first opening: load it once, so the first test waits no longer than the rest
beforeAll(async () => {
  await Promise.all([
    import('@/pages/circle/circle.vue'),
    import('@/components/quan-list/QuanList.vue'),
    import('@/circlePages/details.vue'),
  ])
})

const ME = 2
const PATH = '/pages/circle/circle'

function post(id: number, over: Record<string, unknown> = {}) {
  return {
    id,
    user_id: 10 + (id % 3),
    userAvatar: '/api/images/avatar/1.png',
    userName: '作者' + id,
    vip: 0,
    sex: 2,
    shengri: { age: 23 },
    date: '12-30 10:00',
    ziji: 0,
    guan: 0,
    manage: 0,
    content: '第' + id + '条动态',
    price_is: 0,
    is_buy: 0,
    voc: '',
    vocsen: 0,
    vod: '',
    vod_img: '',
    mainImage: [],
    label: [],
    lat: 0,
    lng: 0,
    address: '',
    is_like: 0,
    likeCount: 3,
    commentCount: 1,
    collectionCount: 9,
    ...over,
  }
}

const ok = (data: unknown, msg = 'ok') => HttpResponse.json({ code: 200, msg, data })
/** serves `rows` as page 1 and nothing after it */
const feedOf = (rows: unknown[]) =>
  http.post(/\/api\/index\/getGoodslist$/, async ({ request }) => {
    const body = (await request.json()) as { page?: number }
    return ok({ data: body.page === 1 ? rows : [] })
  })

async function open(opts: HarnessOptions & { rows?: unknown[] } = {}): Promise<Harness> {
  const handlers = [...(opts.rows ? [feedOf(opts.rows)] : []), ...(opts.handlers ?? [])]
  const h = await mountScreen(PATH, {}, { user: ME, ...opts, handlers })
  await h.settle()
  return h
}

const cards = (h: Harness) => [...h.top().querySelectorAll<HTMLElement>('.quan-card')]
const card = (h: Harness, i: number) => cards(h)[i]!
async function click(h: Harness, el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await h.settle()
}
const likeOf = (h: Harness, i: number) => card(h, i).querySelector('[aria-label="点赞"]')
const toasts = (h: Harness) => h.ui.toasts.map((t) => t.title)
/** the feed's first-page requests (the list fetches further pages by itself where nothing is laid out) */
const firstPages = (h: Harness) =>
  h.api.to('/api/index/getGoodslist').filter((c) => (c.body as { page?: number }).page === 1)

describe('post cards', () => {
  const pics = (n: number) => Array.from({ length: n }, (_, k) => `/api/images/post/${k}.png`)
  const shapes = [0, 1, 2, 3, 4, 5, 9].flatMap((n) =>
    (['free', 'bought', 'unbought'] as const).map((kind) => ({ n, kind })),
  )
  it.each(shapes)('$n pictures, $kind', async ({ n, kind }) => {
    const row = post(1, {
      mainImage: pics(n),
      label: [{ id: 4, title: '今日穿搭' }],
      voc: '/static/fa.mp3',
      vod_img: '/api/images/post/v.png',
      price_is: kind === 'free' ? 0 : 20,
      is_buy: kind === 'bought' ? 1 : 0,
    })
    const h = await open({ rows: [row] })
    const c = card(h, 0)
    const imgs = c.querySelectorAll('.pics img')
    const layout = c.querySelector('.pics')?.className ?? ''
    if (kind === 'unbought') {
      expect(imgs.length).toBe(0)
      expect(c.textContent).toContain('您需要支付20金币')
      expect(c.textContent).not.toContain('今日穿搭')
    } else {
      expect(imgs.length).toBe(n)
      const want = n === 0 ? '' : n === 1 ? 'single' : n === 2 || n === 4 ? 'pair' : 'grid'
      if (n) expect(layout).toContain(want)
      const blurred = c.querySelectorAll('.pics img.blur').length
      expect(blurred).toBe(kind === 'bought' && want === 'grid' ? n : 0)
      expect(c.textContent).toContain('今日穿搭')
      expect(c.textContent).not.toContain('付费内容')
    }
    // voice clip and video only on free posts; the text and counts on every card
    expect(!!c.querySelector('.voice-bar')).toBe(kind === 'free')
    expect(!!c.querySelector('.video-cover')).toBe(kind === 'free')
    expect(c.textContent).toContain('第1条动态')
  })

  it('voice bar: no length reads 60s, 0 reads 0s; one clip plays at a time and a second tap stops it', async () => {
    const h = await open({
      rows: [post(1, { voc: '/a.mp3', vocsen: undefined }), post(2, { voc: '/b.mp3', vocsen: 0 })],
    })
    expect(card(h, 0).querySelector('.voice-len')?.textContent).toBe('60s')
    expect(card(h, 1).querySelector('.voice-len')?.textContent).toBe('0s')
    await click(h, card(h, 0).querySelector('.voice-tap'))
    expect(h.audio.current).toBe('/a.mp3')
    await click(h, card(h, 1).querySelector('.voice-tap'))
    expect(h.audio.current).toBe('/b.mp3')
    expect(h.top().querySelectorAll('.voice-bar.playing').length).toBe(1)
    expect(card(h, 1).querySelector('.voice-bar.playing')).not.toBeNull()
    await click(h, card(h, 1).querySelector('.voice-tap'))
    expect(h.audio.current).toBeNull()
    expect(h.top().querySelectorAll('.voice-bar.playing').length).toBe(0)
    await click(h, card(h, 0).querySelector('.voice-tap'))
    h.audio.fail()
    await h.settle()
    expect(toasts(h)).toContain('不支持播放该音频格式')
    expect(h.top().querySelectorAll('.voice-bar.playing').length).toBe(0)
  })

  it('the like guard covers every card of the list for 2000 ms', async () => {
    const h = await open({ rows: [post(1), post(2)], fakeTimers: true })
    await click(h, likeOf(h, 0))
    expect(card(h, 0).textContent).toContain('4')
    await click(h, likeOf(h, 1))
    expect(toasts(h)).toContain('操作太频繁')
    expect(h.api.to('/api/user/likepost')).toHaveLength(1)
    await h.advance(1999)
    await click(h, likeOf(h, 1))
    expect(h.api.to('/api/user/likepost')).toHaveLength(1)
    await h.advance(2000)
    await click(h, likeOf(h, 1))
    expect(h.api.to('/api/user/likepost')).toHaveLength(2)
  })

  it('a refused like is rolled back; a failed unlike at 0 stays at 0', async () => {
    const h = await open({
      rows: [post(1, { likeCount: 5 }), post(2, { is_like: 1, likeCount: 0 })],
      fakeTimers: true,
      handlers: [
        http.post(/\/api\/user\/likepost$/, () =>
          HttpResponse.json({ code: 0, msg: '操作失败', data: null }),
        ),
      ],
    })
    await click(h, likeOf(h, 0))
    expect(card(h, 0).querySelector('.like')?.classList.contains('on')).toBe(false)
    expect(card(h, 0).querySelector('.like .n')?.textContent).toBe('5')
    expect(toasts(h)).toContain('操作失败')
    await h.advance(2000)
    await click(h, likeOf(h, 1))
    expect(card(h, 1).querySelector('.like .n')?.textContent).toBe('0')
    expect(card(h, 1).querySelector('.like')?.classList.contains('on')).toBe(true)
  })

  it('a guest tapping the heart gets the login prompt and the card stays', async () => {
    const h = await open({ rows: [post(1)], user: undefined })
    await click(h, likeOf(h, 0))
    expect(h.text()).toContain('立即登录')
    expect(card(h, 0).querySelector('.like .n')?.textContent).toBe('3')
    expect(h.api.to('/api/user/likepost')).toHaveLength(0)
  })

  it('following an author switches the button on all of their cards', async () => {
    const rows = [post(1, { user_id: 3 }), post(2, { user_id: 4 }), post(3, { user_id: 3 })]
    const h = await open({ rows })
    await click(h, card(h, 0).querySelector('.follow'))
    expect(cards(h).map((c) => c.querySelector('.follow')?.textContent?.trim())).toEqual([
      '已关注',
      '+ 关注',
      '已关注',
    ])
    expect(toasts(h)).toContain('关注成功')
    expect(h.api.to('/api/user/follow')[0]?.body).toEqual({ to_id: 3 })
  })

  const sheets = [
    {
      who: 'manager',
      over: { manage: 1 },
      user: ME,
      entries: ['删除帖子', '推荐贴子', '置顶帖子', '刷新帖子'],
    },
    {
      who: 'manager without token',
      over: { manage: 1 },
      user: undefined,
      entries: ['删除帖子', '推荐贴子', '置顶帖子', '刷新帖子'],
    },
    { who: 'owner', over: { ziji: 1 }, user: ME, entries: ['删除帖子', '刷新帖子'] },
    { who: 'owner without token', over: { ziji: 1 }, user: undefined, entries: null },
    { who: 'reader', over: {}, user: ME, entries: null },
  ]
  it.each(sheets)('action sheet of a $who', async ({ over, user, entries }) => {
    const h = await open({ rows: [post(1, over)], user })
    const more = card(h, 0).querySelector('[aria-label="更多"]')
    if (Object.keys(over).length === 0) {
      expect(more).toBeNull()
      return
    }
    await click(h, more)
    if (!user) expect(toasts(h)).toContain('请登陆')
    expect(h.ui.sheets[0]?.itemList ?? null).toEqual(entries)
    expect(!!card(h, 0).querySelector('.follow')).toBe(!over.ziji)
  })

  it('a deleted card goes only when the server confirms; refresh sends the own-post flag', async () => {
    const db = createDb()
    const h = await open({ db, user: 1 })
    // user 1's own post stands first on the latest feed
    const first = card(h, 0)
    const id = first.dataset.post
    await click(h, first.querySelector('[aria-label="更多"]'))
    h.ui.answerSheet(1)
    await h.settle()
    expect(h.api.to('/api/user/edieGoods').at(-1)?.body).toEqual({ id: Number(id), type: 4, ziji: 1 })
    server.use(
      http.post(/\/api\/user\/edieGoods$/, () => HttpResponse.json({ code: 0, msg: '无权操作', data: null })),
    )
    await click(h, card(h, 0).querySelector('[aria-label="更多"]'))
    h.ui.answerSheet(0)
    await h.settle()
    expect(card(h, 0).dataset.post).toBe(id)
    expect(toasts(h)).toContain('无权操作')
  })
})

describe('posts tab', () => {
  it('feed parameters by tab, with and without a stored fix', async () => {
    const h = await open({ storage: { latlng: { latitude: 31.2, longitude: 121.4 } } })
    await h.tap('推荐')
    await h.tap('关注')
    const sent = firstPages(h).map((c) => c.body)
    expect(sent).toEqual([
      { latitude: 31.2, longitude: 121.4, hot_type: 0, fujin: false, page: 1 },
      { latitude: 31.2, longitude: 121.4, hot_type: 2, fujin: '', page: 1 },
      { latitude: 31.2, longitude: 121.4, hot_type: 1, fujin: '', page: 1 },
    ])
    const bare = await open()
    expect(firstPages(bare)[0]?.body).toEqual({ hot_type: 0, fujin: false, page: 1 })
  })

  it('the square: 7 of 10 circles, "7人参与", only on 最新; without circles the activities stay', async () => {
    const h = await open()
    const circles = h.top().querySelectorAll('.circle-cell')
    expect(circles.length).toBe(7)
    expect(h.text()).toContain('7人参与')
    expect(h.text()).toContain('#周末去哪儿')
    await h.tap('推荐')
    expect(h.text()).not.toContain('推荐圈子')
    expect(h.top().querySelector('.square-block')).toBeNull()
    await h.tap('最新')
    await click(
      h,
      [...h.top().querySelectorAll('.all')].find((a) =>
        a.closest('.square-block')?.textContent?.includes('推荐圈子'),
      ),
    )
    expect(h.stack().at(-1)).toBe('/homePages/quanclass')

    const db = createDb()
    db.config.is_quanzi = 0
    const g = await open({ db })
    expect(g.text()).not.toContain('推荐圈子')
    expect(g.text()).not.toContain('热门话题')
    expect(g.text()).toContain('线下活动')
  })

  it('"关注" without a login shows the prompt and keeps the previous tab and rows', async () => {
    const h = await open({ user: undefined })
    const before = cards(h).length
    await h.tap('关注')
    expect(h.text()).toContain('立即登录')
    const current = h.top().querySelector('.feed-tab.active')?.textContent?.trim()
    expect(current).toBe('最新')
    expect(cards(h).length).toBe(before)
    expect(firstPages(h)).toHaveLength(1)
  })

  it('fabu_ok empties and reloads the feed 1500 ms later', async () => {
    const h = await open({ fakeTimers: true })
    $emit('fabu_ok', true)
    await h.advance(1499)
    expect(firstPages(h)).toHaveLength(1)
    await h.advance(1)
    expect(firstPages(h)).toHaveLength(2)
  })

  function dbWith(n: number) {
    const db = createDb()
    chatState(db).messages = []
    for (let i = 0; i < n; i++) storeMessage(db, { fromid: 3, toid: ME, type: 'text', data: '在吗' })
    return db
  }
  it.each([
    { n: 0, badge: undefined },
    { n: 12, badge: '12' },
  ])('badge from the unread count $n', async ({ n, badge }) => {
    const h = await open({ db: dbWith(n) })
    expect(h.host.tabBar.badges[2]).toBe(badge)
  })

  it('two chat frames lead to two badge requests 1000 ms after each; "music" to none; a guest asks nothing', async () => {
    const h = await open({ fakeTimers: true })
    const asked = () => h.api.to('/api/index/getmsgcount').length
    const start = asked()
    $emit('listMessage', { type: 'text', fromid: 3, toid: ME })
    await h.advance(300)
    $emit('listMessage', { type: 'image', fromid: 3, toid: ME })
    $emit('listMessage', { type: 'music', fromid: 3, toid: ME })
    await h.advance(700)
    expect(asked()).toBe(start + 1)
    await h.advance(300)
    expect(asked()).toBe(start + 2)
    await h.advance(5000)
    expect(asked()).toBe(start + 2)

    const guest = await open({ user: undefined })
    expect(guest.api.to('/api/index/getmsgcount')).toHaveLength(0)
  })

  it('the publish button: the editor for a user with an avatar, the tip otherwise', async () => {
    const h = await open({
      handlers: [
        http.post(/\/api\/index\/guangChang$/, () =>
          ok({ bloggerList: [], huodonglist: [], tags: [], avatar: '' }),
        ),
      ],
    })
    await click(h, h.top().querySelector('[aria-label="写动态"]'))
    expect(h.text()).toContain('请上传头像')
    await h.tap('先看看再说')
    expect(h.text()).not.toContain('请上传头像')
  })

  it('a like on the details reaches the card through onlist_change; a card already in that state stays', async () => {
    const h = await open({ rows: [post(7, { likeCount: 2 })] })
    $emit('onlist_change', { id: '7', is_like: true })
    await h.settle()
    expect(card(h, 0).querySelector('.like .n')?.textContent).toBe('3')
    $emit('onlist_change', { id: 7, is_like: true })
    $emit('onlist_change', { id: 99, is_like: false })
    await h.settle()
    expect(card(h, 0).querySelector('.like .n')?.textContent).toBe('3')
  })
})

type Video = { video: { visible: boolean; url: string } }
const screenOf = (h: Harness) =>
  h.wrapper.findComponent(Circle).vm as unknown as Video & {
    videoShow(url: string): void
    screenChange(e: { fullScreen: boolean }): void
    stopAllVideo(): void
    textFold: Map<string, { long: boolean; open: boolean }>
    initContentData(): void
    getContentRectInfo(): void
    switchContentShowStatus(index: number): void
  }
const listOf = (h: Harness) =>
  h.wrapper.findComponent(QuanList).vm as unknown as Video & { videoShow(url: string): void }

describe('full-screen video on the posts tab and its cards', () => {
  it.each([
    {
      who: 'a card tap',
      start: (h: Harness) => click(h, card(h, 0).querySelector('[aria-label="播放视频"]')),
      of: listOf,
    },
    {
      who: "the card list's videoShow",
      start: (h: Harness) => (listOf(h).videoShow('/v.webm'), h.settle()),
      of: listOf,
    },
    {
      who: "the screen's videoShow",
      start: (h: Harness) => (screenOf(h).videoShow('/v.webm'), h.settle()),
      of: screenOf,
    },
  ])('$who plays full screen; leaving full screen hides and stops it', async ({ start, of }) => {
    const h = await open({ rows: [post(1, { vod: '/v.webm', vod_img: '/p.png' })] })
    await start(h)
    expect(h.video.current).toBe('/v.webm')
    expect(of(h).video).toEqual(expect.objectContaining({ visible: true, url: '/v.webm' }))
    screenOf(h).screenChange({ fullScreen: true })
    expect(h.video.current).toBe('/v.webm')
    h.video.exitFullScreen()
    await h.settle()
    expect(h.video.current).toBeNull()
    expect(of(h).video.visible).toBe(false)
  })

  it("stopAllVideo stops a card's clip as well as the screen's own", async () => {
    const h = await open({ rows: [post(1, { vod: '/v.webm', vod_img: '/p.png' })] })
    await click(h, card(h, 0).querySelector('[aria-label="播放视频"]'))
    screenOf(h).stopAllVideo()
    await h.settle()
    expect(h.video.current).toBeNull()
    expect(listOf(h).video.visible).toBe(false)
    screenOf(h).videoShow('/w.webm')
    screenOf(h).stopAllVideo()
    expect(h.video.current).toBeNull()
    expect(screenOf(h).video.visible).toBe(false)
  })
})

describe('posts tab: text folding', () => {
  afterEach(() => vi.restoreAllMocks())

  // a 375 px wide screen folds above 3 x 56 rpx = 84 px
  it.each([
    { height: 84, long: false },
    { height: 85, long: true },
  ])('a text $height px high folds: $long', async ({ height, long }) => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(375)
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return { height: this.textContent?.includes('第1条') ? height : 20 } as DOMRect
    })
    const h = await open({ rows: [post(1), post(2)] })
    const s = screenOf(h)
    s.initContentData()
    s.getContentRectInfo()
    expect([s.textFold.get('1')?.long, s.textFold.get('2')?.long]).toEqual([long, false])
    s.switchContentShowStatus(0)
    s.switchContentShowStatus(1)
    expect([s.textFold.get('1')?.open, s.textFold.get('2')?.open]).toEqual([long, false])
    s.switchContentShowStatus(0)
    expect(s.textFold.get('1')?.open).toBe(false)
    // a fresh start forgets what was measured and opened
    s.initContentData()
    expect(s.textFold.get('1')).toEqual({ long: false, open: false })
  })
})

describe('posts tab: broken replies and hostile text', () => {
  it.each([
    { what: 'data null', body: { code: 200, msg: 'ok', data: null } },
    { what: 'an HTML page', body: '<!doctype html><html><body>502</body></html>' },
  ])('$what gives the error state and keeps nothing broken', async ({ body }) => {
    const h = await open({
      handlers: [
        http.post(/\/api\/index\/getGoodslist$/, () =>
          typeof body === 'string'
            ? new HttpResponse(body, { headers: { 'content-type': 'text/html' } })
            : HttpResponse.json(body),
        ),
      ],
    })
    expect(cards(h)).toHaveLength(0)
    expect(h.text()).toContain('加载失败，点击重试')
  })

  it('rows without mainImage or label still show as cards without pictures', async () => {
    const h = await open({ rows: [{ ...post(1), mainImage: undefined, label: 'x' }, { nope: 1 }] })
    expect(cards(h)).toHaveLength(1)
    expect(card(h, 0).querySelectorAll('.pics img')).toHaveLength(0)
  })

  const corpus = readFileSync('test/fixtures/xss-payloads.txt', 'utf8')
    .split('\n')
    .filter((l) => l && !l.startsWith('#'))
  it('the injection corpus in every user field runs nothing and plain fields show it as typed', async () => {
    const fired: string[] = []
    ;(globalThis as Record<string, unknown>).alert = (v: unknown) => fired.push(String(v))
    const rows = corpus.map((p, i) =>
      post(i + 1, {
        userName: p,
        content: p,
        date: p,
        address: p,
        lat: 1,
        lng: 1,
        label: [{ id: 1, title: p }],
        userAvatar: p,
        mainImage: [p],
      }),
    )
    const h = await open({ rows })
    for (const [i, c] of cards(h).entries()) {
      const p = corpus[i]!
      expect(c.querySelector('.name')?.textContent).toBe(p)
      expect(c.querySelector('.card-text')?.textContent).toBe(p.trim())
      const bad = c.querySelector('script, iframe, object, embed, [onload], [onerror], [onclick]')
      expect(bad?.outerHTML ?? null).toBeNull()
      for (const img of c.querySelectorAll('img'))
        expect(img.getAttribute('src') ?? '').not.toMatch(/^javascript:/i)
    }
    expect(fired).toEqual([])
  })
})
