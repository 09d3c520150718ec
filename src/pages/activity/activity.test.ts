import { afterEach, describe, expect, it } from 'vitest'
import { cleanupHarness, mountScreen, type Harness } from '~test/harness'
import { configInfo } from '@/common/config'

const SCREEN = '/pages/activity/activity'

afterEach(() => cleanupHarness())

const open = (opts: Parameters<typeof mountScreen>[2] = {}) =>
  mountScreen(SCREEN, {}, { user: 1, below: ['/pages/index'], ...opts })
const topUrl = (h: Harness) => h.history.entries[h.history.index]?.url

describe('older mine screen', () => {
  it.each([
    { pay: 0, wallet: '/minePages/gift/chongzhi' },
    { pay: 1, wallet: '/minePages/gift/chongzhi_ren' },
    { pay: 3, wallet: SCREEN },
  ])('configured pay_type $pay: wallet opens $wallet, all four services shown', async ({ pay, wallet }) => {
    const h = await open()
    configInfo.pay_type = pay
    await h.tap('我的钱包')
    expect(topUrl(h)).toBe(wallet)
    if (wallet !== SCREEN) await h.host.navigateBack()
    expect([...h.top().querySelectorAll('.act-service .t')].map((e) => e.textContent)).toEqual([
      '会员中心',
      '认证中心',
      '装扮中心',
      '爱豆充值',
    ])
    await h.tap('爱豆充值')
    expect(topUrl(h)).toBe('/minePages/gift/chongzhi')
  })

  it('never asks the notice counts, and its shortcuts do nothing', async () => {
    const h = await open()
    for (const label of ['积分商城', '积分订单', '店铺收藏', '收货地址']) await h.tap(label)
    expect(h.stack()).toEqual(['/pages/index', SCREEN])
    expect(h.api.to('/api/four/msgconut')).toHaveLength(0)
    await h.tap('关注我的')
    expect(h.storage.get('flowgtime')).toMatch(/^\d+$/)
    expect(topUrl(h)).toBe(`/minePages/my_msg?type=3&title=${encodeURIComponent('关注我的')}`)
  })

  it('without a token sends the summary request and shows no prompt', async () => {
    const h = await open({ user: undefined })
    expect(h.api.to('/api/index/GetUser')).toHaveLength(1)
    expect(h.text()).not.toContain('您还未登录')
    h.top().querySelector<HTMLElement>('[data-testid="act-header"]')!.click()
    await h.settle()
    expect(topUrl(h)).toBe(SCREEN)
  })
})
