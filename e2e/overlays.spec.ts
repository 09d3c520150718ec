/*
 * Checks what lies on top of a page: that toasts have enough contrast to read, and that the login
 * prompt keeps taps from the tab bar. Contrast is worked out in the browser from computed styles,
 * and a held feed request keeps the loading toast on screen long enough to measure.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'

async function firstStart(page: Page): Promise<void> {
  // Written before the app's own scripts run, so the app finds the flag already set when it
  // starts.
  await page.addInitScript(() => localStorage.setItem('tavo:HAS_LAUNCHED_BEFORE', 'true'))
}

/** the contrast ratio of an element's text colour against its own background */
async function contrast(el: Locator): Promise<number> {
  return el.evaluate((node) => {
    // Pulls the numbers out of a computed colour: rgba(0, 0, 0, 0.7) gives 0, 0, 0, 0.7. An opaque
    // rgb() has no fourth number, so alpha falls back to 1.
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number)
    const style = getComputedStyle(node)
    const [r, g, b, a = 1] = rgb(style.backgroundColor)
    // a see-through box shows the white page under it
    const over = (c: number) => c * a + 255 * (1 - a)
    const lum = ([x, y, z]: number[]) => {
      const ch = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)
      return 0.2126 * ch(x!) + 0.7152 * ch(y!) + 0.0722 * ch(z!)
    }
    // Black at alpha 0.7 over white counts as 76.5 per channel, the grey a user sees.
    const bg = lum([over(r!), over(g!), over(b!)])
    const fg = lum(rgb(style.color))
    // Lighter over darker, so the order of the colours does not matter: 1 means equal, 21 is black
    // on white.
    return (Math.max(bg, fg) + 0.05) / (Math.min(bg, fg) + 0.05)
  })
}

test('a text toast and a loading toast are readable', async ({ page }) => {
  await firstStart(page)
  await page.goto('/pages/login/login')
  await page.getByPlaceholder('请输入手机号').fill('13800000001')
  await page.getByRole('button', { name: '获取验证码' }).click()
  const text = page.locator('.van-toast', { hasText: '验证码已发送' })
  await expect(text).toBeVisible()
  expect(await contrast(text)).toBeGreaterThanOrEqual(4.5)

  // the home feed's first page is asked with the loading indicator: hold its reply while we look
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  await page.route('**/api/yuehui/getList', async (route) => {
    await held
    await route.continue()
  })
  await page.goto('/pages/index')
  const loading = page.locator('.van-toast--loading')
  await expect(loading).toBeVisible()
  expect(await contrast(loading)).toBeGreaterThanOrEqual(4.5)
  release()
})

test('the login prompt covers the tab bar: a tab tapped under it does not switch', async ({ page }) => {
  await firstStart(page)
  await page.goto('/pages/preferred/preferred')
  await expect(page.getByText('您还未登录')).toBeVisible()
  const mine = page.locator('.tab-bar').getByText('我的')
  // A raw mouse click lands on whatever is on top at that point. A locator click would wait for
  // the tab to be uncovered and so could not test this.
  const box = (await mine.boundingBox())!
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  await expect(page).toHaveURL(/\/pages\/preferred\/preferred/)
  await page.getByText('暂不登录').click()
  await expect(page.getByText('您还未登录')).toBeHidden()
  // The same tab now switches, which shows that the prompt was what stopped the first tap.
  await mine.click()
  await expect(page).toHaveURL(/\/pages\/mine\/mine/)
})
