import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { cleanupHarness, mountScreen, type Harness } from '~test/harness'
import { $on } from '@/common/bus'
import { drawPrize, prepareWheel } from './vipWheel'
import { vipLabel } from './vipInfo'
import VipScreen from './vip.vue'

const SCREEN = '/minePages/vip'
const BELOW = '/pages/index'

afterEach(() => {
  cleanupHarness()
  vi.useRealTimers()
})

async function open(opts: Parameters<typeof mountScreen>[2] = {}): Promise<Harness> {
  return mountScreen(SCREEN, {}, { user: 2, below: [BELOW], ...opts })
}

function modal(): HTMLElement {
  return document.querySelector<HTMLElement>('[data-testid="pay-modal"]')!
}
function modalOpen(): boolean {
  const m = document.querySelector<HTMLElement>('[data-testid="pay-modal"]')
  return !!m && m.closest<HTMLElement>('.van-popup')?.style.display !== 'none'
}
async function tapModal(h: Harness, label: string): Promise<void> {
  ;[...modal().querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === label)!.click()
  await h.settle()
}

describe('VIP status label', () => {
  it.each([
    { vip: 0, label: '暂未开通' },
    { vip: '0', label: '暂未开通' },
    { vip: 1, label: 'Lv.3 到期2027-03-01' },
    { vip: 2, label: '' },
    { vip: '', label: '' },
    { vip: null, label: '' },
  ])('should read vip $vip as "$label"', ({ vip, label }) => {
    expect(vipLabel({ vip, vip_lv: '3', vip_time: '2027-03-01' })).toBe(label)
  })
})

describe('lucky wheel', () => {
  const wheel = prepareWheel([
    { name: 'A', weight: 3, prizeId: 1, stock: 1 },
    { name: 'B', weight: '0', prizeId: 2, stock: 1 },
    { name: 'C', weight: '5', prizeId: 3, stock: 1 },
  ])
  it.each([
    { random: 0, index: 0 },
    { random: 0.375, index: 0 },
    { random: 0.376, index: 2 },
    { random: 0.999, index: 2 },
  ])('should draw prize $index for random $random', ({ random, index }) => {
    expect(wheel.total).toBe(8)
    expect(drawPrize(wheel, random)).toBe(index)
  })
  it('should draw nothing with a weight total of 0 or a list that is no list', () => {
    expect(drawPrize(prepareWheel([{ name: 'x', weight: 0 }]))).toBe(-1)
    expect(prepareWheel('<b>').prizes).toEqual([])
  })
})

