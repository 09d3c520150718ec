/*
 * Exercises the daily sign-in screen: what it shows from the score record, what a sign-in changes,
 * and what stays put when a request fails. A successful sign-in raises the score, lights the
 * strip, switches the button and emits `qiandaook`, which a recharge screen below uses to reload.
 * The cases watch these effects together, so a failed one must leave all of them untouched.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { cleanupHarness, mountScreen, type Harness } from '~test/harness'
import { $emit, $on } from '@/common/bus'

const SCREEN = '/minePages/qiandao'

// screens compile on their first import: not a cost of the first case that opens them
beforeAll(
  () =>
    Promise.all([import('./qiandao.vue'), import('./gift/chongzhi_ren.vue'), import('@/pages/index.vue')]),
  30000,
)
afterEach(cleanupHarness)

/**
 * A valid record for an unsigned user on day 3; a case overrides just the fields it is about.
 */
const record = (o: Record<string, unknown> = {}) => ({
  tian: 3,
  sore_qian: 5,
  sore_qian_qitian: 30,
  is_sign: '点击签到',
  add_goods_score: 10,
  sore_realname: 20,
  ...o,
})
const soreReply = (o: Record<string, unknown> = {}) =>
  http.post('/api/user/sore', () => HttpResponse.json({ code: 200, msg: '', data: record(o) }))

/**
 * Joins the day flags into one text, so three signed days read as 1110000.
 */
const lit = (h: Harness) =>
  [...h.top().querySelectorAll('.day')].map((d) => d.getAttribute('data-lit')).join('')
const button = (h: Harness) => h.top().querySelector<HTMLButtonElement>('[data-testid="sign"]')!

/**
 * Starts counting when called, so it has to run before the tap. It returns a reader because the
 * number itself would be a copy stuck at 0.
 */
function countEvents(): () => number {
  let n = 0
  $on('qiandaook', () => n++)
  return () => n
}

