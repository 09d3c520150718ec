/*
 * Walks through circles as a visitor, a member and a picker. The first test goes from a locked
 * circle through login and purchase to following it, then retraces its steps and searches posts.
 * The second opens the circle browser in its selecting mode, and the third replaces server answers
 * with awkward texts and a failed request. Several screens can be in the page at once, so most
 * lookups are narrowed to one route.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

/**
 * Starts from the prompt shown to a visitor, not from the login screen itself. It ends with the
 * tap on 登录 and does not wait for the outcome, so the caller has to check where the app goes next.
 */
async function logIn(page: Page, mobile: string): Promise<void> {
  await page.getByRole('button', { name: '立即登录' }).click()
  await expect(page).toHaveURL(/\/pages\/login\/login$/)
  await page.getByPlaceholder('请输入手机号').fill(mobile)
  await page.getByRole('button', { name: '获取验证码' }).click()
  // The exact match is needed because the placeholder of the phone field begins with the same
  // words.
  await page.getByPlaceholder('请输入', { exact: true }).fill('1234')
  await page.locator('.login-agree input[type="checkbox"]').check()
  await page.getByRole('button', { name: '登录' }).click()
}

/**
 * Finds one screen by its route. Screens left behind can remain in the page, where a plain search
 * for a button or a card could match more than one.
 */
const screen = (page: Page, route: string) => page.locator(`.page-view[data-route="${route}"]`)

test('a new user buys a paid circle, follows it, finds himself among its followers and searches posts', async ({
  page,
}) => {
  // Marks the app as launched before its scripts start, so that the splash screen does not hold up
  // the test.
  await page.addInitScript(() => localStorage.setItem('tavo:HAS_LAUNCHED_BEFORE', 'true'))
  await page.goto('/pages/index')
  await page.locator('nav.tab-bar').getByText('动态', { exact: true }).click()
  await page.locator('.circle-cell', { hasText: '跑步俱乐部' }).click()
  await expect(page).toHaveURL(/\/circlePages\/group\?id=3$/)
  const group = screen(page, '/circlePages/group')
  await expect(group.getByText('付费圈子，您需要支付')).toBeVisible()
  await expect(group.locator('.gate-price')).toContainText('30 金币')

  // The visitor's first tap on 购买 leads to login and buys nothing. Login returns to the same
  // circle, where the purchase has to be tapped again.
  await group.getByRole('button', { name: '购买' }).click()
  // 南风: no other browser test counts this user's coins or circles
  await logIn(page, '13800000006')
  await expect(page).toHaveURL(/\/circlePages\/group\?id=3$/)
  await group.getByRole('button', { name: '购买' }).click()
  await expect(page.getByText('加入成功')).toBeVisible()
  await expect(group.locator('.gate')).toHaveCount(0)
  await expect(group.locator('.quan-card').first()).toContainText('跑步俱乐部')

  await group.getByRole('button', { name: '关 注' }).click()
  await expect(page.getByText('关注成功')).toBeVisible()
  await expect(group.getByRole('button', { name: '取消关注' })).toBeVisible()
  await group.locator('.head-fans').click()
  await expect(page).toHaveURL(/\/circlePages\/group_fans\?id=3$/)
  const fans = screen(page, '/circlePages/group_fans')
  // The owner is listed apart from the others, so the first remaining member should be the user
  // who has just followed.
  await expect(fans.locator('.member:not(.owner)').first()).toContainText('南风')
  await expect(fans.locator('.member:not(.owner)').first()).toContainText('ID：6')

  // back to the posts tab, and search there
  await page.getByRole('button', { name: '返回' }).last().click()
  // This second tap leaves the circle itself. Each covered screen may have its own 返回, and last()
  // takes the one opened most recently.
  await page.getByRole('button', { name: '返回' }).last().click()
  await expect(page).toHaveURL(/\/pages\/circle\/circle$/)
  await page.getByRole('button', { name: '搜索' }).click()
  await expect(page).toHaveURL(/\/homePages\/search_goods$/)
  const search = screen(page, '/homePages/search_goods')
  await search.getByPlaceholder('输入动态关键词').fill('海边')
  await search.getByRole('button', { name: '搜 索' }).click()
  const hit = search.locator('.quan-card').first()
  await expect(hit).toContainText('海边')
  await hit.locator('.card-text').click()
  await expect(page).toHaveURL(/\/circlePages\/details\?id=\d+$/)
  await page.getByRole('button', { name: '返回' }).last().click()
  await expect(page).toHaveURL(/\/homePages\/search_goods$/)
  await page.getByRole('button', { name: '返回' }).last().click()
  await expect(page).toHaveURL(/\/pages\/circle\/circle$/)

  await page.getByRole('button', { name: '搜索' }).click()
  // The keyword searched earlier has become a tag. Suggested tags are left out by the selector,
  // and the one-item list demands that no other remembered keyword is there.
  await expect(screen(page, '/homePages/search_goods').locator('.tag:not(.hot)')).toHaveText(['#海边'])
})

