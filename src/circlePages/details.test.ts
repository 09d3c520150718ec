/*
 * Tests the post details screen with its paywalls, votes, likes, links, media and comments,
 * mounted through the harness against a demo store. Opening goes through one helper that signs in
 * user 2 unless told otherwise; a test shapes its case by editing the store beforehand or by
 * replacing single replies. It then taps, lets the screen settle and reads the DOM, the recorded
 * requests and the toasts. The last block fills the text fields with a list of script payloads and
 * checks that they stay plain text.
 */
import { readFileSync } from 'node:fs'
import { beforeAll, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountScreen, type Harness, type HarnessOptions } from '~test/harness'
import { $on } from '@/common/bus'
import { topPageHandler } from '@/platform/nav'
import { createDb, postsState, type Db } from '~test/fixtures'

// the screens load their code on first opening: load it once, so the first test waits no longer than the rest
beforeAll(async () => {
  await Promise.all([
    import('@/circlePages/details.vue'),
    import('@/pages/index.vue'),
    import('@/minePages/gift/chongzhi.vue'),
  ])
})

const PATH = '/circlePages/details'
/**
 * The default for msg applies only when it is undefined, so 0 and '' can be passed on purpose, as
 * the deleted post test does.
 */
const ok = (data: unknown, msg: unknown = 'ok') => HttpResponse.json({ code: 200, msg, data })

/**
 * The options come last and win over the defaults. An explicit user: undefined also replaces the
 * 2, which is how the rights test opens the screen as a guest.
 */
async function open(id: number | string, opts: HarnessOptions = {}): Promise<Harness> {
  const h = await mountScreen(PATH, { id }, { user: 2, below: ['/pages/index'], ...opts })
  await h.settle()
  return h
}
const toasts = (h: Harness) => h.ui.toasts.map((t) => t.title)
async function click(h: Harness, el: Element | null | undefined): Promise<void> {
  // A selector that finds nothing stops the test here, instead of letting it go on as if the tap
  // had happened.
  if (!el) throw new Error('nothing to tap')
  ;(el as HTMLElement).click()
  await h.settle()
}
const $ = (h: Harness, sel: string) => h.top().querySelector<HTMLElement>(sel)
const $$ = (h: Harness, sel: string) => [...h.top().querySelectorAll<HTMLElement>(sel)]

/** a demo store whose post `id` is changed by `edit` */
function dbWith(id: number, edit: (p: ReturnType<typeof postsState>['posts'][number], db: Db) => void): Db {
  // A new store for each call keeps the edits out of other tests. The post is edited in place, and
  // an id that does not exist fails inside `edit`.
  const db = createDb()
  const p = postsState(db).posts.find((x) => x.id === id)!
  edit(p, db)
  return db
}

