/*
 * Follows the coins and income of one new user through the prop shop, the backpack, the ledger and
 * the withdrawal form. The preparation goes straight to the API: both accounts recharge, and the
 * friend sends a gift so that there is income to withdraw. Only then does the browser log in. The
 * sums build on each other, so the order of the steps matters.
 */
import { e2ePort, expect, logInAs, newUser, test } from './fixtures'

/**
 * Sends JSON from the test process, not from the page, and leaves the token header out when none
 * is given. The HTTP status isn't examined; callers compare the code in the body.
 */
async function api(path: string, body: unknown, token = ''): Promise<{ code: number; data: unknown }> {
  const res = await fetch(`http://127.0.0.1:${e2ePort}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { code: number; data: unknown }
}

/** a recharge of the 30 yuan package (330 coins), paid in the dev server's simulated sheet */
async function recharge(token: string): Promise<void> {
  // The first call creates the order, and its data identifies that order to the confirm call,
  // whose code is the one checked.
  const order = await api('/api/Payment/wxpay_chong', { id: 2 }, token)
  expect((await api('/api/dev/pay/confirm', { provider: 'wxpay', order: order.data })).code).toBe(200)
}

test('a new user buys an avatar frame, puts it on, finds it in the ledger and withdraws gift income', async ({
  page,
}) => {
  // New accounts allow exact sums: after one recharge the balance is 330, whatever other journeys
  // have done to the demo users.
  const me = await newUser('新来的')
  const friend = await newUser('老朋友')
  await recharge(me.token)
  await recharge(friend.token)
  // a castle of 300 coins: 21 yuan of income at 70 % and 10 coins a yuan
  const gift = { user_id: me.id, room_id: 0, num: 1, gift_id: 12 }
  // The friend pays, so the call carries the friend's token, and the recharge has to come first:
  // 330 coins cover the 300.
  expect((await api('/api/gift/giftfouser', gift, friend.token)).code).toBe(200)
  // The session belongs to the context and is set before the first page opens.
  await logInAs(page.context(), me.id, me.token)

  await page.goto('/minePages/daoju')
  await expect(page.getByTestId('balance')).toHaveText('我的金币：330')
  await page.getByTestId('shop-card').filter({ hasText: '樱花头像框' }).click()
  const buy = page.getByTestId('buy-dialog')
  await expect(buy).toContainText('你购买的是樱花头像框')
  await buy.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('购买成功，已放入背包')).toBeVisible()
  // The frame costs 66 coins, so 330 - 66 = 264; the ledger must later show the same 66 as spent.
  await expect(page.getByTestId('balance')).toHaveText('我的金币：264')

  await page.getByRole('button', { name: '我的背包' }).click()
  const frame = page.getByTestId('prop-card').filter({ hasText: '樱花头像框' })
  await expect(frame).toContainText('7天后到期')
  await frame.getByRole('button', { name: '使用' }).click()
  await expect(page.getByText('使用成功')).toBeVisible()
  // The button's earlier name is contained in this longer one, so only the longer name proves that
  // the frame is now worn.
  await expect(frame.getByRole('button', { name: '使用中' })).toBeVisible()

  // the ledger, from the recharge screen as the app leads there
  await page.goto('/minePages/gift/chongzhi')
  await page.getByRole('button', { name: '金币明细' }).click()
  await page.getByRole('tab', { name: '支出' }).click()
  const first = page.getByTestId('ledger-row').first()
  await expect(first).toContainText('购买道具「樱花头像框」')
  // The purchase is this user's only spending, so it is expected in the first row under the
  // spending tab.
  await expect(first.getByTestId('amount')).toHaveText('-66')

  // This screen counts gift income in coins; the withdrawal screen shows the same income as 21.00
  // yuan.
  await expect(page.getByTestId('gift-money')).toHaveText('300')
  await page.getByRole('button', { name: '提现', exact: true }).click()
  await expect(page.getByTestId('ti-money')).toHaveText('21.00')
  await page.getByRole('button', { name: '全部' }).click()
  await expect(page.locator('#ok-money')).toHaveValue('21.00')
  await page.getByPlaceholder('收款人姓名').fill('林小新')
  await page.getByPlaceholder('银行卡号或支付宝账号').fill('xin@example.com')
  await page.getByRole('button', { name: '申请提现' }).click()
  await expect(page.getByText('提现成功，等待审核')).toBeVisible()
  // The amount leaves the available income at once, although the request still awaits approval.
  // The emptied name field shows that the form was reset.
  await expect(page.getByTestId('ti-money')).toHaveText('0.00')
  await expect(page.getByPlaceholder('收款人姓名')).toHaveValue('')
})