describe('task centre /minePages/qiandao', () => {
  it('should show the record: head, strip and the three tasks', async () => {
    const h = await mountScreen(SCREEN, {}, { user: 1 })
    expect(h.text()).toContain('已累计签到3天')
    expect(h.text()).toContain('累计7天可获得+30金币')
    expect(lit(h)).toBe('1110000')
    // The first six days pay the daily reward and the seventh the larger one.
    expect([...h.top().querySelectorAll('.day-reward')].map((e) => e.textContent)).toEqual([
      ...Array(6).fill('+5'),
      '+30',
    ])
    expect([...h.top().querySelectorAll('.task')].map((e) => e.textContent.replace(/\s+/g, ''))).toEqual([
      '签到送金币金币用户申请心意的人金币+5',
      '每日发动态奖励发布帖子并审核通过金币+10',
      '实名认证在设置里进行实名认证金币+20',
    ])
    expect(h.top().querySelectorAll('.seventh img')).toHaveLength(2)
  })

  // The strip stops at seven while the total runs on: from 9 days a sign-in gives 10 in the text
  // and leaves all seven lit.
  it.each([
    { tian: 0, before: '0000000', after: '1000000' },
    { tian: 6, before: '1111110', after: '1111111' },
    { tian: 9, before: '1111111', after: '1111111' },
  ])('should light $before for tian $tian, then $after after a sign-in', async ({ tian, before, after }) => {
    const h = await mountScreen(SCREEN, {}, { user: 1, handlers: [soreReply({ tian })] })
    expect(lit(h)).toBe(before)
    await h.tap('点击签到')
    expect(lit(h)).toBe(after)
    expect(h.text()).toContain(`已累计签到${tian + 1}天`)
  })

  it('should credit the reply, not the card, once for a double tap, then refuse taps while signed', async () => {
    let signs = 0
    const h = await mountScreen(
      SCREEN,
      {},
      {
        user: 1,
        handlers: [
          soreReply({ sore_qian: 5 }),
          // numeric text: added to the score, not appended to it
          http.post(
            '/api/gift/day_sign',
            () => (signs++, HttpResponse.json({ code: 200, msg: '', data: '8' })),
          ),
        ],
      },
    )
    // A known starting score makes the credit visible: the card promises 5 but the reply says 8,
    // so 100 must become 108 and not 105.
    h.store.setsore(100)
    const events = countEvents()
    button(h).click()
    // The second click comes before the first request is answered, so the screen has to hold it
    // back by itself; otherwise two sign-ins would be counted.
    button(h).click()
    await h.settle()
    expect(signs).toBe(1)
    expect(h.store.my_score).toBe(108)
    expect(events()).toBe(1)
    expect(h.ui.toastTexts).toEqual(['签到成功，获得金币'])
    expect(button(h).textContent.trim()).toBe('今日已签')
    expect(button(h).classList.contains('done')).toBe(true)

    await h.tap('今日已签')
    // The task row is a second way to sign in and must obey the same refusal as the button.
    await h.tap('金币+5')
    expect(signs).toBe(1)
    expect(h.ui.toastTexts.slice(1)).toEqual(['今日已签', '今日已签'])
  })

  // User 3's own record already says signed, so the tap is answered on the screen without a
  // request.
  it('should send nothing when the server says today is signed', async () => {
    const h = await mountScreen(SCREEN, {}, { user: 3 })
    expect(button(h).textContent.trim()).toBe('今日已签')
    await h.tap('今日已签')
    expect(h.api.to('/api/gift/day_sign')).toHaveLength(0)
    expect(h.ui.lastToast).toBe('今日已签')
  })

  // A refusal shows the server's message and a transport failure the general one; score, events,
  // strip and button label must match their state before the tap.
  it.each([
    {
      case: 'a refusal',
      reply: () => HttpResponse.json({ code: 0, msg: '今日已签到，明天再来吧', data: null }),
      toast: '今日已签到，明天再来吧',
    },
    { case: 'a transport failure', reply: () => HttpResponse.error(), toast: '网络异常，请稍后再试' },
  ])('should change nothing on $case', async ({ reply, toast }) => {
    const h = await mountScreen(SCREEN, {}, { user: 1, handlers: [http.post('/api/gift/day_sign', reply)] })
    h.store.setsore(100)
    const events = countEvents()
    await h.tap('点击签到')
    expect(h.ui.lastToast).toBe(toast)
    expect([h.store.my_score, events(), lit(h), button(h).textContent.trim()]).toEqual([
      100,
      0,
      '1110000',
      '点击签到',
    ])
    // The button has to be usable again, or a failed attempt could not be repeated.
    expect(button(h).disabled).toBe(false)
  })

  // A 200 reply with null or a list as its data counts as a failed load, just like a refusal, but
  // gets the general message because it brings none of its own.
  it.each([
    {
      case: 'a refused load',
      reply: () => HttpResponse.json({ code: 0, msg: '请稍后再试', data: null }),
      toast: '请稍后再试',
    },
    {
      case: 'no record',
      reply: () => HttpResponse.json({ code: 200, msg: '', data: null }),
      toast: '网络异常，请稍后再试',
    },
    {
      case: 'a broken record',
      reply: () => HttpResponse.json({ code: 200, msg: '', data: ['x'] }),
      toast: '网络异常，请稍后再试',
    },
  ])('should keep zeros and "点击签到" after $case', async ({ reply, toast }) => {
    const h = await mountScreen(SCREEN, {}, { user: 1, handlers: [http.post('/api/user/sore', reply)] })
    expect(h.ui.lastToast).toBe(toast)
    expect(h.text()).toContain('已累计签到0天')
    expect(button(h).textContent.trim()).toBe('点击签到')
  })

  it('should make a recharge screen below reload its figures once', async () => {
    const h = await mountScreen(
      SCREEN,
      {},
      { user: 1, below: ['/pages/index', '/minePages/gift/chongzhi_ren'] },
    )
    // The screens below have loaded their figures by now, so the requests are counted from here.
    const before = h.api.to('/api/User/index').length
    await h.tap('点击签到')
    // The reload happens while the sign-in screen is still on top, before going back.
    expect(h.api.to('/api/User/index').length).toBe(before + 1)
    await h.host.navigateBack()
    await h.settle()
    expect(h.top().querySelector('[data-testid="balance"]')!.getAttribute('data-value')).toBe('1005')
    // the screen listens once per load
    $emit('qiandaook', true)
    await h.settle()
    // Still one above the start: neither the return nor the second event brought another load.
    expect(h.api.to('/api/User/index').length).toBe(before + 1)
  })
})
