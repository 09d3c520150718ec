/*
 * Mounts the medal screen and checks the request it sends, the badge beside the name, the medal
 * list and the message after a failed load. Some tests use the fixture users; the others answer
 * the user request with `replying`, usually around a `person` whose fields they override.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountScreen } from '~test/harness'
import { createDb } from '~test/fixtures'

/**
 * `vip_lv` is 3 and `lv` is 4, so the badge text shows which of the two levels was used. `over`
 * comes last and wins.
 */
const person = (over: Record<string, unknown>) => ({
  avatar: 'https://img.example.com/a.png',
  nickname: '星河',
  vip: 0,
  vip_lv: 3,
  lv: 4,
  city: '成都',
  medal_list: [
    { image: 'https://img.example.com/m.png', title: '人气之星', type: '获得关注', meet_num: 100 },
  ],
  ...over,
})
/**
 * Answers with the same user whatever id is asked; `userinfo` is unknown so that a test can also
 * send something that is no person.
 */
const replying = (userinfo: unknown) => [
  http.post(/\/api\/index\/GetUser/, () => HttpResponse.json({ code: 200, msg: '', data: { userinfo } })),
]

describe('medal screen', () => {
  it('should show the person of the given id, with the medals worn', async () => {
    const h = await mountScreen('/circlePages/medal', { id: 2 })
    // The id given as the number 2 goes out as the string '2'.
    expect(h.api.to('/api/index/GetUser').map((c) => c.body)).toEqual([{ user_id: '2' }])
    expect(h.text()).toContain('晴天')
    expect(h.text()).toContain('IP属地:上海')
    expect(h.text()).toContain('社区新秀')
    expect(h.text()).toContain('获得关注到达100获得')
    expect(h.top().querySelectorAll('.medal-pic')).toHaveLength(2)
  })

  it('should show the own record without an id', async () => {
    const h = await mountScreen('/circlePages/medal', {}, { user: 1 })
    expect(h.api.to('/api/index/GetUser').map((c) => c.body)).toEqual([{}])
    expect(h.text()).toContain('小鹿')
  })

  // A VIP badge shows whatever `is_lv` says; the plain level shows only with `vip` 0 and `is_lv`
  // 1.
  it.each([
    { vip: 0, is_lv: 1, badge: 'LV 4' },
    { vip: 0, is_lv: 0, badge: '' },
    { vip: 1, is_lv: 1, badge: 'VIP3' },
    { vip: 1, is_lv: 0, badge: 'VIP3' },
  ])('vip $vip × is_lv $is_lv → "$badge"', async ({ vip, is_lv, badge }) => {
    const db = createDb()
    // Set before mounting, so the screen already loads with this setting.
    db.config.is_lv = is_lv
    const h = await mountScreen('/circlePages/medal', { id: 4 }, { db, handlers: replying(person({ vip })) })
    // A missing badge element and an empty one both count as ''.
    expect(h.top().querySelector('.user-badges')?.textContent?.trim() ?? '').toBe(badge)
  })

  it('should show the heading only for an empty list', async () => {
    const h = await mountScreen(
      '/circlePages/medal',
      { id: 4 },
      { handlers: replying(person({ medal_list: [] })) },
    )
    expect(h.text()).toContain('TA的勋章')
    expect(h.text()).toContain('已佩戴的勋章')
    expect(h.top().querySelectorAll('.medal-row')).toHaveLength(0)
  })

  it.each([
    {
      case: 'a refusal',
      handlers: [http.post(/GetUser/, () => HttpResponse.json({ code: 0, msg: '用户不存在', data: null }))],
      toast: '用户不存在',
    },
    {
      case: 'a transport failure',
      handlers: [http.post(/GetUser/, () => HttpResponse.error())],
      toast: '网络异常，请稍后再试',
    },
    { case: 'no person in the reply', handlers: replying('nobody'), toast: undefined },
  ])('should say so after $case', async ({ handlers, toast }) => {
    const h = await mountScreen('/circlePages/medal', { id: 99 }, { handlers })
    // A reply without a person has no toast to compare; there only the text on the screen is
    // checked.
    if (toast) expect(h.ui.lastToast).toBe(toast)
    expect(h.text()).toContain('勋章信息加载失败，请稍后再试')
  })
})
