/*
 * Drives the circle browser in its two modes: browsing, where a row is followed or unfollowed, and
 * picking, where a row is sent over the event bus and the screen closes. Recorded API calls show
 * which category and keyword were requested, while toasts, button texts and the page stack show
 * the outcome. Each test goes through `open`, which settles the first load before anything is
 * read.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { cleanupHarness, mountScreen, type Harness, type HarnessOptions } from '~test/harness'
import { $on } from '@/common/bus'
import type { CircleRow } from '@/common/circle'

// Importing the page up front keeps its module load out of the first test's own time.
beforeAll(async () => {
  await import('@/homePages/quanclass.vue')
})
afterEach(() => cleanupHarness())

const PATH = '/homePages/quanclass'
const ok = (data: unknown, msg = 'ok') => HttpResponse.json({ code: 200, msg, data })

async function open(query: Record<string, string> = {}, opts: HarnessOptions = {}): Promise<Harness> {
  // `opts` is spread last, so a test can replace the default screen below.
  const h = await mountScreen(PATH, query, { below: ['/pages/circle/circle'], ...opts })
  await h.settle()
  return h
}
const cates = (h: Harness) => [...h.top().querySelectorAll<HTMLElement>('.cate')]
const rows = (h: Harness) => [...h.top().querySelectorAll<HTMLElement>('.row')]

describe('circle browser', () => {
  it('starts on the second category with id 1; the first needs a login; a re-tap sends nothing', async () => {
    const h = await open()
    // Comparing the whole call list also proves that opening sends exactly one category request.
    expect(h.api.to('/api/category/categorylist').map((c) => c.body)).toEqual([{ keys: '', id: 1 }])
    expect(cates(h)[1]?.getAttribute('aria-pressed')).toBe('true')
    expect(rows(h).length).toBeGreaterThan(0)
    cates(h)[1]!.click()
    await h.settle()
    cates(h)[0]!.click()
    await h.settle()
    // The count stays at 1 after both taps: the second category was already active, and the first
    // stops at the login prompt without changing the selection.
    expect(h.api.to('/api/category/categorylist')).toHaveLength(1)
    expect(h.top().querySelector('.login-fn, [class*="login"]')).not.toBeNull()
    expect(cates(h)[1]?.getAttribute('aria-pressed')).toBe('true')
  })

  it('opens the followed circles for a logged-in user, and filters by keyword', async () => {
    const h = await open({}, { user: 2 })
    cates(h)[0]!.click()
    await h.settle()
    expect(h.api.to('/api/category/categorylist').at(-1)?.body).toEqual({ keys: '', id: 0 })
    await h.tap('搜索')
    expect(h.ui.lastToast).toBe('请输入关键词')
    // The two requests are the opening one and the category tap; searching with an empty keyword
    // adds none.
    expect(h.api.to('/api/category/categorylist')).toHaveLength(2)
    const input = h.top().querySelector<HTMLInputElement>('input')!
    input.value = '没有这个圈子'
    // Setting `value` from code fires no event, so the page learns of the keyword only through
    // this one.
    input.dispatchEvent(new Event('input'))
    await h.tap('搜索')
    expect(h.api.to('/api/category/categorylist').at(-1)?.body).toEqual({ keys: '没有这个圈子', id: 0 })
    expect(h.text()).toContain('暂无圈子')
  })

  it('follows in browse mode by the reply text', async () => {
    const h = await open({}, { user: 8 })
    const first = rows(h)[0]!
    expect(first.querySelector('.row-btn')?.textContent?.trim()).toBe('关注')
    ;(first.querySelector('.row-btn') as HTMLElement).click()
    await h.settle()
    expect(h.ui.lastToast).toBe('关注成功')
    // Rows are queried again after settling, since the earlier element may have been replaced by a
    // re-render.
    expect(rows(h)[0]!.querySelector('.row-btn')?.textContent?.trim()).toBe('已关注')
    ;(rows(h)[0]!.querySelector('.row-btn') as HTMLElement).click()
    await h.settle()
    expect(h.ui.lastToast).toBe('取消成功')
    expect(rows(h)[0]!.querySelector('.row-btn')?.textContent?.trim()).toBe('关注')
    expect(h.text()).not.toContain('建立圈子')
  })

  it('picks with the text "1": only "选择", the row goes on `quan` once and the browser closes', async () => {
    // Query values arrive as text, so pick mode has to recognise '1' and not just the number 1.
    const h = await open({ type: '1' })
    const picked: CircleRow[] = []
    // The listener must be in place before the click, or the emitted row would be missed.
    $on('quan', (row) => picked.push(row))
    expect(h.top().querySelectorAll('.row-btn:not(.pick)')).toHaveLength(0)
    const btn = rows(h)[0]!.querySelector<HTMLElement>('.pick')!
    expect(btn.textContent?.trim()).toBe('选择')
    btn.click()
    // The second click comes with no wait in between, before the screen has closed, and must not
    // send the row again.
    btn.click()
    await h.settle()
    expect(picked).toHaveLength(1)
    expect(picked[0]).toMatchObject({ id: expect.anything(), title: expect.any(String) })
    expect(h.stack()).toEqual(['/pages/circle/circle'])
  })

  it("opens the circle from the row's picture in pick mode too", async () => {
    const h = await open({ type: '1' })
    ;(rows(h)[0]!.querySelector('.row-pic') as HTMLElement).click()
    await h.settle()
    expect(h.stack().at(-1)).toBe('/circlePages/group')
  })

  it('shows hostile names as text and survives replies that are not lists', async () => {
    const h = await open(
      {},
      {
        handlers: [
          http.post(/quancategory$/, () => ok({ not: 'a list' })),
          http.post(/categorylist$/, () =>
            ok([{ id: 5, title: '<img src=x onerror=alert(1)>', image: 'javascript:alert(1)', follow: 'x' }]),
          ),
        ],
      },
    )
    expect(cates(h)).toHaveLength(0)
    // Finding the tag's characters in the page text shows the title was not parsed as HTML;
    // parsing would have left an image with src "x" instead.
    expect(h.text()).toContain('#<img src=x onerror=alert(1)>')
    expect(h.top().querySelector('img[src^="javascript"]')).toBeNull()
    expect(h.top().querySelector('img[src="x"]')).toBeNull()
  })
})
