import { expectBound, logInAs, test } from './fixtures'

test('a logged-in start binds its socket to the stored user on the dev relay', async ({ page }) => {
  // a user id no other browser test binds, so tests running side by side do not interfere
  await logInAs(page.context(), 6)
  await page.goto('/pages/index')
  await expectBound(6)
  await page.close()
  await expectBound(6, false)
})
