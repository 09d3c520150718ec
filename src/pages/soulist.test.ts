/*
 * Covers the way from the search box to the results list: what the search screen passes on, what
 * the results screen sends to the server, and how it pages and draws the rows. Queries reach the
 * results screen as JSON text in a route parameter, which byName builds. Where the answers matter,
 * pages scripts them and notes the requested page numbers in the shared asked array; other tests
 * use the harness's demo users.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import List from 'vant/es/list'
import { configInfo } from '@/common/config'
import { cleanupHarness, mountScreen, type Harness } from '~test/harness'
import { type } from '~test/forms'

const RESULTS = '/pages/soulist'
const SEARCH = '/homePages/search'

afterEach(cleanupHarness)

const rows = (h: Harness) => [...h.top().querySelectorAll<HTMLElement>('[data-testid="result"]')]
const topUrl = (h: Harness) => h.history.entries[h.history.index]?.url
const byName = (nickname: string) => ({ nickname: JSON.stringify({ nickname }) })

/**
 * The defaults give a row with a second line and an LV 3 badge, so a test changes just the field
 * it is about.
 */
function row(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    avatar: `/api/images/avatar/${id}.png`,
    nickname: `用户${id}`,
    sex: 2,
    vip: 0,
    lv: 3,
    shengri: { age: 25, animals: '属牛', constellation: '白羊座' },
    city: '杭州',
    dec: '你好',
    ...extra,
  }
}

// the pages asked of the results action of the last `pages` below
let asked: unknown[] = []

/** a results action that answers each page from the list in turn ('refuse' is a refusal) */
function pages(...answers: (unknown[] | 'refuse')[]) {
  // Answers are handed out by order of request, not by the page asked for, and the last one
  // repeats: with two answers, the third request gets the second again.
  let n = 0
  // The array is shared by all tests in the file, so it is emptied whenever a new script is set
  // up.
  asked = []
  return http.post('*/api/love/soulist', async ({ request }) => {
    asked.push(((await request.json()) as { page: number }).page)
    const a = answers[Math.min(n++, answers.length - 1)]
    return a === 'refuse'
      ? HttpResponse.json({ code: 0, msg: '搜索太频繁', data: null })
      : HttpResponse.json({ code: 200, msg: 'ok', data: { data: a } })
  })
}

async function nextPage(h: Harness) {
  // Emits the list's load event directly, which stands for scrolling to the end or for tapping the
  // retry text.
  h.wrapper.findComponent(List).vm.$emit('load')
  await h.settle()
}

describe('search screen', () => {
  // These texts hold characters with a meaning in addresses or JSON: an unescaped & or # would cut
  // the text short, a bare % would break decoding, and a quote would end the JSON string.
  it.each(['小 鹿', 'a"b\'c', 'tom&jerry', '#3', '100%'])(
    'hands %j to the results screen and the server unchanged',
    async (text) => {
      const h = await mountScreen(SEARCH, {}, { below: ['/pages/index'] })
      await type(h, '输入对方ID号', text)
      await h.tap('搜索')
      expect(h.stack().at(-1)).toBe(RESULTS)
      expect(h.api.to('/api/love/soulist')[0]!.body).toEqual({ nickname: text, page: 1, type: 0 })
    },
  )

  // Spaces alone count as empty, so no results screen is opened for them.
  it.each(['', '   '])('refuses an empty box %j and stays', async (text) => {
    const h = await mountScreen(SEARCH, {}, { below: ['/pages/index'] })
    await type(h, '输入对方ID号', text)
    await h.tap('搜索')
    expect(h.ui.lastToast).toBe('请输入id')
    expect(h.stack()).toEqual(['/pages/index', SEARCH])
  })
})

