/*
 * Opens the text screen with different queries and checks the request it sends, the text it shows
 * and the toasts it raises. Article 31 is the special case: it has a built-in text that stays when
 * the server fails or refuses and gives way when the server delivers its own. Tests that pass no
 * handlers rely on the replies the harness sets up, while the others override the page endpoint to
 * force a failure or an unusual reply.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountScreen } from '~test/harness'

/**
 * Matches whatever the HTTP method and fails the request itself, so the screen gets no status or
 * body to read.
 */
const offline = [http.all(/\/api\/index\/page/, () => HttpResponse.error())]
/**
 * Serves as the marker of the built-in text. The server's replacement below is titled without the
 * TAVO prefix, so finding this string means the built-in text is on screen.
 */
const builtIn = 'TAVO 隐私政策'

describe('text screen /homePages/about', () => {
  it.each([
    { case: 'id 31', id: 31 },
    { case: 'id "31" as text', id: '31' },
  ])('should show the built-in privacy policy and the network toast for $case offline', async ({ id }) => {
    const h = await mountScreen('/homePages/about', { id }, { handlers: offline })
    expect(h.text()).toContain(builtIn)
    for (const chapter of [
      '一、我们如何收集和使用您的个人信息',
      '九、第三方软件开发工具包',
      '十、如何联系我们',
    ])
      expect(h.text()).toContain(chapter)
    // The overlay must have opened once and closed again, although the request never got a reply.
    expect(h.ui.loadingShown).toBe(1)
    expect(h.ui.loading).toBe(false)
    expect(h.ui.toastTexts).toEqual(['网络异常，请稍后再试'])
  })

  it.each([
    {
      case: 'an article by id',
      query: { id: 27 },
      sent: { id: '27', type: 'pages', title: '' },
      shows: ['用户注册协议', '不得转让或出借'],
    },
    {
      case: 'an article by title only',
      query: { title: 'VIP会员协议' },
      sent: { id: 0, type: 'pages', title: 'VIP会员协议' },
      shows: ['VIP会员协议', '虚拟商品一经开通不予退款'],
    },
    {
      case: 'a system message',
      query: { type: 'msg', id: 2 },
      sent: { id: '2', type: 'msg', title: '' },
      shows: ['实名认证已通过', '恭喜，你的实名认证已通过审核。'],
    },
  ] as {
    /**
     * The cast gives the rows one common shape, so that `query` may hold different keys from row
     * to row.
     */
    case: string
    query: Record<string, string | number>
    sent: object
    shows: string[]
    hides?: string
  }[])('should request and show $case', async ({ query, sent, shows, hides }) => {
    const h = await mountScreen('/homePages/about', query)
    // Comparing the whole list also proves that a single request went out. An id from the query is
    // sent as text ('27'), a missing one as the number 0, and a missing title as an empty text.
    expect(h.api.to('/api/index/page').map((c) => c.body)).toEqual([sent])
    for (const s of shows) expect(h.text()).toContain(s)
    if (hides) expect(h.text()).not.toContain(hides)
    // the title in the bar and again above the text
    expect(h.top().querySelector('.app-nav-title')?.textContent).toBe(shows[0])
    // The first entry of `shows` has to be the title, because both headings are compared with it
    // exactly.
    expect(h.top().querySelector('.about-title')?.textContent).toBe(shows[0])
    expect(h.ui.toasts).toEqual([])
    expect(h.ui.loading).toBe(false)
  })

  it("should put the server's privacy policy in place of the built-in one", async () => {
    const h = await mountScreen(
      '/homePages/about',
      { id: 31 },
      {
        handlers: [
          http.post('*/api/index/page', () =>
            HttpResponse.json({
              code: 200,
              msg: 'ok',
              data: { title: '隐私政策', detail: '<p>运营方的最新政策</p>' },
            }),
          ),
        ],
      },
    )
    expect(h.text()).toContain('运营方的最新政策')
    expect(h.text()).not.toContain(builtIn)
  })

  // With no article to show, the heading can only come from the query: the title given there, or
  // nothing when only an id was passed.
  it.each([
    { case: 'an unknown article', query: { id: 99 }, title: '' },
    {
      case: 'an unknown article opened by title',
      query: { title: '不存在的协议', id: 98 },
      title: '不存在的协议',
    },
  ] as { case: string; query: Record<string, string | number>; title: string }[])(
    'should toast the refusal and keep what it had for $case',
    async ({ query, title }) => {
      const h = await mountScreen('/homePages/about', query)
      expect(h.ui.toastTexts).toEqual(['文章不存在'])
      expect(h.top().querySelector('.about-title')?.textContent).toBe(title)
      expect(h.top().querySelector('.rich-text')?.textContent).toBe('')
      expect(h.text()).toContain('暂无内容')
    },
  )

  // The number 31 stands for the policy only among articles. With type 'msg' the same id must fall
  // through to the empty notice, both when the request fails and when the server refuses it.
  it.each([
    { case: 'offline', handlers: offline, toast: '网络异常，请稍后再试' },
    { case: 'unknown to the server', handlers: undefined, toast: '消息不存在' },
  ])('should not take system message 31 for the privacy policy when it is $case', async (c) => {
    const h = await mountScreen('/homePages/about', { id: 31, type: 'msg' }, { handlers: c.handlers })
    expect(h.text()).not.toContain(builtIn)
    expect(h.text()).toContain('暂无内容')
    expect(h.ui.toastTexts).toEqual([c.toast])
  })

  // A refusal is a readable reply with a code other than 200, so the toast carries the server's
  // own msg instead of the general network text.
  it('should keep the built-in policy when the server refuses article 31', async () => {
    const refuse = [
      http.all(/\/api\/index\/page/, () => HttpResponse.json({ code: 0, msg: '维护中', data: null })),
    ]
    const h = await mountScreen('/homePages/about', { id: 31 }, { handlers: refuse })
    expect(h.text()).toContain(builtIn)
    expect(h.ui.toastTexts).toEqual(['维护中'])
  })

  // Neither reply can be used although the HTTP status is 200: one has no data despite its code,
  // the other is not JSON. Both end like a lost connection, with the built-in text kept.
  it.each([
    { case: 'data null', reply: { code: 200, msg: 'ok', data: null } },
    { case: 'an HTML error page', reply: '<html>502</html>' },
  ])('should treat a reply with $case as a failure', async ({ reply }) => {
    const odd = [
      http.all(/\/api\/index\/page/, () =>
        typeof reply === 'string' ? HttpResponse.html(reply, { status: 200 }) : HttpResponse.json(reply),
      ),
    ]
    const h = await mountScreen('/homePages/about', { id: 31 }, { handlers: odd })
    expect(h.text()).toContain(builtIn)
    expect(h.ui.toastTexts).toEqual(['网络异常，请稍后再试'])
  })
})
