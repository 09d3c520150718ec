/*
 * Plays through the bottle screens as two users. User 7 throws a bottle, uses up the free picks,
 * buys more and finds both the picked and the thrown bottle in the records; user 5 binds a school
 * and answers a wall entry. The counter of remaining picks ties the first test together: it goes
 * 3, 2, 1, 0 and back to 2, so its steps cannot be reordered. Both tests depend on what the server
 * holds for their user at the start.
 */
import type { Page } from '@playwright/test'
import { expect, logInAs, test } from './fixtures'

const count = (page: Page) => page.locator('[data-testid="count"]')
const note = (page: Page) => page.locator('[data-testid="note"]')

/**
 * Waits until the note is gone, so that the caller's next tap reaches the screen beneath it.
 */
async function closeNote(page: Page): Promise<void> {
  await page.locator('.bottles-note .van-popup__close-icon').click()
  await expect(note(page)).toBeHidden()
}

test('a user throws a bottle, picks bottles, meets an author, buys a pick and finds both in the records', async ({
  page,
  context,
}) => {
  // user 7 has thrown nothing yet: the first throw is free
  await logInAs(context, 7)
  const played: number[] = []
  // Attached before the page opens so that no response is missed. The later comparison with [200]
  // asks for exactly one successful fetch: a second one would give [200, 200].
  page.on('response', (r) => {
    if (r.url().endsWith('/api/images/ping_ok.mp3')) played.push(r.status())
  })
  await page.goto('/friendPages/loveping/index')
  await expect(count(page)).toHaveText('可用次数 3 次')

  await page.getByRole('button', { name: /扔一个/ }).click()
  await expect(page.locator('[data-testid="price-line"]')).toHaveText('1、首次投放免费，再次投放每次20金币')
  await page.locator('[data-testid="throw"]').click()
  await expect(page.locator('.van-toast')).toContainText('请输入瓶子内容')
  await page.getByPlaceholder('你要说些什么呢?').fill('第一次扔瓶子，希望捡到的人今天也开心')
  await page.waitForTimeout(1600)
  await page.locator('[data-testid="throw"]').click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('首次投放免费')
  await dialog.getByRole('button', { name: '知道了' }).click()
  await expect(page).toHaveURL(/\/friendPages\/loveping\/index$/)

  // a pick: the sound, the bottle flying up, then the note with its author
  await page.locator('[data-testid="pick"]').click()
  await expect(page.locator('[data-testid="flying-bottle"]')).toBeVisible()
  await expect(note(page)).toBeVisible({ timeout: 5000 })
  // The flying bottle has to be removed from the page, not merely hidden, before the note counts
  // as the end of the animation.
  await expect(page.locator('[data-testid="flying-bottle"]')).toHaveCount(0)
  expect(played).toEqual([200])
  await expect(page.locator('.van-toast').filter({ hasText: '不支持播放该音频格式' })).toHaveCount(0)
  await expect(count(page)).toHaveText('可用次数 2 次')
  // Which bottle comes up is not fixed, so its author and text are read from the note: the name
  // must match the profile's heading, the text must turn up in the records.
  const author = (await note(page).locator('.note-name').textContent())!.trim()
  const pickedText = (await note(page).locator('.note-text').textContent())!.trim()
  await note(page).locator('[data-testid="author"]').click()
  await expect(page).toHaveURL(/\/circlePages\/blogger_other\?id=\d+$/)
  await expect(page.getByRole('heading', { name: author })).toBeVisible()
  await page.goBack()
  await expect(page).toHaveURL(/\/friendPages\/loveping\/index$/)
  // Going back from the profile finds the note still open; it has to be closed before the next
  // pick.
  await closeNote(page)

  // The first pick left 2, so these two rounds bring the counter to 1 and then 0, and the next tap
  // has to offer a purchase.
  for (const left of [1, 0]) {
    await page.locator('[data-testid="pick"]').click()
    await expect(note(page)).toBeVisible({ timeout: 5000 })
    await closeNote(page)
    await expect(count(page)).toHaveText(`可用次数 ${left} 次`)
  }

  // none left: the buy popup, and the count rises
  await page.locator('[data-testid="pick"]').click()
  const buy = page.locator('[data-testid="buy"]')
  await expect(buy).toContainText('消耗10金币获得1次机会')
  // One tap on plus makes the amount 2, which is why the counter goes from 0 to 2 after the
  // purchase.
  await buy.locator('.van-stepper__plus').click()
  await buy.getByRole('button', { name: '购买' }).click()
  await expect(page.locator('.van-toast')).toContainText('购买成功')
  await expect(buy).toBeHidden()
  await expect(count(page)).toHaveText('可用次数 2 次')

  await page.getByRole('button', { name: /回看/ }).click()
  await expect(page).toHaveURL(/\/friendPages\/loveping\/look$/)
  const rows = page.locator('[data-testid="bottle-row"]')
  await expect(rows.filter({ hasText: pickedText })).toHaveCount(1)
  await page.getByRole('tab', { name: '我扔的瓶子' }).click()
  // The locator is looked up afresh at each use, so after the deletion the same variable can show
  // that the row is gone.
  const mine = rows.filter({ hasText: '第一次扔瓶子，希望捡到的人今天也开心' })
  await expect(mine).toContainText('被捡取了0次')
  await mine.getByRole('button', { name: '删瓶子' }).click()
  await expect(page.locator('.van-toast')).toContainText('销毁成功')
  await expect(mine).toHaveCount(0)
})

test('the school picker binds a school, and the wall entry takes a response', async ({ page, context }) => {
  await logInAs(context, 5)
  await page.goto('/friendPages/loveping/school?type=1')
  // Expects the user's original school. The test binds another one below, so it needs server data
  // that an earlier run has not changed.
  await expect(page.locator('[data-testid="bound-row"]')).toContainText('浙江大学')
  await page.getByPlaceholder('关键词搜索').fill('复旦')
  await page.getByRole('button', { name: '搜索', exact: true }).click()
  const row = page.locator('[data-testid="school-row"]')
  await expect(row).toHaveCount(1)
  // The wait starts before the tap, since a quick answer could otherwise arrive unnoticed. It is
  // awaited later to check which school id was sent.
  const follows = page.waitForResponse((r) => r.url().endsWith('/api/user/followgroup'))
  await row.locator('.school-title').click()
  await expect(page.locator('.van-toast')).toContainText('已绑定复旦大学')
  expect((await follows).request().postDataJSON()).toEqual({ id: 2006 })

  await page.goto('/friendPages/loveping/show?id=2')
  await expect(page.locator('[data-testid="first"]')).toHaveText('赶紧来做TA的第一个响应人吧')
  await page.getByPlaceholder('留下你的足迹吧').fill('我也在成都，一起去吃火锅！')
  await page.getByRole('button', { name: '发送' }).click()
  await expect(page.locator('.van-toast')).toContainText('响应成功')
  await expect(page.locator('[data-testid="response"]')).toHaveText('柚子：我也在成都，一起去吃火锅！')
  // The invitation to be the first stands only while there is no response, so the new one must
  // remove it.
  await expect(page.locator('[data-testid="first"]')).toHaveCount(0)
})
