/*
 * Follows one user through the mine tab: new nickname, residence, homepage text, then a cropped
 * cover picture. Each value is saved on one screen and looked for on another, so the steps build
 * on each other and their order counts.
 */
import type { Page } from '@playwright/test'
import { expect, logInAs, test } from './fixtures'

/** a small picture drawn by the page itself */
async function picture(page: Page): Promise<Buffer> {
  // The drawing runs in the browser and comes back as base64 text, since evaluate can return only
  // serialisable values. The split drops the data URL's prefix before the comma.
  const b64 = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = 120
    c.height = 160
    const g = c.getContext('2d')!
    g.fillStyle = '#ffc8dd'
    g.fillRect(0, 0, 120, 160)
    g.fillStyle = '#8f6bff'
    g.beginPath()
    g.arc(60, 70, 30, 0, Math.PI * 2)
    g.fill()
    return c.toDataURL('image/png').split(',')[1]!
  })
  return Buffer.from(b64, 'base64')
}

test('a user renames himself and sets his residence from the mine tab, then fills his homepage', async ({
  page,
  context,
}) => {
  // a demo user no other journey renames or reads by name
  await logInAs(context, 8)
  await page.goto('/pages/mine/mine')
  await expect(page.locator('[data-testid="mine-id"]')).toHaveText('ID:8')
  await page.locator('[data-testid="mine-header"]').click()

  await expect(page).toHaveURL(/\/minePages\/set$/)
  await page.locator('[data-testid="cell-nickname"]').click()
  const name = page.getByPlaceholder('请填写昵称')
  // The characters &, = and # have a meaning in URLs and form bodies, so a name sent unescaped
  // would come back cut short or changed.
  await name.fill('A&B=#1')
  await page.getByRole('button', { name: '完成' }).filter({ visible: true }).click()
  await expect(page.getByText('设置成功')).toBeVisible()
  await expect(page.locator('[data-testid="cell-nickname"]')).toContainText('A&B=#1')

  await page.locator('[data-testid="cell-new-city"]').click()
  const area = page.locator('.van-picker').filter({ visible: true })
  // Waits for the picker's columns to be filled. Nothing is scrolled, so confirming takes the
  // preselected place.
  await expect(area).toContainText('洛南县')
  await area.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('[data-testid="cell-new-city"]')).toContainText('陕西省-商洛市')

  await page.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/\/pages\/mine\/mine$/)
  await expect(page.locator('.mine-name')).toHaveText('A&B=#1')

  // A full load, so the residence must come from what was saved and not from the previous screen's
  // memory.
  await page.goto('/minePages/my_home')
  await expect(page.locator('[data-testid="identity"]')).toContainText('现居陕西省-商洛市')
  // A locator is looked up anew at each use, so this one still works after the trip to the edit
  // screen and back.
  const hobbies = page.locator('.home-block').filter({ hasText: '兴趣爱好' })
  await hobbies.getByRole('button', { name: '编辑' }).click()
  await expect(page).toHaveURL(/\/minePages\/edit_info\?/)
  await page.getByPlaceholder('请填写兴趣爱好').fill('周末爬山，晚上看电影')
  await page.getByRole('button', { name: '✓ 保 存' }).click()
  await expect(page).toHaveURL(/\/minePages\/my_home$/)
  await expect(hobbies).toContainText('周末爬山，晚上看电影')

  await page.getByRole('button', { name: '设置封面头像' }).first().click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '上传头像' }).click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await picture(page) })
  const cropper = page.locator('.avatar-cropper')
  await expect(cropper.getByRole('button', { name: '确定' })).toBeEnabled()
  await cropper.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('上传成功，请等待审核')).toBeVisible()
})