describe('VIP screen /minePages/vip', () => {
  it('should show a non-member, choose the first plan and order it when nothing was touched', async () => {
    const h = await open()
    expect(h.top().querySelector('[data-testid="vip-status"]')!.textContent).toBe('暂未开通')
    const plans = [...h.top().querySelectorAll('.plan')]
    expect(plans.map((p) => [...p.children].map((c) => c.textContent.trim()).join(' '))).toEqual([
      '限时折扣 12个月 ￥198.00 ￥360.00',
      '限时折扣 3个月 ￥68.00 ￥90.00',
      '限时折扣 1个月 ￥25.00 ￥30.00',
      '限时折扣 6个月 ￥128.00 ￥180.00',
    ])
    expect(plans[0]!.classList.contains('on')).toBe(true)
    await h.tap('立即开通')
    expect(modal().textContent).toContain('￥198.00')
    await tapModal(h, '确 定')
    expect(h.api.to('/api/Payment/vip_pay').map((c) => c.body)).toEqual([{ id: 12, pay_type: 'wxpay' }])
  })

  it.each([
    { tile: '支付宝支付', plan: 1, body: { id: 3, pay_type: 'alipay' }, provider: 'alipay' },
    { tile: '微信支付', plan: 3, body: { id: 6, pay_type: 'wxpay' }, provider: 'wxpay' },
  ])('should order months $body.id by $tile', async ({ tile, plan, body, provider }) => {
    const h = await open()
    h.top().querySelectorAll<HTMLElement>('.plan')[plan]!.click()
    await h.settle()
    await h.tap('立即开通')
    await tapModal(h, tile)
    await tapModal(h, '确 定')
    expect(h.api.to('/api/Payment/vip_pay').map((c) => c.body)).toEqual([body])
    expect(h.payment.sheets.map((s) => s.provider)).toEqual([provider])
  })

  it('should announce vipok, reload and keep the modal open under the success dialog', async () => {
    const h = await open()
    const heard: boolean[] = []
    $on('vipok', (v) => heard.push(v))
    // the dev server credits the plan when its sheet confirms; the fake sheet does the same here
    h.payment.requestPayment = async (provider, orderInfo) => {
      h.payment.sheets.push({ provider, orderInfo })
      const res = await fetch('http://localhost:3000/api/dev/pay/confirm', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ provider, order: orderInfo }),
      })
      const r = (await res.json()) as { code: number }
      return r.code === 200
        ? { ok: true, errMsg: 'requestPayment:ok' }
        : { ok: false, cancelled: false, errMsg: 'x' }
    }
    h.top().querySelectorAll<HTMLElement>('.plan')[1]!.click()
    await h.settle()
    await h.tap('立即开通')
    await tapModal(h, '确 定')
    expect(heard).toEqual([true])
    expect(h.api.to('/api/user/getvip')).toHaveLength(2)
    expect(h.ui.openModal).toMatchObject({ title: '提示', content: '升级VIP成功', confirmText: '确定' })
    expect(modalOpen()).toBe(true)
    expect(h.top().querySelector('[data-testid="vip-status"]')!.textContent).toMatch(
      /^Lv\.2 到期\d{4}-\d{2}-\d{2}$/,
    )
    expect(h.top().querySelector('.plan.on')!.textContent).toContain('12个月')
  })

  it.each([
    {
      case: 'a cancelled sheet',
      result: { ok: false, cancelled: true, errMsg: 'requestPayment:fail cancel' },
    },
    { case: 'success with another text', result: { ok: true, errMsg: 'requestPayment:done' } },
  ] as const)('should not count $case as paid', async ({ result }) => {
    const h = await open()
    const heard: boolean[] = []
    $on('vipok', (v) => heard.push(v))
    h.payment.result = { ...result }
    await h.tap('立即开通')
    await tapModal(h, '确 定')
    expect(heard).toEqual([])
    expect(h.api.to('/api/user/getvip')).toHaveLength(1)
    expect(h.ui.openModal).toBeUndefined()
  })

  it('should buy the plan from Apple on iOS with its months', async () => {
    const { startShell } = await import('~test/harness')
    const h = await startShell({ user: 2 })
    h.system.info.platform = 'ios'
    await h.host.reLaunch(SCREEN)
    await h.settle()
    h.payment.apple = { ok: false, errMsg: '无法连接 App Store' }
    await h.tap('立即开通')
    await tapModal(h, '苹果支付')
    await tapModal(h, '确 定')
    expect(h.api.to('/api/Payment/vip_pay_ios').map((c) => c.body)).toEqual([{ id: 12 }])
    expect(h.ui.openModal!.content).toBe('支付失败,原因为: 无法连接 App Store')
    expect(h.api.to('/api/Payment/iphonepay_back_vip')).toHaveLength(0)
  })

  it('should show a member level and expiry, markup as text', async () => {
    const h = await open({
      handlers: [
        http.post('/api/user/getvip', () =>
          HttpResponse.json({
            code: 200,
            data: {
              vip: 1,
              vip_lv: 5,
              vip_time: '2027-01-01',
              vip_name: '<img src=x onerror=alert(1)>',
              nickname: '晴天',
              vipjiage: [{ yue: 1, money: '<i>9</i>', yuan: 12 }, 'bad'],
              touxiang: 'none',
            },
          }),
        ),
      ],
    })
    expect(h.top().querySelector('[data-testid="vip-status"]')!.textContent).toBe('Lv.5 到期2027-01-01')
    expect(h.text()).toContain('共8项会员特权 | <img src=x onerror=alert(1)>')
    expect(h.top().querySelector('img[src="x"]')).toBeNull()
    expect(h.top().querySelectorAll('.plan')).toHaveLength(1)
    expect(h.text()).toContain('￥<i>9</i>')
  })

  it.each([
    {
      case: 'refused',
      handler: () => HttpResponse.json({ code: 0, msg: '会员服务维护中', data: null }),
      toast: '会员服务维护中',
    },
    {
      case: 'no record',
      handler: () => HttpResponse.json({ code: 200, msg: '', data: [1] }),
      toast: '会员信息加载失败，请稍后再试',
    },
    { case: 'offline', handler: () => HttpResponse.error(), toast: '网络异常，请稍后再试' },
  ])('should say so when the record is $case', async ({ handler, toast }) => {
    const h = await open({ handlers: [http.post('/api/user/getvip', handler)] })
    expect(h.ui.toastTexts).toEqual([toast])
    expect(h.top().querySelectorAll('.plan')).toHaveLength(0)
  })

  it('should open the agreement without a login and ask for one before the avatar frames', async () => {
    const h = await mountScreen(SCREEN, {}, { below: [BELOW] })
    await h.tap('《VIP会员协议》')
    expect(h.stack()).toEqual([BELOW, SCREEN, '/homePages/about'])
    expect(h.host.top()!.query).toMatchObject({ title: 'VIP会员协议' })
    await h.host.navigateBack()
    await h.settle()
    await h.tap('更多头像挂件')
    expect(h.stack()).toEqual([BELOW, SCREEN])
    expect(h.text()).toContain('您还未登录')
  })

  it('should open the props shop with type 2 for a logged-in user', async () => {
    const h = await open()
    await h.tap('更多头像挂件')
    expect(h.stack()).toEqual([BELOW, SCREEN, '/minePages/daoju'])
  })

  it.each([
    { random: 0, sent: 1, toast: '抽中了20金币', money: 1020, score: 50 },
    { random: 0.6, sent: 2, toast: '抽中了50积分', money: 1000, score: 100 },
    { random: 0.999, sent: 4, toast: '该奖品已抽完', money: 1000, score: 50 },
  ])(
    'should draw prize $sent 2000 ms after a load and credit it at once',
    async ({ random, sent, toast, money, score }) => {
      const h = await open({ fakeTimers: true })
      const vm = h.wrapper.findComponent(VipScreen).vm as unknown as {
        handleDrawStart(): void
        handleDrawEnd(): void
      }
      vi.spyOn(Math, 'random').mockReturnValue(random)
      h.store.setmoney(1000)
      h.store.setsore(50)
      vm.handleDrawStart()
      vm.handleDrawEnd()
      await h.settle()
      expect(h.api.to('/api/gift/zhuanpan')).toHaveLength(0)
      await h.advance(2000)
      vm.handleDrawStart()
      vm.handleDrawEnd()
      await h.settle()
      expect(h.api.to('/api/gift/zhuanpan').map((c) => c.body)).toEqual([{ id: sent }])
      expect(h.ui.lastToast).toBe(toast)
      expect([h.store.my_money, h.store.my_score]).toEqual([money, score])
    },
  )
})
