import { expectBound, test } from './fixtures'

test('a logged-in start binds its socket to the stored user on the dev relay', async ({ page }) => {
  // a user id no other browser test binds, so tests running side by side do not interfere
  await page.addInitScript(() => {
    localStorage.setItem('tavo:HAS_LAUNCHED_BEFORE', 'true')
    localStorage.setItem('tavo:token', JSON.stringify('demo-token-6'))
    localStorage.setItem('tavo:user_id', JSON.stringify(6))
  })
  await page.goto('/pages/index')
  await expectBound(6)
  await page.close()
  await expectBound(6, false)
})
