/*
 * Mounts the topic page and checks its header, the posts asked for by topic and the badge that
 * counts them. The badge follows the rows in the list: it grows as pages arrive and shrinks when a
 * post is deleted. A local open() mounts the page for topic 3 and settles once more, so the checks
 * run on loaded content.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import List from 'vant/es/list'
import { http, HttpResponse } from 'msw'
import { cleanupHarness, mountScreen, type Harness, type HarnessOptions } from '~test/harness'

// Loads both components up front, so the time this takes does not count against the first test.
beforeAll(async () => {
  await Promise.all([import('@/circlePages/tags_list.vue'), import('@/components/quan-list/QuanList.vue')])
})
afterEach(() => cleanupHarness())

const ok = (data: unknown) => HttpResponse.json({ code: 200, msg: 'ok', data })
const post = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  user_id: 3,
  content: `动态${id}`,
  mainImage: [],
  label: [],
  ...over,
})

async function open(opts: HarnessOptions = {}): Promise<Harness> {
  const h = await mountScreen(
    '/circlePages/tags_list',
    { id: '3' },
    { below: ['/pages/circle/circle'], ...opts },
  )
  await h.settle()
  return h
}
/**
 * Strips all whitespace, so the text matches however the template breaks the number and the word
 * apart.
 */
const badge = (h: Harness) => h.top().querySelector('.tags-badge')?.textContent?.replace(/\s+/g, '')

describe('topic page', () => {
  it('shows the topic framed by "#" and its posts, asked by topic', async () => {
    const h = await open()
    expect(h.text()).toContain('#美食日记#')
    expect(h.text()).toContain('记录每一顿好吃的')
    // Keeps only the list requests made for a topic. The id stays the text '3' from the route.
    const asked = h.api.to('/api/index/getGoodslist').filter((c) => 'tag_id' in (c.body as object))
    expect(asked[0]?.body).toEqual({ tag_id: '3', page: 1 })
  })

  it('counts the rows loaded, grows with the pages and drops on a delete', async () => {
    const h = await open({
      user: 5,
      handlers: [
        http.post(/edieGoods$/, () => HttpResponse.json({ code: 200, msg: '删除成功', data: null })),
        http.post(/getGoodslist$/, async ({ request }) => {
          const b = (await request.json()) as { page: number; tag_id?: string }
          if (!b.tag_id) return ok({ data: [] })
          // Page 1 is full with 10 rows and page 2 has 2, which gives the 12 in the badge; later
          // pages are empty.
          const n = b.page === 1 ? 10 : b.page === 2 ? 2 : 0
          // Ids run from 100 to 109 and then 200 and 201, so no two rows share one and a delete
          // can remove just one.
          return ok({ data: Array.from({ length: n }, (_, i) => post(b.page * 100 + i, { manage: 1 })) })
        }),
      ],
    })
    // the list asks for page 2 by itself while it does not fill the screen
    h.wrapper.findComponent(List).vm.$emit('load')
    await h.settle()
    expect(badge(h)).toBe('12帖子')
    ;(h.top().querySelector('.quan-card [aria-label="更多"]') as HTMLElement).click()
    await h.settle()
    // Picks the first entry of the sheet, which here deletes the post, so the badge goes from 12
    // to 11.
    h.ui.answerSheet(0)
    await h.settle()
    expect(badge(h)).toBe('11帖子')
  })

  it('says so when the topic cannot be loaded, and keeps hostile names as text', async () => {
    const failed = await open({ handlers: [http.post(/tagsinfo$/, () => HttpResponse.error())] })
    expect(failed.text()).toContain('话题加载失败')
    const evil = '<img src=x onerror=alert(1)>'
    const h = await open({ handlers: [http.post(/tagsinfo$/, () => ok({ title: evil, jianjie: evil }))] })
    expect(h.text()).toContain(`#${evil}#`)
    // An img with src x would exist only if the title or the description had been parsed as HTML.
    expect(h.top().querySelector('img[src="x"]')).toBeNull()
  })
})
