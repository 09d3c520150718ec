import { e2ePort, expect, logInAs, test } from './fixtures'

const api = `http://127.0.0.1:${e2ePort}/api`

async function post<T>(path: string, body: object, token = ''): Promise<T> {
  const res = await fetch(api + path, {
    method: 'POST',
    headers: token ? { token } : {},
    body: JSON.stringify(body),
  })
  return ((await res.json()) as { data: T }).data
}

/** a new account, signed up by SMS as the app does it, with `daren_id` as the stored referrer */
async function signUp(nickname: string, daren_id: number | '' = ''): Promise<{ id: number; token: string }> {
  const mobile = '137' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')
  await post('/login/sendsms', { mobile })
  const { user_reg } = await post<{ user_reg: { reg_ticket: string } }>('/login/mobilelogin', {
    mobile,
    code: '1234',
  })
  const { login_token, user_id } = await post<{ login_token: string; user_id: number }>('/login/set_user', {
    mobile,
    reg_ticket: user_reg.reg_ticket,
    nickname,
    sex: 2,
    avatar: '',
    daren_id,
  })
  return { id: user_id, token: login_token }
}

test('a new user signs in from the manual recharge screen, then hands out the referral code', async ({
  page,
  context,
}) => {
  const me = await signUp('新用户小满')
  await signUp('被邀请的阿宁', me.id)
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await logInAs(context, me.id, me.token)

  await page.goto('/minePages/gift/chongzhi_ren')
  const balance = page.getByTestId('balance')
  await expect(balance).toHaveAttribute('data-value', '0')

  await page.getByRole('button', { name: '去签到' }).click()
  await expect(page.getByRole('heading', { name: '任务中心' })).toBeVisible()
  await expect(page.getByTestId('tian')).toHaveText('0')
  const sign = page.getByTestId('sign')
  await expect(sign).toHaveText('点击签到')
  await sign.click()
  await expect(page.getByText('签到成功，获得金币')).toBeVisible()
  await expect(sign).toHaveText('今日已签')
  await expect(sign).toHaveCSS('background-color', 'rgb(200, 200, 200)')
  await expect(page.getByTestId('tian')).toHaveText('1')
  await expect(page.locator('.day[data-lit="1"]')).toHaveCount(1)

  await page.getByRole('button', { name: '返回' }).click()
  // the recharge screen reloaded its figures on the sign-in
  await expect(balance).toHaveAttribute('data-value', '5')

  await page.getByRole('button', { name: /邀请好友/ }).click()
  await expect(page.getByRole('heading', { name: '邀请奖励' })).toBeVisible()
  await expect(page.locator('.friend-name').first()).toHaveText('好友注册：被邀请的阿宁')

  await page.getByRole('button', { name: '立即邀请' }).click()
  const sheet = page.getByTestId('qr-sheet')
  await expect(sheet).toContainText('点击二维码保存')
  await sheet.getByRole('img', { name: '我的推广二维码' }).click()
  await expect(sheet).toBeHidden()
  const preview = page.locator('.van-image-preview')
  await expect(preview).toBeVisible()
  await expect(preview.locator('img')).toHaveAttribute(
    'src',
    new RegExp(`/api/Share/erweima\\.svg\\?id=${me.id}$`),
  )
  await preview.tap()
  await expect(preview).toBeHidden()

  await page.getByRole('button', { name: '立即邀请' }).click()
  await sheet.getByRole('button', { name: '或者复制推广链接' }).click()
  await expect(page.getByText('已复制到剪贴板')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `http://127.0.0.1:${e2ePort}/pages/index?daren_id=${me.id}`,
  )
})

test('markup and endless words in gift titles and guardian names stay plain text inside the screen', async ({
  page,
  context,
}) => {
  const evil = `<img src=x onerror=alert(1)>${'长'.repeat(60)}${'x'.repeat(120)}`
  await logInAs(context, 1)
  for (const action of ['gift_user', 'keep_user'])
    await page.route(`**/api/gift/${action}`, async (route) => {
      const res = await route.fetch()
      const body = (await res.json()) as {
        data: { userInfo: Record<string, unknown>; gift: { data: Record<string, unknown>[] } }
      }
      body.data.userInfo.nickname = evil
      for (const row of body.data.gift.data)
        for (const k of ['title', 'nickname', 'city', 'month']) if (k in row) row[k] = evil
      await route.fulfill({ response: res, json: body })
    })
  for (const [path, rows] of [
    ['/circlePages/gift_user?id=1', '.gift-name'],
    ['/circlePages/keep_user?id=1&num=4', '.g-name'],
  ] as const) {
    await page.goto(path)
    await expect(page.locator(rows).first()).toContainText('<img src=x onerror=alert(1)>')
    await expect(page.locator('img[src="x"]')).toHaveCount(0)
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390)
  }
})
