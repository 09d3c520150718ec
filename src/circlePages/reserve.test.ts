/*
 * Mounts the activity channel and the list of the user's own sign-ups, then checks request bodies,
 * toasts and rendered cards. The channel's filters are driven by calling the component's methods
 * directly, while the recorded calls on the harness show what reached the server. Each mount has
 * its own harness object, so request counts start with the request that mounting itself sends. A
 * test that mounts twice cleans up in between.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { cleanupHarness, mountScreen, type Harness } from '~test/harness'
import Reserve from './reserve.vue'
import { riqi } from './reserve/channel'

afterEach(cleanupHarness)

const CHANNEL = '/api/index/allActiveList'
/**
 * Written out again instead of taken from fixedFilters(), so a changed default there makes the
 * exact body comparisons fail.
 */
const FIXED = { status: '', leixing: '', quyu: '', paixu: '', quan_id: 0, fenindex: 0, riqiid: 0 }

type Channel = {
  result(f: string, v: string): Promise<void>
  riqiChange(i: number): Promise<void>
  change(i: number): Promise<void>
  sousuo(k: string): void
}
const channel = (h: Harness) => h.wrapper.findComponent(Reserve).vm as unknown as Channel
const cards = (h: Harness) => h.top().querySelectorAll('[data-testid="activity-card"]')
/**
 * Ids and titles run on from `from`: rows(1, 10) gives 活动1 to 活动10, which is one full page by
 * ACTIVITY_PAGE_SIZE.
 */
const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    title: `活动${from + i}`,
    join_num: 1,
    join_nv_num: 1,
  }))

describe('activity channel /circlePages/reserve', () => {
  it('should send the fixed filters without a position while no fix is stored, and with the stored fix', async () => {
    const bare = await mountScreen('/circlePages/reserve')
    expect(bare.text()).toContain('活动频道')
    // toEqual compares the whole body, so a latitude or longitude key sent without a stored fix
    // would fail here.
    expect(bare.api.to(CHANNEL)[0]!.body).toEqual({ ...FIXED, page: 1 })
    expect(cards(bare)).toHaveLength(6)
    cleanupHarness()
    const h = await mountScreen(
      '/circlePages/reserve',
      {},
      { storage: { latlng: { latitude: 31.2, longitude: 121.4 } } },
    )
    expect(h.api.to(CHANNEL)[0]!.body).toEqual({ latitude: 31.2, longitude: 121.4, ...FIXED, page: 1 })
    // Whole kilometres or one decimal: "12km" and "3.4km" match, "3.45km" does not.
    expect(h.top().querySelector('.goods-distance')?.textContent).toMatch(/^\d+(\.\d)?km$/)
  })

  it('should set riqiid i + 1 from the i-th day, fenindex from a tab, and restart from page 1', async () => {
    // Months count from 0 in Date, so this is 30 December 2026. The strip starts the day after, at
    // 12/31, and has to roll over into the next year.
    expect(riqi(new Date(2026, 11, 30))).toEqual(['12/31', '1/1', '1/2', '1/3', '1/4', '1/5'])
    const h = await mountScreen('/circlePages/reserve')
    await channel(h).riqiChange(2)
    await h.settle()
    await channel(h).change(1)
    await h.settle()
    const sent = h.api.to(CHANNEL).map((c) => c.body as Record<string, unknown>)
    // Index 2 of the strip is sent as riqiid 3, since 0 stands for no day chosen. The last row
    // still carries the 3: a tab change adds to the day filter and does not clear it.
    expect(sent.map((b) => [b.riqiid, b.fenindex, b.page])).toEqual([
      [0, 0, 1],
      [3, 0, 1],
      [3, 1, 1],
    ])
  })

  it('should take and store a fresh fix before sorting by distance, and say so when it fails', async () => {
    const h = await mountScreen('/circlePages/reserve')
    h.location.willFailFix('denied')
    await channel(h).result('paixu', 'location')
    expect(h.ui.lastToast).toBe('定位错误')
    // The one request is the one from mounting. A failed fix must stop the sort before anything is
    // sent.
    expect(h.api.to(CHANNEL)).toHaveLength(1)
    h.location.willFix()
    await channel(h).result('paixu', 'location')
    await h.settle()
    expect(h.storage.get('latlng')).toMatchObject({ latitude: 39.91063, longitude: 116.40367 })
    expect(h.api.to(CHANNEL).at(-1)!.body).toMatchObject({ latitude: 39.91063, paixu: 'location', page: 1 })
  })

  it('should toast "请输入关键词" for an empty search key', async () => {
    const h = await mountScreen('/circlePages/reserve')
    // Two blanks count as an empty key, so the text has to be trimmed before the check.
    channel(h).sousuo('  ')
    await h.settle()
    expect(h.ui.lastToast).toBe('请输入关键词')
  })

  it.each([
    {
      case: 'a refusal',
      reply: () => HttpResponse.json({ code: 0, msg: '活动列表维护中', data: null }),
      toast: '活动列表维护中',
    },
    { case: 'a transport failure', reply: () => HttpResponse.error(), toast: '网络异常，请稍后再试' },
    {
      case: 'rows that are no list',
      // The code says success but the rows are a text, so only a check of the shape can catch this
      // case.
      reply: () => HttpResponse.json({ code: 200, msg: '', data: { data: '<b>' } }),
      toast: '网络异常，请稍后再试',
    },
  ])('should keep the rows loaded so far after $case of a later page', async ({ reply, toast }) => {
    const asked: number[] = []
    const h = await mountScreen(
      '/circlePages/reserve',
      {},
      {
        handlers: [
          http.post(/allActiveList$/, async ({ request }) => {
            const { page } = (await request.json()) as { page: number }
            asked.push(page)
            // Page 1 is full, which makes the list ask for page 2 by itself. That page gets the
            // failing reply of the case.
            return page === 1
              ? HttpResponse.json({ code: 200, msg: '', data: { data: rows(1, 10) } })
              : reply()
          }),
        ],
      },
    )
    await h.settle()
    // Page 2 is asked for once; a failure must not set off a loop of retries.
    expect(asked).toEqual([1, 2])
    expect(h.ui.lastToast).toBe(toast)
    expect(cards(h)).toHaveLength(10)
  })
})

describe('own sign-ups /circlePages/reserve_my', () => {
  it('should list the activities the user signed up for, and the empty state for none', async () => {
    const h = await mountScreen('/circlePages/reserve_my', {}, { user: 1 })
    expect(h.text()).toContain('我报名的活动')
    // The body holds the page and no user id, so the two mounts differ only in who is logged in.
    expect(h.api.to('/api/index/allActiveList_my').map((c) => c.body)).toEqual([{ page: 1 }])
    expect(h.text()).toContain('跨年露营派对')
    cleanupHarness()
    const none = await mountScreen('/circlePages/reserve_my', {}, { user: 8 })
    expect(none.text()).toContain('~ 暂无数据 ~')
  })

  it('should ask a guest to log in', async () => {
    const h = await mountScreen('/circlePages/reserve_my')
    expect(h.text()).toContain('立即登录')
    await h.tap('暂不登录')
    expect(h.text()).not.toContain('立即登录')
  })
})
