/*
 * Covers what a user meets on opening the app: the first start leading to the feed, the youth-mode
 * lock and the update screen. It takes Playwright's own test object, so the socket and
 * Content-Security-Policy guards of the fixtures do not apply. State is placed in local storage by
 * init scripts, which run before the page's own code reads it.
 */
import { createHash } from 'node:crypto'
import { expect, test } from '@playwright/test'

test('a new user sees the invitation feed, filters it by a category tab and opens a card', async ({
  page,
}) => {
  await page.goto('/')
  await expect(page).toHaveURL(/\/pages\/index$/, { timeout: 6000 })
  const cards = page.locator('.invitation-card')
  await expect(cards.first()).toBeVisible()
  await expect(cards.first()).toContainText('#美食')
  await expect(cards.first()).toContainText('人报名')

  // Set up before the click so the request cannot be missed. It proves the filter reached the
  // server, not that the cards have changed.
  const feedCall = page.waitForRequest(
    (r) => r.url().endsWith('/api/yuehui/getList') && (r.postData() ?? '').includes('"cate_id":3'),
  )
  await page.getByRole('button', { name: '电影', exact: true }).click()
  await feedCall
  await expect(cards.first()).toContainText('#电影')
  // allTextContents reads once without retrying, so the check above must first have seen the new
  // list.
  for (const text of await cards.allTextContents()) expect(text).toContain('#电影')

  await cards.first().getByRole('button', { name: '立即报名' }).click()
  await expect(page).toHaveURL(/\/homePages\/yaoyue\/show\?id=\d+$/)
})

test('a stored youth-mode code locks the app until it is typed', async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem('tavo:HAS_LAUNCHED_BEFORE', 'true')
    // The init script runs again on reload. The session flag survives that, so the code is stored
    // once and the unlocked state is not overwritten.
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('tavo:qingshaonmian', JSON.stringify('1234'))
      sessionStorage.setItem('seeded', '1')
    }
  })
  await page.goto('/pages/index')
  const dialog = page.getByRole('dialog', { name: '请输入青少年模式密码' })
  await expect(dialog).toBeVisible()
  await expect(page.locator('nav.tab-bar')).toBeHidden()
  const input = dialog.getByPlaceholder('输入密码')
  await input.fill('12345678')
  // The field keeps six characters, so the first try is 123456, which is still wrong.
  await expect(input).toHaveValue('123456')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('密码不正确，请重新输入')).toBeVisible()
  await input.fill('1234')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toBeHidden()
  await expect(page.locator('nav.tab-bar')).toBeVisible()
  // Unlocking stores 0, which the reload below must read as no lock.
  expect(await page.evaluate(() => localStorage.getItem('tavo:qingshaonmian'))).toBe('0')
  await page.reload()
  await expect(page.locator('.invitation-card').first()).toBeVisible()
  await expect(dialog).toBeHidden()
})

test('the update screen checks the package in the browser and says it cannot install', async ({
  page,
  request,
  baseURL,
}) => {
  const url = `${baseURL}/api/index/app_package?edition=566`
  const bytes = await (await request.get(url)).body()
  // Hashes the bytes served at the address the page is given, so the first run matches. The
  // address has its own ? and =, hence the encoding of the whole object.
  const sha = createHash('sha256').update(bytes).digest('hex')
  const open = (hash: string) =>
    page.goto(
      '/pages/update/update?obj=' +
        encodeURIComponent(
          JSON.stringify({
            edition_number: 566,
            edition_name: '5.66',
            edition_note: '修复了一些问题',
            edition_issue: 1,
            package_type: 0,
            edition_url: url,
            edition_sha256: hash,
          }),
        ),
    )
  await open(sha)
  await expect(page.getByText('版本 5.66')).toBeVisible()
  await page.getByRole('button', { name: '立即更新' }).click()
  await expect(page.getByText('当前环境无法安装更新，请前往应用商店下载新版本')).toBeVisible()

  // This has the length of a SHA-256 in hex but is not the package's hash, so only the checksum
  // differs from the first run.
  await open('0'.repeat(64))
  await page.getByRole('button', { name: '立即更新' }).click()
  await expect(page.getByText('更新包校验失败，已停止更新')).toBeVisible()
})

// Pairs the raw stored text with whether it must lock. Text that does not parse, such as garbage{
// or a string cut before its closing quote, has to lock, so a damaged value does not open the app.
// 0, false and null parse to values that mean no lock.
for (const [raw, locks] of [
  ['', true],
  ['garbage{', true],
  ['"pbkdf2-sha256$10000$', true],
  ['0', false],
  ['false', false],
  ['""', false],
  ['null', false],
] as const)
  test(`a stored youth-mode lock of ${JSON.stringify(raw)} ${locks ? 'locks' : 'does not lock'} the app`, async ({
    page,
  }) => {
    await page.addInitScript((text) => {
      localStorage.setItem('tavo:HAS_LAUNCHED_BEFORE', 'true')
      localStorage.setItem('tavo:qingshaonmian', text)
    }, raw)
    await page.goto('/pages/index')
    // Waits for the feed in both cases: on a page not yet drawn, the check for a hidden dialog
    // would pass too early.
    await expect(page.locator('.invitation-card').first()).toBeVisible()
    const dialog = page.getByRole('dialog', { name: '请输入青少年模式密码' })
    if (locks) {
      await expect(dialog).toBeVisible()
      await expect(dialog).toContainText('需输入设置时的密码')
      await expect(page.locator('nav.tab-bar')).toBeHidden()
    } else {
      await expect(dialog).toBeHidden()
      await expect(page.locator('nav.tab-bar')).toBeVisible()
    }
  })
