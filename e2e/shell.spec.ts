/*
 * Drives the app's shell in a real browser: the splash, the tab bar, opening a screen by address
 * and the page for unknown addresses. Each test navigates with `page.goto` and then judges the
 * result by URL and visible text, relying on assertions that retry until they hold or time out.
 * Steps within a test build on each other, because browser history and storage carry over from one
 * to the next.
 */
import { expect, test } from './fixtures'

test('first start counts down on the splash, a second start goes straight home', async ({ page }) => {
  await page.goto('/')
  const label = page.getByText(/秒后进入$/)
  await expect(label).toHaveText('3秒后进入')
  await expect(label).toHaveText('2秒后进入')
  await expect(label).toHaveText('1秒后进入')
  await expect(page).toHaveURL(/\/pages\/index$/)
  await expect(page.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page')

  // The same page is used again, so whatever the first start stored is still there. The 1500 ms
  // limit is shorter than the three-second countdown, so a second splash would fail the test.
  await page.goto('/')
  await expect(page).toHaveURL(/\/pages\/index$/, { timeout: 1500 })
  await expect(page.getByText(/秒后进入$/)).toHaveCount(0)
})

test('the four tabs switch and the middle button runs the home tab handler', async ({ page }) => {
  await page.goto('/pages/index')
  // Home comes last so that clicking it is a real switch, as the test already starts there.
  const tabs: [string, RegExp][] = [
    ['动态', /\/pages\/circle\/circle$/],
    ['消息', /\/pages\/preferred\/preferred$/],
    ['我的', /\/pages\/mine\/mine$/],
    ['首页', /\/pages\/index$/],
  ]
  for (const [name, url] of tabs) {
    await page.getByRole('button', { name, exact: true }).click()
    await expect(page).toHaveURL(url)
    await expect(page.getByRole('button', { name, exact: true })).toHaveAttribute('aria-current', 'page')
    // a guest on the messages and mine tabs meets the login prompt, whose mask covers the tab bar too
    if (name === '消息' || name === '我的') await page.getByText('暂不登录').click()
  }
  // Starting from this tab gives `goBack` below a known page to return to.
  await page.getByRole('button', { name: '动态', exact: true }).click()
  await page.getByRole('button', { name: '发布' }).click()
  await expect(page).toHaveURL(/\/circlePages\/edit$/)
  await expect(page.locator('nav.tab-bar')).toBeHidden()
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/circle\/circle$/)
  await expect(page.locator('nav.tab-bar')).toBeVisible()
})

test('an address opens its screen, whose back arrow relaunches the home tab', async ({ page }) => {
  // Without encoding, the `&` would end the title and the `#` would start a fragment. The heading
  // expected below differs from this title.
  await page.goto('/homePages/about?id=25&title=' + encodeURIComponent('a&b #c'))
  await expect(page.getByRole('heading', { name: '关于我们', level: 1 })).toBeVisible()
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/\/pages\/index$/)
  await expect(page.locator('nav.tab-bar')).toBeVisible()
})

test('an unknown address says so instead of showing a blank page', async ({ page }) => {
  await page.goto('/pages/nowhere?x=1')
  await expect(page.getByText('页面不存在')).toBeVisible()
  await page.getByRole('button', { name: '返回首页' }).click()
  await expect(page).toHaveURL(/\/pages\/index$/)
})