test('the circle browser in pick mode offers only "选择", by category and by keyword', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('tavo:HAS_LAUNCHED_BEFORE', 'true'))
  // The type parameter switches the browser to selecting, where 选择 takes the place of 关注.
  await page.goto('/homePages/quanclass?type=1')
  const browser = screen(page, '/homePages/quanclass')
  await expect(browser.getByRole('button', { name: '选择' }).first()).toBeVisible()
  await expect(browser.getByRole('button', { name: '关注', exact: true })).toHaveCount(0)
  await browser.getByRole('button', { name: '同城交友' }).click()
  await expect(browser.locator('.row')).toHaveCount(2)
  await browser.getByPlaceholder('关键词搜索').fill('桌游')
  await browser.getByRole('button', { name: '搜索', exact: true }).click()
  // The category alone gave two rows; the keyword has to bring that down to one.
  await expect(browser.locator('.row')).toHaveCount(1)
  await expect(browser.locator('.row')).toContainText('#桌游局')
})

test('hostile circle and member texts stay text and within the screen; a failed record says so', async ({
  page,
}) => {
  // Combines three troubles: a tag whose handler would rename the page, a character that reverses
  // the writing direction, and 80 wide characters in a row that could stretch the layout.
  const evil = `<img src=x onerror="document.title='hacked'">\u202E${'长'.repeat(80)}`
  await page.addInitScript(() => localStorage.setItem('tavo:HAS_LAUNCHED_BEFORE', 'true'))
  await page.route('**/api/Category/GetCategory', (route) =>
    route.fulfill({
      json: { code: 200, msg: 'ok', data: { id: 1, title: evil, title_sub: evil, news: [evil], price: 0 } },
    }),
  )
  await page.route('**/api/Category/cateFans', (route) =>
    route.fulfill({ json: { code: 200, msg: 'ok', data: { data: [{ id: 3, nickname: evil, dec: evil }] } } }),
  )
  await page.goto('/circlePages/group?id=1')
  const group = screen(page, '/circlePages/group')
  await expect(group.locator('.head-title')).toHaveText(evil)
  await expect(group.locator('.group-swipe')).toHaveCount(0)
  // The scroll width grows beyond the viewport as soon as something sticks out sideways, even
  // where the overflow is hard to see.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390)
  await group.locator('.head-fans').click()
  const fans = screen(page, '/circlePages/group_fans')
  await expect(fans.locator('.member:not(.owner) b')).toHaveText(evil)
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390)
  // The image address x cannot load as a picture, so a real img element would have fired its
  // handler and changed the title.
  expect(await page.title()).not.toBe('hacked')

  // Playwright tries the route added last first, so this failure takes over from the prepared
  // answer above.
  await page.route('**/api/Category/GetCategory', (route) => route.abort())
  await page.goto('/circlePages/group?id=2')
  await expect(screen(page, '/circlePages/group').getByText('圈子信息加载失败')).toBeVisible()
})
