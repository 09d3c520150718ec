import { expect, logInAs, test } from './fixtures'
import config from '../playwright.config'

// Chromium's own camera: a granted prompt and a moving test picture, so the recording runs as on a phone
test.use({
  launchOptions: {
    ...config.use?.launchOptions,
    args: [
      ...(config.use?.launchOptions?.args ?? []),
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
    ],
  },
})

// the mine tab is still a placeholder, so settings and the verification centre are opened by their routes
test('a new user checks for updates, passes the real-name check, records the video and logs out', async ({
  page,
  context,
}) => {
  test.setTimeout(60_000)
  await logInAs(context, 1)
  await page.goto('/minePages/seting')
  await expect(page.getByText('13800000001')).toBeVisible()
  await page.getByRole('button', { name: '在线更新' }).click()
  await expect(page.getByText('已是最新版本')).toBeVisible()
  await page
    .getByRole('button', { name: '确认' })
    .or(page.getByRole('button', { name: '确定' }))
    .click()
  await expect(page.getByText('已是最新版本')).toBeHidden()

  await page.goto('/minePages/renzheng')
  await page.locator('.rz-sm').getByRole('button', { name: '去认证' }).click()
  await expect(page).toHaveURL(/\/minePages\/renzheng_sm$/)
  await page.getByPlaceholder('请填写姓名').fill('王芳')
  await page.getByPlaceholder('请填写身份证号').fill('11010519491231002x')
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/user/set_sfz'))
  await page.getByRole('button', { name: '提交认证' }).click()
  expect((await sent).postDataJSON()).toEqual({ sfz_number: '11010519491231002x', sfz_name: '王芳' })
  await expect(page.getByText('你的已通过实名认证')).toBeVisible()

  await page.getByRole('button', { name: '返回' }).click()
  await page.locator('.rz-work').getByRole('button', { name: '去认证' }).click()
  await expect(page).toHaveURL(/\/minePages\/renzheng_work$/)
  await expect(page.locator('.work-digits')).toHaveText(/^\d{4}$/)
  await page.getByText('点击开始录制视频').click()
  await page.getByRole('button', { name: '开始录制', exact: true }).click()
  await expect(page.getByText('1s / 10s')).toBeVisible()
  await page.getByRole('button', { name: '完成', exact: true }).click()
  await expect(page.locator('video.work-video')).toBeVisible()
  const applied = page.waitForRequest((r) => r.url().endsWith('/api/user/renzheng_pass'))
  await page.getByRole('button', { name: '提交认证' }).click()
  const body = (await applied).postDataJSON() as { images: string; type: string }
  expect(body.type).toBe('work')
  expect(body.images).toMatch(/^https:\/\/.+\/wxFile\/\d{8}\/\d+_1_[0-9a-f]{12}\.mp4$/)
  await expect(page.getByText('审核人员将在三个工作日内进行审核')).toBeVisible()
  const stored = await page.evaluate(() => JSON.stringify(localStorage))
  expect(stored).not.toContain('demo-tmp-upload-secret')
  expect(stored).not.toContain('11010519491231002')

  await page.goto('/minePages/seting')
  await page.getByRole('button', { name: '退出登录' }).click()
  await expect(page.getByText('确认退出账号吗?')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/\/pages\/index$/)
  expect(await page.evaluate(() => localStorage.getItem('tavo:token'))).toBeNull()
})

test('a parent sets a youth code; the app relaunches locked, refuses a wrong code and opens with the right one', async ({
  page,
  context,
}) => {
  await logInAs(context, 5)
  await page.goto('/minePages/qingshjaonian')
  const code = page.getByPlaceholder('输入自定义密码（6位数）')
  await code.fill('Ab12345')
  await expect(code).toHaveValue('Ab1234')
  await page.getByRole('button', { name: '确认设置' }).click()
  await expect(page).toHaveURL(/\/pages\/index$/)
  const dialog = page.getByRole('dialog', { name: '请输入青少年模式密码' })
  await expect(dialog).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('tavo:qingshaonmian'))).not.toContain('Ab1234')
  await page.reload()
  await expect(dialog).toBeVisible()
  const input = dialog.getByPlaceholder('输入密码')
  await input.fill('ab1234')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('密码不正确，请重新输入')).toBeVisible()
  await input.fill('Ab1234')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toBeHidden()
  await expect(page.locator('nav.tab-bar')).toBeVisible()
})
