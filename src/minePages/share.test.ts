/*
 * Mounts the invitation screen and checks its two independent sources: the summary behind the
 * card, rules and counters, and the paged list of friends. Cases replace one of the two replies to
 * see that the rest of the screen holds. Taps on the QR sheet, the copy link and the counters are
 * followed into the harness's recorded previews, clipboard writes and screen stack. Methods
 * without a control on the screen are called on the component itself in the last case.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { cleanupHarness, mountScreen, type Harness, type HarnessOptions } from '~test/harness'
import { $emit } from '@/common/bus'
import Share from './share.vue'

const SCREEN = '/minePages/share'
const ORIGIN = 'http://localhost:3000'

beforeAll(() => import('./share.vue'), 30000)
afterEach(cleanupHarness)

/**
 * A complete summary whose fields a case can override one at a time, because the overrides are
 * spread last.
 */
const summary = (o: Record<string, unknown> = {}) => ({
  avatar: `${ORIGIN}/api/images/avatar/1.png`,
  nickname: '小鹿',
  daren_nickname: '晴天',
  yaoqing_open: 1,
  yaoqing_jiang_money: 50,
  xiaji_chong_fan: 10,
  reguser: 12,
  regsong: 600,
  regchong: 84,
  erweima: `${ORIGIN}/api/Share/erweima.svg?id=1`,
  url: `${ORIGIN}/pages/index?daren_id=1`,
  ...o,
})
const summaryReply = (o: Record<string, unknown> = {}) =>
  http.post('/api/Share/myFx', () => HttpResponse.json({ code: 200, msg: '', data: summary(o) }))

const open = (opts: HarnessOptions = {}) =>
  mountScreen(SCREEN, {}, { user: 1, below: ['/pages/index'], ...opts })
const $ = (h: Harness, sel: string) => h.top().querySelector<HTMLElement>(sel)
/**
 * A sheet that is absent and one hidden by its display style both count as not shown.
 */
const sheetShown = (h: Harness) => {
  const sheet = $(h, '.qr-sheet')
  return !!sheet && sheet.style.display !== 'none'
}