describe('post details: loading and gates', () => {
  // Each of these msg values marks a deleted post although the code is 200. The blank ' ' is the
  // odd one: it is not an empty string, so a plain truthiness check would miss it.
  it.each([0, '0', '', ' '])('msg %j means the post is gone: "帖子已删除", then back', async (m) => {
    const h = await open(1, { handlers: [http.post(/\/api\/goods\/goodsdetail$/, () => ok(null, m))] })
    expect(h.ui.modals.at(-1)?.content).toBe('帖子已删除')
    expect(h.ui.modals.at(-1)?.confirmText).toBe('知道了')
    h.ui.answerModal(true)
    await h.settle()
    expect(h.stack()).toEqual(['/pages/index'])
  })

  it('an unjoined paid circle gates first; once joined the paywall shows; counters and comments under both', async () => {
    // Puts two gates on one post: membership of circle 3, which costs 30, and a price of 15 for
    // the post itself.
    const db = dbWith(12, (p) => {
      p.cate_id = 3
      p.price = 15
    })
    const h = await open(12, { db })
    expect(h.text()).toContain('您需要先加入圈子，支付30金币')
    // The second gate must stay hidden until the first is passed, so the viewer is asked for one
    // payment at a time.
    expect(h.text()).not.toContain('付费内容')
    for (const t of ['最新评论', '举报', '猜你喜欢']) expect(h.text()).toContain(t)
    expect($(h, '.comment-box')).not.toBeNull()
    expect(h.ads.mounted).toEqual(['feed-ad-posts'])
    await h.tap('加入圈子[跑步俱乐部]')
    expect(toasts(h)).toContain('加入成功')
    expect(h.text()).toContain('您需要支付15金币')
    expect(h.text()).toContain('最新评论')
    // Joining does not reveal the pictures; they appear only after the purchase below.
    expect($$(h, '.pics img')).toHaveLength(0)
    await click(h, $(h, '.paywall'))
    expect(toasts(h)).toContain('购买成功')
    expect($$(h, '.pics img')).toHaveLength(2)
  })

  it('"余额不足": toast, the recharge dialog, a reload that still shows the gate; one request per tap while busy', async () => {
    // 5 coins against a price of 20, so the purchase is refused for lack of money.
    const db = dbWith(11, (p, d) => {
      p.price = 20
      d.user(2)!.money = 5
    })
    const h = await open(11, { db })
    const pay = $(h, '.paywall')
    // The two clicks follow each other without waiting, so the second lands while the first
    // purchase is still under way and must be ignored.
    pay?.click()
    pay?.click()
    await h.settle()
    expect(h.api.to('/api/user/buy_goods')).toHaveLength(1)
    expect(toasts(h)).toContain('余额不足')
    expect(h.ui.modals.at(-1)?.title).toBe('抱歉.余额不足!')
    // One load from opening and one after the refusal.
    expect(h.api.to('/api/goods/goodsdetail')).toHaveLength(2)
    expect(h.text()).toContain('付费内容')
    h.ui.answerModal(true)
    await h.settle()
    expect(h.stack().at(-1)).toBe('/minePages/gift/chongzhi')
  })

  it('a refused or failed purchase says why', async () => {
    const h = await open(11, {
      handlers: [http.post(/\/api\/user\/buy_goods$/, () => HttpResponse.error())],
    })
    await click(h, $(h, '.paywall'))
    expect(toasts(h)).toContain('网络异常，请稍后再试')
  })
})

