import { expect, expectBound, logInAs, test } from './fixtures'

test('a logged-in start binds its socket to the stored user on the dev relay', async ({ page }) => {
  // a user id no other browser test binds, so tests running side by side do not interfere
  await logInAs(page.context(), 6)
  await page.goto('/pages/index')
  await expectBound(6)
  await page.close()
  await expectBound(6, false)
})

for (const stored of ['{"toString":1}', '[7]', 'true'])
  test(`a stored user id of ${stored} counts as logged out and binds nothing`, async ({ page }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const frames: string[] = []
    page.on('websocket', (ws) => ws.on('framesent', (f) => frames.push(String(f.payload))))
    await page.addInitScript((id) => {
      localStorage.setItem('tavo:HAS_LAUNCHED_BEFORE', 'true')
      localStorage.setItem('tavo:token', JSON.stringify('demo-token-7'))
      localStorage.setItem('tavo:user_id', id)
    }, stored)
    await page.goto('/pages/index')
    await expect(page.locator('.invitation-card').first()).toBeVisible()
    await page.getByRole('button', { name: '消息', exact: true }).click()
    await expect(page.getByText('您还未登录')).toBeVisible()
    expect(frames.filter((f) => f.includes('"bind"') && !f.includes('"fromid":0'))).toEqual([])
    expect(errors).toEqual([])
  })