describe('invitation rewards /minePages/share', () => {
  it('should show the card, both rules, the counters and the friends with the current reward', async () => {
    const h = await open()
    expect($(h, '.me')!.textContent.replace(/\s+/g, '')).toBe('小鹿我的推荐人：')
    expect($(h, '[data-testid="rule-signup"]')!.textContent.trim()).toBe('邀请好友注册奖励金币50个')
    expect($(h, '[data-testid="rule-recharge"]')!.textContent.trim()).toBe('奖励好友每次充值的10%金币')
    // No handler is given here, so these are the harness's own figures and not those of summary().
    // They agree with each other: 14 friends at 50 coins each make 700.
    expect([...h.top().querySelectorAll('.counter')].map((c) => c.textContent.replace(/\s+/g, ''))).toEqual([
      '14邀请好友',
      '700注册奖励',
      '168充值奖励',
    ])
    // the second page follows while the list does not fill the screen
    const rows = [...h.top().querySelectorAll('.friend')]
    expect(rows).toHaveLength(14)
    // The sign-up time is matched by its shape only, so the case does not depend on a particular
    // date.
    expect(rows[0]!.textContent.replace(/\s+/g, ' ').trim()).toMatch(
      /^好友注册：程橙 奖励：金币50个 注册时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
    )
    expect($(h, 'img.avatar')!.getAttribute('src')).toBe(`${ORIGIN}/api/images/avatar/1.png`)
    // the card pulls with the rows: a pull that starts on it reloads the friends
    expect($(h, '.van-pull-refresh .card')).not.toBeNull()
  })

  it('should hide both rules when they are off, keeping the button and the counters', async () => {
    // The recharge rate is sent as the text '0', which is truthy in JavaScript; the rule
    // disappears only if the screen treats it as a number.
    const h = await open({
      handlers: [
        summaryReply({ yaoqing_open: 0, xiaji_chong_fan: '0', daren_nickname: '', yaoqing_jiang_money: 80 }),
      ],
    })
    expect($(h, '[data-testid="rule-signup"]')).toBeNull()
    expect($(h, '[data-testid="rule-recharge"]')).toBeNull()
    // The label stays when there is no referrer, with nothing after it.
    expect($(h, '[data-testid="referrer"]')!.textContent).toBe('我的推荐人：')
    expect(h.text()).toContain('立即邀请')
    expect(h.top().querySelectorAll('.counter')).toHaveLength(3)
    // every row shows today's reward, whatever it was when the friend signed up
    expect($(h, '.friend-line')!.textContent).toContain('奖励：金币80个')
  })

  it('should offer the stored own id on the share menu, whatever the summary says', async () => {
    // The summary's link names id 99 while user 1 is logged in. The shared path must carry 1, but
    // the title still takes the nickname from the summary.
    const h = await open({
      handlers: [summaryReply({ url: `${ORIGIN}/pages/index?daren_id=99`, nickname: '别人' })],
    })
    expect(h.shareMenu.tap()).toEqual({
      title: '别人邀请你加入',
      path: '/pages/index?daren_id=1',
      imageUrl: `${ORIGIN}/api/images/avatar/1.png`,
    })
  })

  it('should close the QR sheet before showing the code full screen', async () => {
    const h = await open()
    await h.tap('立即邀请')
    expect(sheetShown(h)).toBe(true)
    expect(h.top().textContent).toContain('点击二维码保存')
    const vm = h.wrapper.findComponent(Share).vm as unknown as { shouhuxiu: boolean }
    // Stays undefined until the preview is called, so expecting false below also proves that the
    // call took place.
    let openAtPreview: boolean | undefined
    const preview = h.images.preview.bind(h.images)
    // The flag is read at the moment of the preview; looking at it afterwards could not tell which
    // came first. The bound original still runs, so the preview is recorded as usual.
    h.images.preview = (o) => {
      openAtPreview = vm.shouhuxiu
      preview(o)
    }
    $(h, 'img.qr-code')!.click()
    await h.settle()
    expect(h.images.previews).toEqual([{ urls: [`${ORIGIN}/api/Share/erweima.svg?id=1`], current: 0 }])
    expect(openAtPreview).toBe(false)
    expect(sheetShown(h)).toBe(false)
  })

  it.each([
    { case: 'a copy', fail: false, toast: '已复制到剪贴板', copied: [`${ORIGIN}/pages/index?daren_id=1`] },
    { case: 'a refused copy', fail: true, toast: '复制失败，请长按链接手动复制', copied: [] },
  ])('should tell what happened after $case', async ({ fail, toast, copied }) => {
    const h = await open()
    h.clipboard.failWrite = fail
    await h.tap('立即邀请')
    await h.tap('或者复制推广链接')
    expect(h.clipboard.writes).toEqual(copied)
    // Comparing the whole list shows that exactly one message appeared, so a refused copy does not
    // report success as well.
    expect(h.ui.toastTexts).toEqual([toast])
  })

  it('should open the ledger from the reward counters and nothing from "邀请好友"', async () => {
    const h = await open()
    await h.tap('14邀请好友')
    // The friends counter leaves the stack as it was, whereas the reward counter below adds the
    // ledger on top.
    expect(h.stack()).toEqual(['/pages/index', SCREEN])
    await h.tap('700注册奖励')
    expect(h.stack()).toEqual(['/pages/index', SCREEN, '/minePages/money_log'])
  })

  it.each([
    { case: 'no summary', data: null },
    { case: 'a summary that is a list', data: ['x'] },
  ])('should keep the card empty and say so for $case', async ({ data }) => {
    // Both replies carry the success code, so the screen has to judge the shape of the data. A
    // list is an object in JavaScript too, and a plain object test would let it through.
    const h = await open({
      handlers: [http.post('/api/Share/myFx', () => HttpResponse.json({ code: 200, msg: '', data }))],
    })
    expect(h.ui.toastTexts).toContain('邀请信息加载失败，请稍后再试')
    expect($(h, '[data-testid="referrer"]')!.textContent).toBe('我的推荐人：')
    await h.tap('立即邀请')
    expect(h.top().textContent).toContain('二维码暂未生成')
    await h.tap('或者复制推广链接')
    // Without a summary there is no link, so the copy action must not write an empty text to the
    // clipboard.
    expect(h.clipboard.writes).toEqual([])
    // the friends list is a request of its own
    expect(h.top().querySelectorAll('.friend')).toHaveLength(14)
  })

  it('should keep the rows loaded when a later page has the wrong shape, and show names as plain text', async () => {
    // Rendered as HTML this name would create an img element, and the check for one inside a
    // friend row would fail.
    const evil = '<img src=x onerror=alert(1)>'
    let pages = 0
    const h = await open({
      handlers: [
        http.post('/api/Share/myFans', () => {
          pages++
          // From the second page on, a string stands where the rows belong; the request succeeds
          // but its content cannot be used.
          if (pages > 1) return HttpResponse.json({ code: 200, msg: '', data: { data: 'nope' } })
          const rows = Array.from({ length: 10 }, (_, i) => ({
            nickname: i ? `好友${i}` : evil,
            add_time: '',
          }))
          // Twelve entries are sent, ten of them records. The text and the null must be dropped
          // without losing the others, which leaves ten rows.
          return HttpResponse.json({ code: 200, msg: '', data: [...rows, 'junk', null] })
        }),
      ],
    })
    // A function, so that each check queries the screen again instead of holding on to an earlier
    // result.
    const rows = () => [...h.top().querySelectorAll('.friend-name')]
    expect(rows()).toHaveLength(10)
    expect(rows()[0]!.textContent).toBe('好友注册：' + evil)
    expect(h.top().querySelector('.friend img')).toBeNull()
    // page 2 was asked once page 1 did not fill the screen
    expect(pages).toBe(2)
    expect(h.ui.lastToast).toBe('网络异常，请稍后再试')
    expect(rows()).toHaveLength(10)
  })

  it('should reload the summary and the friends after a login', async () => {
    const h = await open()
    // Mounting has already requested both sources, so the counts are taken before the event and
    // the new requests are found relative to them.
    const summaries = h.api.to('/api/Share/myFx').length
    const pages = h.api.to('/api/Share/myFans').length
    $emit('loginok', true)
    await h.settle()
    expect(h.api.to('/api/Share/myFx')).toHaveLength(summaries + 1)
    // The index picks the first friends request after the login. It must ask for page 1 again;
    // later pages may follow, which is why the total is not compared.
    expect(h.api.to('/api/Share/myFans')[pages]!.body).toEqual({ page: 1 })
  })

  it('should show the login prompt when the server says the login ended', async () => {
    // The ended login is told by code 401 in the body, while the HTTP status itself is normal.
    const h = await open({
      handlers: [
        http.post('/api/Share/myFx', () => HttpResponse.json({ code: 401, msg: '请先登录', data: null })),
      ],
    })
    expect(h.text()).toContain('您还未登录')
    await h.tap('暂不登录')
    expect(h.text()).not.toContain('您还未登录')
  })

  it('should hold the actions no control reaches: service phone, profile, logout, withdrawal limits', async () => {
    const h = await open({
      handlers: [
        summaryReply({ money_ti_di: 10, money_ti_gao: 5000 }),
        http.post('/api/Share/xcxImages', () => HttpResponse.json({ code: 200, msg: '', data: [] })),
      ],
    })
    // The methods are called by name through a loose record type, so a misspelt name shows up only
    // when the case runs.
    const vm = h.wrapper.findComponent(Share).vm as unknown as Record<string, () => Promise<unknown>>
    expect(await vm.callPhone!()).toBe(true)
    expect(h.dialler.dialled).toEqual(['4000000000'])

    // Not awaited, because the modal this opens is answered further down; waiting here could block
    // the case before it gets to that answer.
    void vm.xcxImages!()
    await h.settle()
    // Both limits come from the summary overrides above, 10 and 5000.
    expect(h.ui.openModal?.content).toBe('最少提现10元， 最高提现5000元')
    h.ui.answerModal(true)

    void vm.out!()
    await h.settle()
    expect(h.ui.openModal?.content).toBe('确认退出账号吗?')
    h.ui.answerModal(false)
    await h.settle()
    // The cancelled logout must leave the token in place.
    expect(h.storage.get('token')).toBe('demo-token-1')

    void vm.myhome!()
    await h.settle()
    // The destination is read from the current history entry rather than from the screen stack.
    expect(h.history.entries[h.history.index]!.url).toBe('/circlePages/blogger_other?id=1')
  })
})