describe('search results', () => {
  it('finds a demo user by ID and opens the profile from the row and from "聊天"', async () => {
    const h = await mountScreen(RESULTS, byName('3'), { below: ['/pages/index'] })
    expect(rows(h)).toHaveLength(1)
    expect(rows(h)[0]!.textContent).toContain('阿木')
    expect(rows(h)[0]!.textContent).toContain('24 | 属龙 | 狮子座 | 上海')
    rows(h)[0]!.querySelector<HTMLElement>('.left')!.click()
    await h.settle()
    expect(topUrl(h)).toBe('/circlePages/blogger_other?daren_id=3&id=3')
    // Going back is needed so that the second tap lands on the results screen again; the row and
    // the button lead to the same address.
    await h.host.navigateBack()
    await h.settle()
    await h.tap('聊天')
    expect(topUrl(h)).toBe('/circlePages/blogger_other?daren_id=3&id=3')
  })

  it.each([
    { case: 'a short first page ends the list', answers: [[row(1), row(2)]], calls: [1], shown: 2 },
    {
      case: 'a full page asks for the next',
      answers: [Array.from({ length: 10 }, (_, i) => row(i + 1)), [row(11)]],
      calls: [1, 2],
      shown: 11,
    },
    {
      case: 'a refused page keeps the rows and offers a retry',
      answers: [Array.from({ length: 10 }, (_, i) => row(i + 1)), 'refuse' as const],
      // the list asks for page 2 on its own; the retry asks for page 2 again
      calls: [1, 2, 2],
      shown: 10,
    },
  ])('$case', async ({ answers, calls, shown }) => {
    const h = await mountScreen(RESULTS, byName('用户'), { handlers: [pages(...answers)] })
    // After a short page this event must cause no request, as the list has ended. After the
    // refused page 2 it acts as the retry: the page number has not moved on, so 2 is asked again
    // and refused again, giving 1, 2, 2 with the ten rows kept.
    await nextPage(h)
    expect(asked).toEqual(calls)
    expect(rows(h)).toHaveLength(shown)
    if (answers.includes('refuse')) {
      expect(h.ui.lastToast).toBe('搜索太频繁')
      expect(h.text()).toContain('加载失败，点击重试')
    }
  })

  // The second line depends on a usable age: an empty age drops it even when the animal sign is
  // known, and so does shengri as plain text. A VIP member gets the VIP badge in place of the
  // level.
  it.each([
    {
      case: 'no age: no second line',
      extra: { shengri: { age: '', animals: '属牛' } },
      second: false,
      badge: 'LV 3',
    },
    { case: 'shengri as text', extra: { shengri: '1999' }, second: false, badge: 'LV 3' },
    { case: 'a VIP member', extra: { vip: 1 }, second: true, badge: 'VIP' },
  ])('draws a row: $case', async ({ extra, second, badge }) => {
    const h = await mountScreen(RESULTS, byName('x'), { handlers: [pages([row(5, extra)])] })
    expect(rows(h)[0]!.querySelector('[data-testid="second-line"]') !== null).toBe(second)
    expect(rows(h)[0]!.querySelector('.vip, .lv')!.textContent.trim()).toBe(badge)
  })

  it('shows no badge for vip 0 while levels are off, and the sex icon for 0, 1 and 2', async () => {
    const h = await mountScreen(RESULTS, byName('x'), {
      handlers: [pages([row(1, { sex: 0 }), row(2, { sex: 1 }), row(3, { sex: 2 })])],
    })
    expect(h.top().querySelectorAll('.lv')).toHaveLength(3)
    // Changed after the rows are drawn, so the level badges must disappear without a new request.
    configInfo.is_lv = 0
    await h.settle()
    expect(h.top().querySelectorAll('.vip, .lv')).toHaveLength(0)
    expect(rows(h).map((r) => r.querySelector('.sex')!.className)).toEqual([
      'sex neutral',
      'sex male',
      'sex female',
    ])
  })

  it.each<{ case: string; query: Record<string, string> }>([
    { case: 'text that is not JSON', query: { nickname: 'abc' } },
    { case: 'a JSON list', query: { nickname: '[1,2]' } },
    { case: 'an object without a name', query: { nickname: '{"id":3}' } },
    { case: 'conditions with no known key', query: { keyword: '{"drop":"table"}' } },
    { case: 'nothing at all', query: {} },
  ])('sends nothing for $case and says so', async ({ query }) => {
    const h = await mountScreen(RESULTS, query)
    // An unusable query is stopped before the server is asked, and the user gets a message instead
    // of an unfiltered list.
    expect(h.api.to('/api/love/soulist')).toHaveLength(0)
    expect(h.top().querySelector('[role="alert"]')!.textContent).toMatch(/搜索/)
  })

  it('sends only the chosen condition keys, as type 1, and lets nickname win over keyword', async () => {
    const h = await mountScreen(RESULTS, {
      keyword: JSON.stringify({ sex: 2, city: '杭州', age_min: 20, token: 'x', page: 9, type: 0 }),
    })
    // Values are sent as strings, so sex 2 becomes '2'. The token is dropped, and the page 9 and
    // type 0 from the query give way to the screen's own 1 and 1.
    expect(h.api.to('/api/love/soulist')[0]!.body).toEqual({
      sex: '2',
      city: '杭州',
      age_min: '20',
      page: 1,
      type: 1,
    })
    expect(rows(h).length).toBeGreaterThan(0)

    // With both parameters present the keyword is ignored entirely: its sex is not sent and the
    // type is 0, that of a name search.
    const both = await mountScreen(RESULTS, { ...byName('星河'), keyword: '{"sex":1}' })
    expect(both.api.to('/api/love/soulist')[0]!.body).toEqual({ nickname: '星河', page: 1, type: 0 })
  })

  // The value still starts with %7B when the page gets it, so it has to be decoded once more
  // before it can be parsed as JSON.
  it('reads a query encoded once more than the route decodes', async () => {
    const h = await mountScreen(RESULTS, {
      nickname: encodeURIComponent(JSON.stringify({ nickname: '星河' })),
    })
    expect(h.api.to('/api/love/soulist')[0]!.body).toEqual({ nickname: '星河', page: 1, type: 0 })
  })
})
