/*
 * Opens the download screen under a chosen configuration and user agent, taps a platform button
 * and checks which of three things happens: a toast, an opened address or a request to switch
 * browsers. The `open` helper installs the user agent before mounting and writes the configuration
 * afterwards, so the screen has to pick up values that arrive late.
 */
import { describe, expect, it, vi } from 'vitest'
import { configInfo } from '@/common/config'
import { mountScreen } from '~test/harness'

async function open(config: Record<string, unknown>, ua?: string) {
  // Compared with undefined instead of by truthiness, so a blank user agent is installed too and
  // only an omitted one leaves the browser's value alone.
  if (ua !== undefined) vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
  const h = await mountScreen('/homePages/down')
  // as if the server's configuration record said so
  Object.assign(configInfo, config)
  await h.settle()
  return h
}

const phone = 'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36'
/**
 * Differs from `phone` only by the MicroMessenger token, so any change in behaviour between the
 * two comes from that token.
 */
const weixin = phone + ' MicroMessenger/8.0.47'

describe('download screen /homePages/down', () => {
  it('should show the site, its slogan, the code and both buttons', async () => {
    const h = await open({})
    for (const t of ['下载APP', 'TAVO', '遇见有趣的灵魂', 'Android版', '苹果ios版', '立即下载'])
      expect(h.text()).toContain(t)
    // The year is computed when the test runs, so the expectation does not expire.
    expect(h.text()).toContain(`Copyright © ${new Date().getFullYear()} TAVO`)
    const pictures = [...h.top().querySelectorAll('img')].map((i) => i.getAttribute('src'))
    for (const name of ['/api/images/and.png', '/api/images/ios.png', '/api/images/icon/qrcode.png'])
      expect(pictures.some((src) => src?.endsWith(name))).toBe(true)
  })

  // Each row expects either one toast and nothing opened, or one opened address and no toast. An
  // address with a scheme other than the web's gets its own message, distinct from the one for a
  // missing address.
  it.each([
    {
      case: 'iOS without an address',
      config: { app_ios: '' },
      button: '苹果ios版',
      toast: ['暂无下载地址'],
      opened: [],
    },
    {
      case: 'iOS with an address',
      config: { app_ios: 'https://apps.example.com/app/id1' },
      button: '苹果ios版',
      toast: [],
      opened: ['https://apps.example.com/app/id1'],
    },
    {
      case: 'Android without an address',
      config: { app_android: '' },
      button: 'Android版',
      toast: ['暂无下载地址'],
      opened: [],
    },
    {
      case: 'Android with an address',
      config: { app_android: 'https://dl.example.com/tavo.apk' },
      button: 'Android版',
      toast: [],
      opened: ['https://dl.example.com/tavo.apk'],
    },
    {
      case: 'an address that is not a web address',
      config: { app_android: 'javascript:alert(1)' },
      button: 'Android版',
      toast: ['下载地址无效'],
      opened: [],
    },
  ])('should handle $case outside WeChat', async ({ config, button, toast, opened }) => {
    const h = await open(config, phone)
    await h.tap(new RegExp(button))
    expect(h.ui.toastTexts).toEqual(toast)
    expect(h.external.opened).toEqual(opened)
    expect(h.ui.modals).toEqual([])
  })

  it.each([
    { case: 'Android', button: 'Android版' },
    { case: 'iOS', button: '苹果ios版' },
  ])('should ask to open the page in a browser when $case is tapped inside WeChat', async ({ button }) => {
    // Both addresses are filled in, so a missing address cannot be the reason that nothing opens.
    const h = await open(
      { app_android: 'https://dl.example.com/tavo.apk', app_ios: 'https://apps.example.com/a' },
      weixin,
    )
    // The hint picture must be absent before the tap; otherwise finding it later would not show
    // that the tap brought it up.
    expect(h.top().querySelector('.down-wx-hint')).toBeNull()
    await h.tap(new RegExp(button))
    expect(h.ui.modals).toEqual([
      expect.objectContaining({ content: '请点击右上角按钮\n选择在浏览器打开', showCancel: false }),
    ])
    expect(h.top().querySelector('.down-wx-hint')?.getAttribute('src')).toMatch(/\/api\/images\/wx\.png$/)
    expect(h.external.opened).toEqual([])
  })

  it('should not take a browser without a user agent for WeChat', async () => {
    const h = await open({ app_ios: '' }, '')
    await h.tap(/苹果ios版/)
    // No modal means the tap took the ordinary path, which then stops at the missing address.
    expect(h.ui.modals).toEqual([])
    expect(h.ui.toastTexts).toEqual(['暂无下载地址'])
  })
})
