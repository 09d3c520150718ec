/*
 * Tests the withdrawal rules first as plain functions and then on the mounted screen. The function
 * cases feed a parsed summary to the range check, the hints, the form check and the example texts.
 * The screen cases fill in the form, submit it and compare the request, the message, the fields
 * and the number of summary loads. A successful request clears the form and reloads the summary; a
 * refused one does neither.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { cleanupHarness, mountScreen, type Harness } from '~test/harness'
import { exampleYuan, incomeHelpLines, platformShare, toIncomeSummary } from '@/common/income'
import { amountHints, amountOf, inRange, requestProblem } from './shouruLogic'

const SCREEN = '/minePages/shouru'
const SUMMARY = '/api/gift/money'
const WITHDRAW = '/api/gift/money_ti'

// Loads the screen's module before the first case with up to 30 seconds to do so, so a slow first
// import does not use up that case's own time limit.
beforeAll(() => import('./shouru.vue'), 30000)
afterEach(() => cleanupHarness())

const reply = (path: string, body: JsonBodyType) => http.post(path, () => HttpResponse.json(body))
/**
 * Goes through toIncomeSummary, so the rules are tested on a parsed record and not on a hand-made
 * one. The balance is 65.80, the minimum 10 and the overrides win.
 */
const summary = (o: Record<string, unknown> = {}) =>
  toIncomeSummary({ ti_money: '65.80', gift_tixian_zuidi: 10, gift_bili: 70, gift_tixian_bili: 10, ...o })
const open = (opts: Parameters<typeof mountScreen>[2] = {}) =>
  mountScreen(SCREEN, {}, { user: 1, below: ['/pages/index'], ...opts })

async function type(h: Harness, placeholder: string, value: string): Promise<void> {
  const el = h.top().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
  el.value = value
  el.dispatchEvent(new Event('input'))
  await h.settle()
}
/**
 * All white space is removed, so the minimum and the warning run together as one text.
 */
const hint = (h: Harness) => h.top().querySelector('[data-testid="hint"]')!.textContent.replace(/\s+/g, '')

describe('withdrawal amount', () => {
  it.each([
    { amount: '9.99', live: false, hints: ['输入金额低于10元'] },
    { amount: '10', live: true, hints: [] },
    { amount: '30', live: true, hints: [] },
    { amount: '65.80', live: true, hints: [] },
    { amount: '65.81', live: false, hints: ['输入金额超过可提现金额'] },
    { amount: '', live: false, hints: ['输入金额低于10元'] },
    { amount: 'abc', live: false, hints: [] },
  ])('$amount: live $live', ({ amount, live, hints }) => {
    // Both ends belong to the range: 10 and 65.80 pass, 9.99 and 65.81 do not. An empty field
    // behaves as 0 and is too low, while "abc" is refused without either hint.
    expect(inRange(amountOf(amount), summary())).toBe(live)
    expect(amountHints(amountOf(amount), summary())).toEqual(hints)
  })

  it.each([
    { amount: '', live: true },
    { amount: '0', live: true },
  ])('with a minimum of 0, $amount is live', ({ amount, live }) => {
    // An empty field counts as 0, which a minimum of 0 allows, so the range check alone does not
    // demand an entry.
    expect(inRange(amountOf(amount), summary({ gift_tixian_zuidi: 0 }))).toBe(live)
  })

  it.each([
    { amount: 0, name: '', account: '', problem: '请填写提现金额' },
    { amount: 10, name: '', account: '', problem: '请填写姓名' },
    { amount: 10, name: '张三', account: '', problem: '请填写卡号或支付宝账号' },
    { amount: 10, name: '  ', account: ' ', problem: null },
  ])('checks in order: $problem', ({ amount, name, account, problem }) => {
    // The first problem found is the one reported: amount, then name, then account. Names and
    // accounts of spaces alone pass, because only empty text is refused here.
    expect(requestProblem(amount, name, account)).toBe(problem)
  })

  it.each([
    { bili: 60, rate: 10, share: '40', x: '6' },
    { bili: 70, rate: 10, share: '30', x: '7' },
    { bili: 65, rate: 10, share: '35', x: '6.5' },
    { bili: 70, rate: 0, share: '30', x: '' },
    { bili: '', rate: 10, share: '', x: '' },
  ])('example for ($bili, $rate): $share% and $x yuan', ({ bili, rate, share, x }) => {
    const s = summary({ gift_bili: bili, gift_tixian_bili: rate })
    // For 65 and 10, the platform keeps 100 - 65 = 35 percent; 65 of 100 coins remain, and at 10
    // coins per yuan that is 6.5. A rate of 0 gives an empty example instead of a division by
    // zero.
    expect([platformShare(s), exampleYuan(s)]).toEqual([share, x])
  })

  it('should word the two dialogs apart', () => {
    const s = summary({ gift_bili: 70 })
    // slice(3) skips the first three lines; the comparison starts at the fourth, where the dialogs
    // are worded differently.
    expect(incomeHelpLines('金币', s, 'withdraw').slice(3)).toEqual([
      '4、获取的金币收益中取出平台成本（充值折扣等）30%后，获得70%',
      '例如:金币收益100金币,去除平台成本30%后，折合人民币7元',
    ])
    expect(incomeHelpLines('金币', s, 'ledger').slice(3)).toEqual([
      '4、获取的金币收益中取出平台成本（充值折扣等）30%后，用户可以获得70%的分成。',
      '例如:金币收益100金币,去除平台成本30%后，用户可提现70金币,10金币兑换1元。折合人民币7元，',
    ])
  })
})

