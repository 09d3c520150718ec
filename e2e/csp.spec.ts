/*
 * Checks the Content-Security-Policy from two sides: that the header and the page's meta tag state
 * the same rules, and that a gift animation still plays while they apply. The first test needs no
 * page, only the response; the second watches the console and the canvas through a real gift.
 */
import { expect, test } from './fixtures'

test('the app is served with its policy, and the page may not be framed', async ({ request }) => {
  const res = await request.get('/pages/index')
  const header = res.headers()['content-security-policy'] ?? ''
  expect(header).toContain("script-src 'self' 'unsafe-eval';")
  expect(header).toMatch(/frame-ancestors 'none'$/)
  // Browsers ignore frame-ancestors in a meta tag, so the header alone carries it and it is cut
  // off before comparing. The quotes are escaped inside the attribute and have to be restored
  // first.
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(await res.text())?.[1]
  expect(meta?.replace(/&#39;/g, "'")).toBe(header.replace(/; frame-ancestors 'none'$/, ''))
})

test('a gift animation plays under the policy', async ({ page }) => {
  const failures: string[] = []
  page.on('console', (m) => m.type() === 'warning' && /animation/.test(m.text()) && failures.push(m.text()))
  // Logs in by writing storage directly. Token and user id are stored as JSON, the launch flag as
  // a bare string.
  await page.addInitScript(() => {
    localStorage.setItem('tavo:HAS_LAUNCHED_BEFORE', 'true')
    localStorage.setItem('tavo:token', JSON.stringify('demo-token-1'))
    localStorage.setItem('tavo:user_id', JSON.stringify(1))
  })
  await page.goto('/minePages/chat/talk?toid=3')
  await page.getByRole('button', { name: '更多' }).click()
  await page.getByText('道具', { exact: true }).click()
  await page.getByRole('tab', { name: '豪华' }).click()
  await page.locator('.gift-list .gift').first().click()
  await page.getByRole('button', { name: '赠送' }).click()
  // the layer opens, draws frames into its canvas and closes once the animation ran to its end
  const player = page.locator('canvas.player')
  await expect(player).toBeVisible()
  await expect
    .poll(() =>
      player.evaluate((c: HTMLCanvasElement) => {
        // Every fourth byte, at 3, 7, 11 and so on, is a pixel's opacity. An untouched canvas has
        // zeros there, so one higher value proves that something was drawn.
        const px = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
        return px.some((v, i) => i % 4 === 3 && v > 0)
      }),
    )
    .toBe(true)
  await expect(player).toBeHidden({ timeout: 10000 })
  expect(failures).toEqual([])
})
