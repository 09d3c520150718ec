/*
 * Drives two browser scenarios around an activity: a sign-up that runs from the channel list
 * through payment to the user's own list, and a detail screen filled with markup payloads. In the
 * first, each step needs the state left by the one before, since the activity counts as joined
 * only after the simulated payment is confirmed. The second answers the detail request inside the
 * browser, so the payloads need no place in the server's data. It then inspects both the finished
 * page and a log of dialog calls.
 */
import { readFileSync } from 'node:fs'
import { expect, logInAs, test } from './fixtures'

test('an offline activity: found in the channel, signed up for, paid by WeChat Pay and listed as the user’s own', async ({
  page,
  context,
}) => {
  await logInAs(context, 7)
  await page.goto('/circlePages/reserve')
  await expect(page.getByRole('heading', { name: '活动频道' })).toBeVisible()
  const card = page.getByTestId('activity-card').filter({ hasText: '城市夜跑交友局' })
  await expect(card).toContainText('(男)¥39(女)¥19/人')
  await card.click()

  await expect(page.getByRole('heading', { name: '活动详情' }).first()).toBeVisible()
  await expect(page.getByText('男生39元', { exact: true })).toBeVisible()
  await page.getByRole('button', { name: '立即报名' }).click()
  const modal = page.getByTestId('pay-modal')
  await expect(modal).toContainText('请选择支付方式')
  await modal.getByRole('button', { name: '微信支付' }).click()

  const sheet = page.getByTestId('sim-pay-sheet')
  // The activity costs 39 for men and 19 for women; a sheet of 19.00 shows that user 7 was given
  // the women's price.
  await expect(sheet).toContainText('￥19.00')
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await expect(sheet).toBeHidden()
  // the popup stays over the reloaded detail until a tap outside it
  await expect(page.locator('.footer')).toContainText('已报名')
  await expect(modal).toBeVisible()
  await page.locator('.van-overlay').click({ position: { x: 10, y: 10 } })
  await expect(modal).toBeHidden()
  await expect(page.getByText('当前报名（男7/女6）')).toBeVisible()

  await page.goto('/circlePages/reserve_my')
  await expect(page.getByTestId('activity-card')).toHaveText(/城市夜跑交友局/)
})

test.describe('hostile text', () => {
  test.use({ parsesHostileMarkup: true })

  test('script-injection payloads in an activity’s detail, title and names run nothing', async ({ page }) => {
    // Blank lines and lines starting with # are dropped, so corpus.length is also the number of
    // participants expected on the screen.
    const corpus = readFileSync('test/fixtures/xss-payloads.txt', 'utf8')
      .split('\n')
      .filter((l) => l !== '' && !l.startsWith('#'))
    // Replaced before the page's own scripts run, so calls made during loading are logged too:
    // alert(1) leaves ['alert', 1] in __ran.
    await page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown>
      w.__ran = []
      for (const name of ['alert', 'confirm', 'prompt', 'print'])
        w[name] = (...args: unknown[]) => (w.__ran as unknown[]).push([name, ...args])
    })
    const all = corpus.join(' ')
    await page.route('**/api/index/Active_detail', (route) =>
      route.fulfill({
        json: {
          code: 200,
          msg: 'ok',
          data: {
            title: all,
            address: all,
            images: corpus[0],
            detail: corpus.map((p) => `<div class="case">${p}</div>`).join(''),
            joinInfo: corpus.map((p) => ({ avatar: p, sex: 2, nickname: p })),
            daoijishi: 60,
            isbaoming: 0,
          },
        },
      }),
    )
    await page.goto('/circlePages/reserve_show?id=2')
    await expect(page.locator('.title')).toHaveText(all)
    await expect(page.locator('.nickname')).toHaveCount(corpus.length)
    // Without this, a detail that rendered nothing at all would pass the scan below.
    await expect(page.locator('.rich-text .case')).not.toHaveCount(0)
    const dangers = await page.locator('.reserve-show').evaluate((root) => {
      const found: string[] = []
      for (const el of root.querySelectorAll(
        '.rich-text :is(script,style,svg,math,iframe,object,embed,base,form), .title *, .nickname *',
      ))
        found.push(el.tagName)
      // Catches handler attributes such as onerror on any element, and values that start with a
      // script or data scheme, whatever their case or leading spaces.
      for (const el of root.querySelectorAll('*'))
        for (const a of el.attributes)
          if (/^on/i.test(a.name) || /^\s*(javascript|vbscript|data):/i.test(a.value)) found.push(a.name)
      return found
    })
    expect(dangers).toEqual([])
    // A payload could run and leave no trace in the elements, so the log is checked as well as the
    // markup.
    expect(await page.evaluate(() => (window as unknown as { __ran: unknown[] }).__ran)).toEqual([])
  })
})