describe('income withdrawal /minePages/shouru', () => {
  it('should show the summary, send exactly ti_money from 全部, then clear the form and reload', async () => {
    const h = await open()
    expect(h.top().querySelector('[data-testid="ti-money"]')!.textContent).toBe('65.80')
    expect(hint(h)).toBe('最低提现10元输入金额低于10元')
    expect(h.top().querySelector('[data-testid="fee"]')!.textContent.replace(/\s+/g, '')).toBe(
      '提现金额小于100元收取5%',
    )
    await h.tap('申请提现')
    // Submitting the untouched form stays silent, since the empty amount is below the minimum.
    expect(h.ui.toastTexts).toEqual([])
    await h.tap('全部')
    await type(h, '收款人姓名', '林小鹿')
    await type(h, '银行卡号或支付宝账号', 'lin@example.com')
    await h.tap('申请提现')
    // The amount goes out as the text 65.80, with its trailing zero, just as the summary gave it.
    expect(h.api.to(WITHDRAW)[0]!.body).toEqual({
      ti_name: '林小鹿',
      ti_kano: 'lin@example.com',
      ti_money: '65.80',
    })
    expect(h.ui.lastToast).toBe('提现成功，等待审核')
    expect(h.top().querySelector<HTMLInputElement>('#ok-money')!.value).toBe('0')
    expect(h.top().querySelector<HTMLInputElement>('input[placeholder="收款人姓名"]')!.value).toBe('')
    // One load from mounting and one after the withdrawal; the second brings the balance of 0.00
    // checked next.
    expect(h.api.to(SUMMARY)).toHaveLength(2)
    expect(h.top().querySelector('[data-testid="ti-money"]')!.textContent).toBe('0.00')
  })

  it('should keep the form and say why on a refusal or a failure', async () => {
    const h = await open({ handlers: [reply(WITHDRAW, { code: 0, msg: '请填写姓名', data: null })] })
    await type(h, '请输入本次提现金额', '20')
    // A single space passes the form's own check, so the request does reach the server and the
    // refusal shown is the server's.
    await type(h, '收款人姓名', ' ')
    await type(h, '银行卡号或支付宝账号', '6222')
    await h.tap('申请提现')
    expect(h.ui.lastToast).toBe('请填写姓名')
    expect(h.top().querySelector<HTMLInputElement>('#ok-money')!.value).toBe('20')
    expect(h.api.to(SUMMARY)).toHaveLength(1)
  })

  it('should open the explanation and the service chat', async () => {
    const h = await open()
    h.top().querySelector<HTMLElement>('[data-testid="help"]')!.click()
    await h.settle()
    expect(document.querySelector('[data-testid="income-help"]')!.textContent).toContain('折合人民币7元')
    await h.tap('知道了')
    await h.tap('联系客服')
    expect(h.stack().at(-1)).toBe('/minePages/chat/talkkefu')
  })

  it.each([
    { case: 'a refusal', body: { code: 0, msg: '请先实名认证', data: null }, toast: '请先实名认证' },
    {
      case: 'missing fields',
      body: { code: 200, msg: '', data: { ti_money: '<b>5</b>' } },
      toast: undefined,
    },
  ])('should not break on $case', async ({ body, toast }) => {
    const h = await open({ handlers: [reply(SUMMARY, body)] })
    expect(h.ui.lastToast).toBe(toast)
    // With no minimum known, the number is simply left out of the line and no range warning
    // follows it.
    expect(hint(h)).toBe('最低提现元')
  })
})