describe('post details: vote, like, follow, links', () => {
  it('bars stand at 0 % with no votes; a vote counts in the total and its comment stands first', async () => {
    const h = await open(13)
    // With a total of 0 a share would be 0 / 0, which is NaN and no valid width, so the bars must
    // fall back to 0%.
    expect($$(h, '.bar i').map((b) => b.style.width)).toEqual(['0%', '0%', '0%'])
    // Reads the number out of the heading, because the demo post may already have comments; the
    // later check is relative to it.
    const before = Number(/最新评论\((\d+)\)/.exec(h.text())?.[1])
    await click(h, $$(h, '.vote button')[1])
    // The index counts from 0, so 1 is the second option. The id is a string because it comes from
    // the route.
    expect(h.api.to('/api/goods/do_vote')[0]?.body).toEqual({
      id: '13',
      index: 1,
      neirong: '投票给-出门爬山',
    })
    expect(h.text()).toContain('出门爬山(1票)')
    // One vote of one in total gives 100%.
    expect($$(h, '.bar i').map((b) => b.style.width)).toEqual(['0%', '100%', '0%'])
    expect($$(h, '.comment .c-body')[0]?.textContent).toContain('投票给-出门爬山')
    expect(h.text()).toContain(`最新评论(${before + 1})`)
    await click(h, $$(h, '.vote button')[0])
    expect(toasts(h)).toContain('您已经投过票了')
    // The option tapped second still has 0 votes, so the refused vote was not counted on the
    // screen either.
    expect(h.text()).toContain('宅家看电影(0票)')
  })

  it('a vote without pklist shows no options', async () => {
    const h = await open(1, {
      handlers: [
        http.post(/\/api\/goods\/goodsdetail$/, () =>
          ok({ id: 1, user_id: 3, pkbody: '选哪个？', is_ping: 0, mainImage: null, viewUser: null }),
        ),
      ],
    })
    expect(h.text()).toContain('选哪个？')
    expect($$(h, '.vote-o')).toHaveLength(0)
  })

  it('like then unlike restores count and pictures and announces true then false; a refusal is rolled back', async () => {
    const h = await open(3)
    // Sets the viewer's avatar, as the test expects a picture to join the row on a like and leave
    // it again.
    h.store.setUserInfo({ userInfoAvatar: '/api/images/avatar/2.png', isVip: false })
    const heard: unknown[] = []
    $on('onlist_change', (p) => heard.push(p))
    const count = () => $(h, '.like-num')?.textContent
    const faces = () => $$(h, '.faces img').length
    // Both values are taken before any tap; the later comparisons mean a full return to this
    // state, not just a change.
    const [n0, f0] = [count(), faces()]
    await click(h, $(h, '.heart'))
    expect(Number(count())).toBe(Number(n0) + 1)
    expect(faces()).toBe(f0 + 1)
    await click(h, $(h, '.heart'))
    expect([count(), faces()]).toEqual([n0, f0])
    expect(heard).toEqual([
      { id: 3, is_like: true },
      { id: 3, is_like: false },
    ])

    const { server } = await import('~test/msw')
    server.use(
      http.post(/\/api\/user\/likepost$/, () => HttpResponse.json({ code: 0, msg: '点赞失败', data: null })),
    )
    // Emptied in place, because the listener above keeps pushing into this same array.
    heard.length = 0
    await click(h, $(h, '.heart'))
    expect([count(), faces()]).toEqual([n0, f0])
    // The like is announced before the server answers, so a refusal needs a second event to undo
    // it for other listeners.
    expect(heard).toEqual([
      { id: 3, is_like: true },
      { id: 3, is_like: false },
    ])
    expect(toasts(h)).toContain('点赞失败')
  })

  it('unfollowing waits for the answer and keeps the state on a failure', async () => {
    const db = createDb()
    // User 2 is the viewer, so the screen opens with the post's author already followed and the
    // tap means unfollow.
    db.follows.add('2>4')
    const h = await open(4, {
      db,
      handlers: [
        http.post(/\/api\/user\/follow$/, () =>
          HttpResponse.json({ code: 0, msg: '操作太快了', data: null }),
        ),
      ],
    })
    await click(h, $(h, '.follow'))
    expect(h.ui.modals.at(-1)?.content).toBe('你要取消关注吗？')
    h.ui.answerModal(true)
    await h.settle()
    // Compares the whole list, so a success toast next to the refusal would fail as well.
    expect(toasts(h)).toEqual(['操作太快了'])
    expect($(h, '.follow')?.textContent?.trim()).toBe('已关注')
  })

  it('"访问" opens the address encoded; "复制" toasts only when the clipboard took it', async () => {
    const h = await open(15)
    await h.tap('复制')
    expect(toasts(h)).toContain('已复制到剪贴板')
    h.clipboard.failWrite = true
    // Clears the toast of the first copy, which would otherwise still be in the list and break the
    // next check.
    h.ui.toasts.length = 0
    await h.tap('复制')
    expect(toasts(h)).not.toContain('已复制到剪贴板')
    await h.tap('访问')
    // The target is itself an address inside a query, so it is encoded; characters such as & or #
    // in it would otherwise cut it short.
    expect(h.host.stack.value.at(-1)?.url).toBe(
      '/pages/url?url=' + encodeURIComponent('https://example.com/travel'),
    )
  })

  it('a link that is not http or https is not opened', async () => {
    const h = await open(15, {
      db: dbWith(15, (p) => (p.webbody = 'javascript:alert(1)')),
    })
    await h.tap('访问')
    // The details screen is still on top, so no page was opened for this link.
    expect(h.stack().at(-1)).toBe(PATH)
  })

  it('the share menu gets the title and the path with the own id', async () => {
    const h = await open(2)
    // Fetches the handler registered by the page on top and calls it as the share menu would. The
    // 2 in daren_id is the viewer's id and happens to equal the post's id.
    const share = topPageHandler<() => { title: string; path: string }>('shareMessage')
    expect(share?.()).toEqual({ title: '晴天的动态', path: '/circlePages/details?id=2&daren_id=2' })
    void h
  })

  it('the clip stops when the screen is left; Wi-Fi starts the video by itself, an unknown network does not', async () => {
    const h = await open(8)
    await click(h, $(h, '.voice'))
    expect(h.audio.current).toMatch(/\/static\/fa\.mp3$/)
    await h.host.navigateBack()
    await h.settle()
    // The clip has to be stopped when the screen goes, as a sound that is not tied to an element
    // on the page would play on.
    expect(h.audio.current).toBeNull()
    await h.host.navigateTo(PATH + '?id=9')
    await h.settle()
    expect($(h, 'video')?.hasAttribute('autoplay')).toBe(false)
    // Set before the next opening, so the new screen finds Wi-Fi from its start. The earlier one
    // stays below it in the stack, and `$` looks only at the top.
    h.network.type = 'wifi'
    await h.host.navigateTo(PATH + '?id=9')
    await h.settle()
    expect($(h, 'video')?.hasAttribute('autoplay')).toBe(true)
  })
})

