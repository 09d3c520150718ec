/*
 * Opens the notice screen for the four notice types and checks its rows, its request and where a
 * row leads. The type and title come from the route query; the type is also posted with page 1 to
 * load the list. Further cases cover thumbnails, system notices, malformed replies and the way
 * home.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { cleanupHarness, mountScreen, type Harness } from '~test/harness'

const NOTICES = '/minePages/my_msg'

afterEach(cleanupHarness)

const rows = (h: Harness) => [...h.top().querySelectorAll<HTMLElement>('[data-testid="notice"]')]
/**
 * Reads the entry at the current history index, query included, so the target's parameters are
 * compared too.
 */
const topUrl = (h: Harness) => h.history.entries[h.history.index]?.url

describe('notice list', () => {
  // The type sets both the wording and the target: 0 and 1 open the post, 2 the message page, 3
  // the follower's page.
  it.each([
    { type: 0, title: '评论我的', text: '对我的帖子发表了评论', opens: '/circlePages/details?id=12' },
    { type: 1, title: '收到的赞', text: '赞我的帖子', opens: '/circlePages/details?id=13' },
    { type: 2, title: '系统通知', text: '系统消息：', opens: '/homePages/about?type=msg&id=2' },
    { type: 3, title: '关注我的', text: '关注了我', opens: '/circlePages/blogger_other?id=3' },
  ])('should list notices of type $type and open the first', async ({ type, title, text, opens }) => {
    const h = await mountScreen(NOTICES, { type, title }, { user: 1 })
    expect(h.text()).toContain(title)
    expect(rows(h).length).toBeGreaterThan(0)
    expect(rows(h)[0]!.textContent).toContain(text)
    expect(h.api.to('/api/four/msglist')[0]!.body).toEqual({ type, page: 1 })
    rows(h)[0]!.click()
    await h.settle()
    expect(topUrl(h)).toBe(opens)
  })

  it('should show a comment with its text and a thumbnail only when the post has pictures', async () => {
    const h = await mountScreen(NOTICES, { type: 0, title: '评论我的' }, { user: 1 })
    // The first two rows are one post without pictures and one with, which covers both sides of
    // the thumbnail rule.
    const [newest, older] = rows(h)
    expect(newest!.textContent).toContain('说：这是哪里呀')
    expect(newest!.querySelector('[data-testid="thumb"]')).toBeNull()
    expect(older!.querySelector('[data-testid="thumb"]')).not.toBeNull()
  })

  it('should show a system notice without avatar, name or time', async () => {
    const h = await mountScreen(NOTICES, { type: 2, title: '系统通知' }, { user: 1 })
    const r = rows(h)[0]!
    expect(r.querySelector('img')).toBeNull()
    expect(r.textContent).not.toMatch(/\d{4}-\d{2}-\d{2}/)
  })

  // Three replies under code 200: an empty list, a text where an object belongs, and a list whose
  // items are not records. All must give zero rows and keep the title.
  it('should show no rows for an empty list and stay usable on a bad reply', async () => {
    for (const data of [{ data: [] }, 'oops', { data: [null, 3] }]) {
      const h = await mountScreen(
        NOTICES,
        { type: 1, title: '收到的赞' },
        {
          user: 1,
          handlers: [
            http.post('*/api/four/msglist', () => HttpResponse.json({ code: 200, msg: 'ok', data })),
          ],
        },
      )
      expect(rows(h)).toHaveLength(0)
      expect(h.text()).toContain('收到的赞')
      expect(h.text()).not.toContain('暂无数据')
    }
  })

  it('should go home from the home icon', async () => {
    const h = await mountScreen(
      NOTICES,
      { type: 3, title: '关注我的' },
      { user: 1, below: ['/pages/mine/mine'] },
    )
    h.top().querySelector<HTMLElement>('[aria-label="首页"]')!.click()
    await h.settle()
    // The mine page that was below is gone too: going home replaces the whole stack.
    expect(h.stack()).toEqual(['/pages/index'])
  })
})
