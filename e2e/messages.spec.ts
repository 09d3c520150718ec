/*
 * Sends one chat message from A's browser context to B's and follows it through B's messages tab:
 * top row, unread mark, tab badge, and their clearing once the chat is opened. Both users must be
 * bound before the message is sent, since the test expects it to arrive live, without a reload.
 */
import type { BrowserContext, Page } from '@playwright/test'
import { carrySockets, e2ePort, expect, expectBound, logInAs, test } from './fixtures'

// two demo users who have not talked yet (the chat's browser test uses 7 and 8)
const A = 4
const B = 5

async function logIn(context: BrowserContext, id: number): Promise<void> {
  await logInAs(context, id)
  await context.grantPermissions(['notifications'])
}

const rows = (page: Page) => page.locator('[data-testid="conversation"]')
const tabBadge = (page: Page) => page.locator('[data-testid="tab-badge"]')

test('a message from A shows on top of B’s messages tab at once, raises the badge and clears when opened', async ({
  page,
  context,
  browser,
}) => {
  await logIn(context, B)
  await page.goto('/pages/index')
  await expectBound(B)
  // Both waits are set up before the tab is tapped, and the badge is read only after both replies,
  // so `before` is not an early value.
  const listed = Promise.all(
    ['/api/chat/get_list', '/api/index/getmsgcount'].map((a) =>
      page.waitForResponse((r) => r.url().endsWith(a)),
    ),
  )
  await page.getByRole('button', { name: '消息', exact: true }).last().click()
  await expect(page).toHaveURL(/\/pages\/preferred\/preferred$/)
  await listed
  // No badge in the page stands for zero unread.
  const before = Number((await tabBadge(page).count()) ? await tabBadge(page).textContent() : 0)

  const other = await browser.newContext({
    baseURL: `http://127.0.0.1:${e2ePort}`,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  })
  await carrySockets(other)
  await logIn(other, A)
  const a = await other.newPage()
  await a.goto(`/minePages/chat/talk?toid=${B}`)
  await expectBound(A)
  const text = `晚上好 ${Date.now()}`
  await a.getByPlaceholder('输入新消息').fill(text)
  // Taken before the click, so the measured second covers sending, delivery and drawing.
  const sent = Date.now()
  await a.getByRole('button', { name: '发送', exact: true }).click()

  const top = rows(page).first()
  await expect(top).toContainText(text, { timeout: 1000 })
  const seenAfter = Date.now() - sent
  await expect(top).toContainText('星河')
  await expect(top.locator('[data-testid="unread"]')).toHaveText('1')
  await expect(tabBadge(page)).toHaveText(String(before + 1))
  expect(seenAfter).toBeLessThan(1000)
  await page.screenshot({ path: test.info().outputPath('messages-tab.png') })

  await top.click()
  await expect(page).toHaveURL(new RegExp(`/minePages/chat/talk\\?toid=${A}&index=0$`))
  await expect(page.getByText(text).filter({ visible: true })).toBeVisible()
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/preferred\/preferred$/)
  await expect(rows(page).first()).toContainText(text)
  await expect(rows(page).first().locator('[data-testid="unread"]')).toHaveCount(0)
  // Opening the chat takes off only its own message: a badge of 2 goes to 3 and back to 2, while
  // from 0 it disappears and does not show 0.
  if (before === 0) await expect(tabBadge(page)).toHaveCount(0)
  else await expect(tabBadge(page)).toHaveText(String(before))
  await other.close()
})