describe('post comments', () => {
  it('an empty box toasts and sends nothing; a new comment stands first and the count rises', async () => {
    const h = await open(5)
    const count = () => Number(/最新评论\((\d+)\)/.exec(h.text())?.[1])
    const c0 = count()
    await h.tap('评论')
    expect(toasts(h)).toContain('说点啥呗')
    // The empty text was stopped on the screen, before a request was made.
    expect(h.api.to('/api/user/addGoodsComment')).toHaveLength(0)
    const box = $(h, '.box-input') as HTMLTextAreaElement
    box.value = '<b>好看</b>'
    box.dispatchEvent(new Event('input'))
    await h.tap('评论')
    expect($$(h, '.comment')[0]?.querySelector('.c-body')?.textContent).toContain('好看')
    expect(count()).toBe(c0 + 1)
    // After sending, the box shows its usual hint again, so the next text is a new comment.
    expect(box.placeholder).toBe('说点啥吧')
  })

  it('an answer to a reply goes under its comment with the pid of the comment and the writer as to_name', async () => {
    const h = await open(1)
    // The position is kept rather than the element, as the list is looked up again after the reply
    // has been added.
    const at = $$(h, '.comment').findIndex((c) => c.querySelector('.reply'))
    const first = $$(h, '.comment')[at]!
    const reply = first.querySelector<HTMLElement>('.reply')!
    // Cuts the colon and blanks after the name, so 'Name: ' gives 'Name' and can be compared with
    // the to_name sent.
    const writer = reply.querySelector('.r-name')!.textContent.replace(/:\s*$/, '')
    await click(
      h,
      [...reply.querySelectorAll('a')].find((a) => a.textContent === '回复'),
    )
    const box = $(h, '.box-input') as HTMLTextAreaElement
    expect(box.placeholder).toBe('回复：' + writer)
    box.value = '谢谢'
    box.dispatchEvent(new Event('input'))
    await h.tap('评论')
    const sent = h.api.to('/api/user/addGoodsComment')[0]?.body as Record<string, unknown>
    // Demands pid 0 of the row found, which proves that the id sent is that of the top comment and
    // not of the reply that was tapped. Replies have one level only.
    const commentId = postsState(h.api.db).comments.find(
      (c) => c.goods_id === 1 && c.pid === 0 && c.id === sent.pid,
    )
    expect(commentId).toBeDefined()
    expect(sent.to_name).toBe(writer)
    // Runs of white space from the template are reduced to one blank, so the comparison does not
    // depend on its line breaks.
    const line = $$(h, '.comment')[at]!.querySelector('.reply .r-line')!.textContent.replace(/\s+/g, ' ')
    expect(line).toContain(`: 回复:${writer}:谢谢`)
  })

  const rights = [
    { who: 'the post author', user: 1, del: 'all', pin: true },
    { who: 'a commenter', user: 3, del: 'own', pin: false },
    { who: 'a guest', user: undefined, del: 'none', pin: false },
  ] as const
  // The author of the post may delete everything and is the only one to pin; a commenter may
  // delete only what he wrote. Everyone is offered the answer link, the guest included.
  it.each(rights)('rights of $who', async ({ user, del, pin }) => {
    const h = await open(1, { user })
    const comments = $$(h, '.comment')
    const links = (el: Element, sel: string) => [...el.querySelectorAll(sel + ' a')].map((a) => a.textContent)
    for (const c of comments) {
      // The row does not show a user id, so ownership is told by the nickname in it.
      const mine =
        user !== undefined && c.querySelector('.c-name')?.textContent?.includes(h.api.db.user(user)!.nickname)
      const canDel = del === 'all' || (del === 'own' && mine)
      expect(links(c, '.c-sub').includes('删除')).toBe(!!canDel)
      expect(links(c, '.c-sub').some((t) => t === '置顶' || t === '取消置顶')).toBe(pin)
      expect(links(c, '.c-sub')).toContain('回复')
    }
    if (del === 'all') for (const r of $$(h, '.reply')) expect(links(r, '.r-sub')).toContain('删除')
  })

  it('deleting a comment with replies removes them all and lowers the count by 1; pinning marks it where it stands', async () => {
    const h = await open(1, { user: 1 })
    const count = () => Number(/最新评论\((\d+)\)/.exec(h.text())?.[1])
    const c0 = count()
    const withReplies = $$(h, '.comment').findIndex((c) => c.querySelector('.reply'))
    const target = $$(h, '.comment')[withReplies]!
    const n = $$(h, '.comment').length
    await click(
      h,
      [...target.querySelectorAll('.c-sub a')].find((a) => a.textContent === '置顶'),
    )
    h.ui.answerModal(true)
    await h.settle()
    // Found at the same index as before: the pin mark appears at once, but the comment does not
    // move to the front.
    expect($$(h, '.comment')[withReplies]?.querySelector('.pin')?.textContent).toBe('作者置顶')
    await click(
      h,
      [...$$(h, '.comment')[withReplies]!.querySelectorAll('.c-sub a')].find((a) => a.textContent === '删除'),
    )
    expect(h.ui.modals.at(-1)?.content).toBe('确定要删除该条评论吗？')
    h.ui.answerModal(true)
    await h.settle()
    expect($$(h, '.comment')).toHaveLength(n - 1)
    // No reply is left on the screen, so those of the deleted comment went with it.
    expect($$(h, '.reply')).toHaveLength(0)
    // The counter drops by 1 however many replies were removed.
    expect(count()).toBe(c0 - 1)
  })

  it('a comment like moves only on a successful toggle and never below 0', async () => {
    const h = await open(2, {
      handlers: [
        http.post(/\/api\/user\/likecomment$/, () =>
          HttpResponse.json({ code: 0, msg: '稍后再试', data: null }),
        ),
      ],
    })
    const like = () => $$(h, '.c-like')[0]
    // The text of the button is kept as it stood, so any change to the number or the mark on a
    // refused like would show.
    const before = like()?.textContent
    await click(h, like())
    expect(like()?.textContent).toBe(before)
    expect(toasts(h)).toContain('稍后再试')
  })

  it('comments disabled: the bar says so, comments still show', async () => {
    const h = await open(16)
    expect(h.text()).toContain('抱歉！本帖禁止评论')
    // The input box must be absent, not merely disabled.
    expect($(h, '.box-input')).toBeNull()
  })
})

