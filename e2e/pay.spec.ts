/*
 * Plays three payment journeys: a coin package, a VIP plan and a manual recharge with an uploaded
 * voucher. Each starts by writing a demo session into storage, so no login screen is involved, and
 * each has its own user id, so one purchase doesn't shift another's starting values. The first two
 * go from the choice through the payment modal to the simulated sheet and then check the new
 * balance or level. The third sends a picture and ends on the index page.
 */
import { expect, type Page } from '@playwright/test'
import { test } from './fixtures'

async function logIn(page: Page, id: number): Promise<void> {
  // The callback runs in the browser and can't see variables of this module, so the id is handed
  // over as an argument. Token and id are stored as JSON: user 5 gives "demo-token-5" with its
  // quotes, and the bare number 5. Call this before the first goto.
  await page.addInitScript((user) => {
    localStorage.setItem('tavo:HAS_LAUNCHED_BEFORE', 'true')
    localStorage.setItem('tavo:token', JSON.stringify(`demo-token-${user}`))
    localStorage.setItem('tavo:user_id', JSON.stringify(user))
  }, id)
}

/**
 * Reads once, without retrying, so the balance must already be loaded when this is called.
 */
const balance = async (page: Page) => Number(await page.getByTestId('balance').textContent())

test('buying coins: the second package paid by WeChat Pay in the simulated sheet adds coins and bonus', async ({
  page,
}) => {
  await logIn(page, 5)
  await page.goto('/minePages/gift/chongzhi')
  await expect(page.locator('.package')).toHaveCount(5)
  // Waits until a real balance is shown. If 0 were read too early, the final check would expect
  // 330 instead of the old balance plus 330.
  await expect(page.getByTestId('balance')).not.toHaveText('0')
  const before = await balance(page)

  // nth counts from zero, so 1 is the second package, the one for ￥30.00.
  await page.locator('.package').nth(1).click()
  await page.getByRole('button', { name: '立即充值' }).click()
  const modal = page.getByTestId('pay-modal')
  await expect(modal).toContainText('￥30.00')
  await modal.getByRole('button', { name: '微信支付' }).click()
  // The label has a space between its characters. Name matching collapses whitespace but doesn't
  // remove it, so the label without the space would not match.
  await modal.getByRole('button', { name: '确 定' }).click()

  const sheet = page.getByTestId('sim-pay-sheet')
  await expect(sheet).toContainText('微信支付（模拟，不会扣款）')
  await expect(sheet).toContainText('￥30.00')
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('充值成功')).toBeVisible()
  await expect(sheet).toBeHidden()
  await expect(modal).toBeHidden()
  // A balance of 500 has to become 830. The assertion retries, which gives the page time to
  // refresh the number.
  await expect(page.getByTestId('balance')).toHaveText(String(before + 330))
})

test('buying VIP: a plan paid in the simulated sheet shows the level and the expiry', async ({ page }) => {
  await logIn(page, 6)
  await page.goto('/minePages/vip')
  // The journey needs user 6 without VIP at the start, so a store that already holds this purchase
  // fails here.
  await expect(page.getByTestId('vip-status')).toHaveText('暂未开通')
  await page.locator('.plan', { hasText: '1个月' }).click()
  await page.getByRole('button', { name: '立即开通' }).click()
  const modal = page.getByTestId('pay-modal')
  await expect(modal).toContainText('￥25.00')
  await modal.getByRole('button', { name: '确 定' }).click()
  await page.getByTestId('sim-pay-sheet').getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('升级VIP成功')).toBeVisible()
  // The date is checked by its shape only, because the expiry moves with the day of the run. The
  // anchors rule out text before or after it.
  await expect(page.getByTestId('vip-status')).toHaveText(/^Lv\.1 到期\d{4}-\d{2}-\d{2}$/)
})

test('manual recharge: a voucher is uploaded, submitted for review, and the screen is left', async ({
  page,
}) => {
  await logIn(page, 8)
  await page.goto('/minePages/gift/chongzhi_ren')
  await expect(page.locator('img.qr')).toBeVisible()
  await page.getByRole('radio', { name: '支付宝' }).click()
  await expect(page.getByTestId('amount')).toContainText('请用【支付宝】扫码支付')
  // The file is built in memory and set on the input directly, so neither a file dialog nor a file
  // on disk is needed.
  await page.locator('.van-uploader__input').setInputFiles({
    name: 'voucher.png',
    mimeType: 'image/png',
    buffer: Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      'base64',
    ),
  })
  await expect(page.locator('.van-uploader__preview-image')).toBeVisible()
  // Vant lays this mask over a picture while its upload is running or after it failed. Waiting for
  // none keeps the form from being submitted too early.
  await expect(page.locator('.van-uploader__mask')).toHaveCount(0)
  await page.getByRole('button', { name: '提交审核' }).click()
  await expect(page.getByText('提交成功，请等待审核后自动入账！')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/\/pages\/index$/)
})
