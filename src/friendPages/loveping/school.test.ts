/*
 * Exercises the school picker in its two modes: without a type, and with type 1 as opened for the
 * main screen. Choosing a school publishes its row on the bus and returns to the page below, while
 * a tap on a title binds the school and follows its circle. Cases mount the picker over the main
 * screen where the return matters, then check events, requests and the page stack. A stateful fake
 * stands in for the follow call, since its answer depends on the calls before it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { cleanupHarness, mountScreen, type Harness } from '~test/harness'
import { $on } from '@/common/bus'

afterEach(() => cleanupHarness())

const SCHOOL = '/friendPages/loveping/school'
const MAIN = '/friendPages/loveping/index'
const BOUND = '/api/school/myschool'
const LIST = '/api/school/Schoollist'
const BIND = '/api/school/bang_school'
const FOLLOW = '/api/user/followgroup'

const rows = (h: Harness, kind = 'school-row') => [
  ...h.top().querySelectorAll<HTMLElement>(`[data-testid="${kind}"]`),
]
const part = (row: HTMLElement, sel: string) => row.querySelector<HTMLElement>(sel)!

/**
 * Setting the value from code fires no event, so the input event is dispatched by hand; without it
 * the screen would search with the old keyword.
 */
async function search(h: Harness, keys: string): Promise<void> {
  const input = h.top().querySelector<HTMLInputElement>('input')!
  input.value = keys
  input.dispatchEvent(new Event('input'))
  await h.tap('搜索')
}

/** the circle-follow toggle as its server answers it, counting the calls */
function followToggle(startFollowed: boolean) {
  let followed = startFollowed
  const seen: unknown[] = []
  const handler = http.post(`*${FOLLOW}`, async ({ request }) => {
    seen.push(await request.json())
    // Each call flips the state, so a single call on a followed circle unfollows it.
    followed = !followed
    return HttpResponse.json({ code: 200, msg: followed ? '关注成功' : '取消成功', data: null })
  })
  // The state is handed out as a function, because a plain value would stay at what it was when
  // the object was made.
  return { handler, seen, followed: () => followed }
}

describe('school picker', () => {
  it('without a type: no bound schools, and a choice publishes love_shool', async () => {
    const h = await mountScreen(SCHOOL, {}, { user: 1, below: [MAIN] })
    expect(h.api.to(BOUND)).toHaveLength(0)
    expect(h.text()).not.toContain('已绑定学校')
    const got: unknown[] = []
    $on('love_shool', (row) => got.push(row))
    // The tag marks a row that came through the other event, so a publish under the wrong name
    // would change the expected list.
    $on('love_index_school', (row) => got.push(['main', row]))
    // The picture chooses the school; a tap on the title would bind it instead.
    part(rows(h)[0]!, '.school-pic').click()
    await h.settle()
    expect(got).toEqual([
      {
        id: 2001,
        title: '浙江大学',
        image: expect.stringContaining('/api/images/school/1.png'),
        follow_num: '3280',
      },
    ])
    expect(h.stack()).toEqual([MAIN])
  })

  it('in main-screen mode lists the bound school, sends the stored position, and chooses through love_index_school', async () => {
    const h = await mountScreen(
      SCHOOL,
      { type: 1 },
      { user: 1, below: [MAIN], storage: { latlng: { latitude: 31.3, longitude: 121.5, address: '上海' } } },
    )
    expect(h.api.to(BOUND)).toHaveLength(1)
    // The stored latitude and longitude go into the list request, but the stored address does not.
    expect(h.api.to(LIST)[0]!.body).toEqual({ keys: '', page: 1, latitude: 31.3, longitude: 121.5 })
    expect(rows(h)[0]!.textContent).toContain('复旦大学')
    const bound = rows(h, 'bound-row')
    expect(bound.map((r) => part(r, '.school-title').textContent)).toEqual(['浙江大学'])
    expect(h.text().indexOf('已绑定学校')).toBeLessThan(h.text().indexOf('已开通学校'))
    const got: unknown[] = []
    $on('love_index_school', (row) => got.push(row))
    await h.tap('选择')
    // toMatchObject compares only the given fields, yet the array length must match, so exactly
    // one row was published.
    expect(got).toMatchObject([{ id: 2001 }])
  })

  it('shows the help block for a keyword without schools, and only the heading for no schools at all', async () => {
    const h = await mountScreen(SCHOOL, {}, { user: 1 })
    await search(h, '不存在的大学')
    // The last list request is the one from the search; the mount has already sent one of its own.
    expect(h.api.to(LIST).at(-1)!.body).toMatchObject({ keys: '不存在的大学', page: 1 })
    expect(h.text()).toContain('暂时没有收入该学校，你可以向管理员申请开通哦！')
    await h.tap('联系我们')
    expect(h.host.top()!.url).toBe('/homePages/about?id=26')

    const empty = await mountScreen(
      SCHOOL,
      {},
      {
        user: 1,
        handlers: [
          http.post(`*${LIST}`, () => HttpResponse.json({ code: 200, msg: '', data: { data: [] } })),
        ],
      },
    )
    // The whole page text is compared, so a help block or a stray row would fail here.
    expect(empty.text()).toBe('所有学校 搜索 已开通学校')
  })

  // The follow call is a toggle, so the number of calls depends on the start. From false one call
  // gives true; from true the first call gives false, and a second one is needed to get back to
  // true.
  it.each([
    { was: 'not followed', startFollowed: false, sends: 1 },
    { was: 'already followed', startFollowed: true, sends: 2 },
  ])(
    'binds on the title of an open school, goes back and reloads the main screen; a circle $was stays followed',
    async ({ startFollowed, sends }) => {
      const follow = followToggle(startFollowed)
      const h = await mountScreen(SCHOOL, {}, { user: 4, below: [MAIN], handlers: [follow.handler] })
      // The main screen below may have loaded its settings already, so the reload is measured as a
      // difference.
      const settingsBefore = h.api.to('/api/Lovepiao/peizhiindex').length
      part(rows(h)[5]!, '.school-title').click()
      // The second tap lands before the first bind settles. One bind request must result, and the
      // follow toggle must not be run for a second time.
      part(rows(h)[5]!, '.school-title').click()
      await h.settle()
      expect(h.api.to(BIND).map((c) => c.body)).toEqual([{ id: 2006, title: '复旦大学' }])
      expect(follow.seen).toEqual(Array.from({ length: sends }, () => ({ id: 2006 })))
      expect(follow.followed()).toBe(true)
      expect(h.ui.toastTexts).toContain('已绑定复旦大学')
      expect(h.stack()).toEqual([MAIN])
      // Exactly one more settings request shows that the main screen reloaded once after the bind.
      expect(h.api.to('/api/Lovepiao/peizhiindex').length).toBe(settingsBefore + 1)
    },
  )

  it('stays on a refused bind, with the reason', async () => {
    const h = await mountScreen(
      SCHOOL,
      {},
      {
        user: 4,
        below: [MAIN],
        handlers: [
          http.post(`*${BIND}`, () =>
            HttpResponse.json({ code: 0, msg: '每月只能更换一次学校', data: null }),
          ),
        ],
      },
    )
    part(rows(h)[0]!, '.school-title').click()
    await h.settle()
    expect(h.ui.lastToast).toBe('每月只能更换一次学校')
    // The picker is still on top, so the return depends on an accepted bind and not just on a
    // finished request.
    expect(h.stack()).toEqual([MAIN, SCHOOL])
  })
})
