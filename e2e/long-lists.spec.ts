import type { Page } from '@playwright/test'
import { expect, logInAs, test } from './fixtures'

// long relation lists draw only the rows near the viewport: what a user sees must not tell
const NAMES = ['阿木', '星河', '晴天', '小鹿', '白桃', '青柠', '南风', '柚子']
const person = (n: number) => ({
  toid: 5000 + n,
  username: `${NAMES[n % NAMES.length]}${n}`,
  head_url: '',
  huguan: n % 3 === 0 ? 1 : 0,
  is_follow: 1,
})

/** serves `total` people at 10 a page for a list action */
async function serveRows(page: Page, action: string, total: number): Promise<number[]> {
  const asked: number[] = []
  await page.route(`**${action}`, async (route) => {
    const n = Number((route.request().postDataJSON() as { page?: unknown }).page) || 1
    asked.push(n)
    const from = (n - 1) * 10
    const data = Array.from({ length: Math.max(0, Math.min(10, total - from)) }, (_, i) => person(from + i))
    await route.fulfill({ json: { code: 200, msg: 'ok', data: { data } } })
  })
  return asked
}

const scroller = (page: Page, route: string) => page.locator(`.page-view[data-route="${route}"]`)
const names = (page: Page, route: string) =>
  scroller(page, route).locator('[data-testid="relation-row"] .name').allInnerTexts()

/** scrolls to the bottom, page by page, until the list says it has ended */
async function growToEnd(page: Page, route: string): Promise<void> {
  const box = scroller(page, route)
  const end = box.getByText('-- END --')
  for (let i = 0; i < 60 && !(await end.isVisible()); i++) {
    const height = await box.evaluate((el) => el.scrollHeight)
    await box.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect
      .poll(async () => (await end.isVisible()) || (await box.evaluate((el) => el.scrollHeight)) > height)
      .toBe(true)
  }
  await expect(end).toBeVisible()
}

test('a long follow list draws the rows in view only, in order, keeps its place across a profile and changes a deep row in place', async ({
  page,
  context,
}) => {
  const route = '/minePages/flow_user'
  await logInAs(context, 1)
  const asked = await serveRows(page, '/api/love/friend_user', 200)
  await page.goto(route)
  await expect(scroller(page, route).locator('[data-testid="relation-row"]').first()).toContainText('阿木0')
  await growToEnd(page, route)
  expect(asked).toEqual(Array.from({ length: 21 }, (_, i) => i + 1))
  // 200 rows in the list, a screenful and a few in the page
  const drawn = await names(page, route)
  expect(drawn.length).toBeLessThan(30)
  expect(drawn.at(-1)).toBe('柚子199')

  // the middle of the list: consecutive rows, and the one at the top of the screen is where the list says
  const box = scroller(page, route)
  const rowHeight = await box
    .locator('[data-testid="relation-row"]')
    .first()
    .evaluate((el) => (el as HTMLElement).offsetHeight)
  await box.evaluate((el, y) => el.scrollTo(0, y), 100 * rowHeight)
  await expect.poll(() => names(page, route)).toContain('白桃100')
  const mid = (await names(page, route)).map((n) => Number(n.replace(/\D/g, '')))
  expect(mid).toEqual(mid.map((_, i) => mid[0]! + i))
  const top = box
    .locator('[data-testid="relation-row"]')
    .filter({ has: page.locator('.name', { hasText: /^白桃100$/ }) })
  const before = await top.evaluate((el) => el.getBoundingClientRect().top)

  await top.locator('.name').click()
  await expect(page).toHaveURL(/\/circlePages\/blogger_other\?id=5100$/)
  // a scroll heard while the list is hidden reads an offset of 0; the place must survive it
  await box.evaluate((el) => el.dispatchEvent(new Event('scroll')))
  await page.goBack()
  await expect(top).toBeVisible()
  expect(await top.evaluate((el) => el.getBoundingClientRect().top)).toBeCloseTo(before, 0)

  // unfollowing there changes that row's button only, and the change stays when the row is drawn again
  const toggled: unknown[] = []
  await page.route('**/api/user/follow', async (r) => {
    toggled.push(r.request().postDataJSON())
    await r.fulfill({ json: { code: 200, msg: '已取消关注', data: { is_follow: 0 } } })
  })
  await top.getByRole('button', { name: '取消关注' }).click()
  await expect(top.getByRole('button')).toHaveText('+关注')
  expect(toggled).toEqual([{ to_id: '5100' }])
  const next = box
    .locator('[data-testid="relation-row"]')
    .filter({ has: page.locator('.name', { hasText: /^青柠101$/ }) })
  await expect(next.getByRole('button')).toHaveText('取消关注')
  await box.evaluate((el) => el.scrollTo(0, 0))
  await expect(top).toHaveCount(0)
  await box.evaluate((el, y) => el.scrollTo(0, y), 100 * rowHeight)
  await expect(top.getByRole('button')).toHaveText('+关注')
})

test('unblocking a row deep in a long blacklist takes that row only, and the rows below close up', async ({
  page,
  context,
}) => {
  const route = '/minePages/hei_user'
  await logInAs(context, 1)
  await serveRows(page, '/api/chat/hei_user', 60)
  const unblocked: unknown[] = []
  await page.route('**/api/chat/delChatLognew', async (route) => {
    unblocked.push(route.request().postDataJSON())
    await route.fulfill({ json: { code: 200, msg: 'ok', data: null } })
  })
  await page.goto(route)
  await growToEnd(page, route)
  const box = scroller(page, route)
  const row = (name: RegExp) =>
    box.locator('[data-testid="relation-row"]').filter({ has: page.locator('.name', { hasText: name }) })
  // a row in the middle, where taking one out moves nothing above it; rows out of view are not drawn, so the
  // list is scrolled to where it stands
  const rowHeight = await box
    .locator('[data-testid="relation-row"]')
    .first()
    .evaluate((el) => (el as HTMLElement).offsetHeight)
  await box.evaluate((el, y) => el.scrollTo(0, y), 22 * rowHeight)
  const at = await row(/^星河25$/).evaluate((el) => el.getBoundingClientRect().top)
  await row(/^星河25$/)
    .getByRole('button', { name: '移除黑名单' })
    .click()
  await expect(row(/^星河25$/)).toHaveCount(0)
  expect(unblocked).toEqual([{ toid: '5025', status: 0 }])
  await expect.poll(() => row(/^晴天26$/).evaluate((el) => el.getBoundingClientRect().top)).toBeCloseTo(at, 0)
  await expect(row(/^阿木24$/)).toBeVisible()
  await box.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(row(/^小鹿59$/)).toBeVisible()
  expect(await box.locator('[data-testid="relation-row"]').count()).toBeLessThan(30)
})