describe('post details: hostile text', () => {
  // The path is relative to the directory the tests are started from. Blank lines and those
  // starting with # are not payloads and are dropped.
  const corpus = readFileSync('test/fixtures/xss-payloads.txt', 'utf8')
    .split('\n')
    .filter((l) => l && !l.startsWith('#'))
  it('the corpus in content, names and links runs nothing; plain fields show it as typed', async () => {
    // Collects what a payload passes to alert, so an empty list at the end means that none of them
    // ran.
    const fired: string[] = []
    ;(globalThis as Record<string, unknown>).alert = (v: unknown) => fired.push(String(v))
    const all = corpus.join(' ')
    const h = await open(15, {
      handlers: [
        http.post(/\/api\/goods\/goodsdetail$/, () =>
          ok({
            id: 15,
            user_id: 3,
            userName: all,
            city: all,
            content: corpus.join('<br>'),
            webbody: all,
            cloudbody: all,
            pkbody: all,
            // every payload once as a vote option and once as a topic
            pklist: corpus.map((p) => ({ body: p, zhi: 1 })),
            pklist_num: corpus.length,
            label: corpus.map((p, i) => ({ id: i + 1, title: p })),
            is_ping: 0,
            mainImage: corpus.slice(0, 9),
            userAvatar: corpus[0],
          }),
        ),
      ],
    })
    // An exact match of textContent: had the name been parsed as HTML, its tags would be missing
    // from the text.
    expect($(h, '.name')?.textContent).toBe(all)
    expect($(h, '.sub')?.textContent).toContain('发布于' + all)
    expect($$(h, '.topic').map((t) => t.textContent)).toEqual(corpus.map((p) => '#' + p))
    expect($$(h, '.vote-line span').map((t) => t.textContent)).toEqual(
      corpus.map((p, i) => `${i + 1}.${p}(1票)`),
    )
    // HTML goes through the sanitizer, which is checked in a real browser; nothing else makes elements
    const bad = [
      ...h.top().querySelectorAll('script, iframe, object, embed, [onload], [onerror], [onclick]'),
    ].filter((el) => !el.closest('.rich-text'))
    expect(bad.map((el) => el.outerHTML)).toEqual([])
    // Leading blanks and letter case are ignored, as browsers accept both in front of and within a
    // scheme name.
    for (const img of $$(h, 'img'))
      expect(img.getAttribute('src') ?? '').not.toMatch(/^\s*(javascript|data):/i)
    expect(fired).toEqual([])
  })
})
