/*
 * Walks the partner pages in two browser tests. The first logs in through the form, withdraws 100,
 * finds the request in the withdrawal records and logs out, comparing the pending sum with the
 * value read before. The second fills the three partner lists with lines from a payload corpus by
 * answering their requests itself, with a stored session in place of the form. Both depend on the
 * hook that marks the app as already launched before a page loads.
 */
import { readFileSync } from 'node:fs'
import { expect, test } from './fixtures'

/**
 * Blank lines and lines starting with # are dropped, so corpus[0] is the first real payload. The
 * path is relative to the working directory of the run.
 */
const corpus = readFileSync('test/fixtures/xss-payloads.txt', 'utf8')
  .split('\n')
  .filter((l) => l && !l.startsWith('#'))

/**
 * Keeps digits and dots only: "￥1250.50" becomes 1250.5. Null, or text without a digit, gives 0
 * rather than NaN.
 */
const yuan = (text: string | null) => Number((text ?? '').replace(/[^\d.]/g, ''))

test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts on every navigation, so the app finds the
  // flag at its first read.
  await page.addInitScript(() => localStorage.setItem('tavo:HAS_LAUNCHED_BEFORE', 'true'))
})

test('a partner logs in from the dashboard address, withdraws, finds the request and logs out', async ({
  page,
}) => {
  await page.goto('/homePages/hongniang/index')
  await expect(page.getByRole('heading', { name: '红娘登录' }).first()).toBeVisible()
  await page.getByPlaceholder('请输手机号').fill('13900000001')
  await page.getByPlaceholder('请输入密码').fill('hn123456')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('红娘中心')).toBeVisible()
  await expect(page.getByTestId('partner-name')).toHaveText('林晓红')
  // Taken before the withdrawal as the base for the later sum. This is a single read without
  // retry, so it comes after the name has appeared.
  const pending = yuan(await page.getByTestId('pending').textContent())

  await page.getByTestId('withdraw').click()
  await page.getByPlaceholder('请输入金额').fill('100')
  await page.getByRole('button', { name: '确认提现' }).click()
  await expect(page.getByText('提现申请成功')).toBeVisible()
  // With 250 pending beforehand, the page must show exactly ￥350.
  await expect(page.getByTestId('pending')).toHaveText(`￥${pending + 100}`)
  // A click near the corner dismisses the success message, which has to be gone before the next
  // button is used.
  await page.mouse.click(10, 10)
  await expect(page.getByText('提现申请成功')).toBeHidden()

  await page.getByRole('button', { name: '提现记录' }).click()
  const first = page.getByTestId('withdrawal-row').first()
  await expect(first).toContainText('申请提现金额￥100')
  await expect(first.getByTestId('status')).toHaveText('处理中')
  await page.goBack()

  await page.getByRole('button', { name: '退出登录' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByPlaceholder('请输手机号')).toBeVisible()
  // Stored values are JSON text, so after logout the key still holds a quoted empty string. A
  // removed key would give null and fail.
  expect(await page.evaluate(() => localStorage.getItem('tavo:htoken'))).toBe('""')
})

test('hostile names and remarks in the partner lists run nothing', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>
    w.__ran = 0
    // These replacements are in place before the app's scripts, so a payload that calls alert(1)
    // raises the counter instead of opening a dialog.
    for (const name of ['alert', 'confirm', 'prompt', 'print'])
      w[name] = () => {
        w.__ran = (w.__ran as number) + 1
      }
    localStorage.setItem('tavo:hizData', JSON.stringify({ id: 1 }))
    localStorage.setItem('tavo:htoken', JSON.stringify('any'))
  })
  // One set of rows serves all three lists: the payload sits in every text field, whichever of
  // them a list draws.
  const rows = corpus.map((text, i) => ({
    id: i + 1,
    user_id: i + 1,
    nickname: text,
    avatar: text,
    mobile: text,
    shengri: text,
    xueli: text,
    remark: text,
    tixian_bank: text,
    tixian_user_name: text,
    money_total: text,
    status: 0,
  }))
  for (const action of ['userlist', 'order_shouru', 'tixianlist'])
    await page.route(`**/api/hongniang/${action}`, (route) =>
      route.fulfill({ json: { code: 200, msg: '', data: { data: rows } } }),
    )
  for (const [path, rowId] of [
    ['lookuser', 'member-row'],
    ['shouru', 'income-row'],
    ['caiwu', 'withdrawal-row'],
  ] as const) {
    await page.goto(`/homePages/hongniang/${path}`)
    await expect(page.getByTestId(rowId).first()).toBeVisible()
    // Seeing the payload's first ten characters as text proves that the mocked rows were drawn and
    // that the markup was not parsed into elements.
    await expect(page.getByTestId(rowId).first()).toContainText(corpus[0]!.slice(0, 10))
  }
  expect(await page.evaluate(() => (window as unknown as { __ran: number }).__ran)).toBe(0)
})
