/*
 * Checks two awkward inputs of the login screens: a phone number pasted through the real
 * clipboard, and a chosen file whose bytes are no image.
 */
import { expect, test } from './fixtures'

test('a phone number pasted with spaces or the country code arrives whole', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await page.goto('/pages/login/login')
  const tel = page.getByPlaceholder('请输入手机号')
  for (const copied of ['138 0000 0001', '+86 138 0000 0001']) {
    // Emptied first, so the second paste does not land beside the first. Both copies must end as
    // the same 11 digits.
    await tel.fill('')
    await page.evaluate((t) => navigator.clipboard.writeText(t), copied)
    await tel.focus()
    await page.keyboard.press('ControlOrMeta+V')
    await expect(tel).toHaveValue('13800000001')
  }
})

test('a file that is no picture does not open the cropper, and the screen says so', async ({ page }) => {
  await page.goto('/pages/login/tags')
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '选择头像' }).click()
  // Name and type both say PNG, so only trying to decode the bytes shows that this is no picture.
  await (
    await chooser
  ).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') })
  await expect(page.getByText('图片加载失败，请重新选择')).toBeVisible()
  await expect(page.locator('.avatar-cropper')).toHaveCount(0)
  await expect(page.getByRole('img', { name: '头像' })).toHaveCount(0)
})
