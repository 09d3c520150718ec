/*
 * Takes a new user through phone sign-up, avatar cropping, a reload and a login ended by the
 * server, then does sign-up and login in account mode. The PNG builder feeds the cropper and the
 * JPEG reader measures what was uploaded. Held own-user requests let the tests look at the app
 * before the answer arrives. The user id read from local storage ties the screens to the
 * connection that expectBound checks.
 */
import { deflateSync } from 'node:zlib'
import type { Page } from '@playwright/test'
import { expect, expectBound, test } from './fixtures'

/** a small two-colour PNG, drawn here so the test carries no binary file */
function png(w = 120, h = 80): Buffer {
  // The CRC-32 table, one entry per byte value, worked out bit by bit with the reflected
  // polynomial: 0 stays 0 and 1 becomes 0x77073096. The final shift makes the entry unsigned.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  // Starts from all ones and inverts at the end, as PNG requires. Without the last unsigned shift
  // the result could be negative, and writeUInt32BE would throw.
  const crc = (b: Buffer) => {
    let c = 0xffffffff
    for (const x of b) c = crcTable[(c ^ x) & 0xff]! ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  // Lays out length, type, data and checksum. The length counts the data alone while the checksum
  // covers type and data, so an empty IEND still takes 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const out = Buffer.alloc(body.length + 8)
    out.writeUInt32BE(data.length, 0)
    body.copy(out, 4)
    out.writeUInt32BE(crc(body), body.length + 4)
    return out
  }
  // Each row has one filter byte before its pixels, left at 0 for no filter. At 120 x 80 that is
  // 361 bytes a row and 28880 in all.
  const rows = Buffer.alloc((w * 3 + 1) * h)
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++)
      rows.set(x < w / 2 ? [255, 120, 160] : [90, 200, 240], y * (w * 3 + 1) + 1 + x * 3)
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  // 8 bits a channel and colour type 2, plain RGB, which matches the three bytes written per
  // pixel; the zeros are the standard compression and filter and no interlace.
  ihdr.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** width and height from a JPEG's frame header */
function jpegSize(b: Buffer): [number, number] {
  // Starts after the two-byte start marker. A segment's length counts its own two bytes but not
  // the marker, so a length of 16 at offset 2 leads to offset 20.
  let i = 2
  while (i + 9 < b.length) {
    const marker = b[i + 1]!
    // The frame header stores height before width, so the two reads are swapped to return width
    // first.
    if (marker >= 0xc0 && marker <= 0xc3) return [b.readUInt16BE(i + 7), b.readUInt16BE(i + 5)]
    i += 2 + b.readUInt16BE(i + 2)
  }
  return [0, 0]
}

/**
 * Values are kept as JSON under a prefixed key. A missing key reads as null, which the logout
 * check relies on.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem('tavo:' + k) ?? 'null') as unknown, key)

const prompt = (page: Page) => page.locator('.page-view:visible .login-fn')

async function agree(page: Page): Promise<void> {
  await page.locator('.login-agree input[type="checkbox"]').check()
}

/** the own-user request of the next start waits until `release` is called, then gets `answer` (or the server's) */
function holdOwnUser(page: Page, answer?: unknown): { release: () => void } {
  let release = () => {}
  // The promise runs its callback at once, so `release` is already the real resolver when it is
  // returned. Once opened the gate stays open, and later requests pass without waiting.
  const gate = new Promise<void>((r) => (release = r))
  void page.route('**/api/index/GetUser', async (route) => {
    await gate
    if (answer) await route.fulfill({ json: answer })
    else await route.continue()
  })
  return { release }
}

test('a new user signs up by phone from the prompt and is back, logged in and bound, until the login ends', async ({
  page,
}) => {
  // a login that has ended on the server: the own-user request of the start shows the home tab's prompt
  await page.addInitScript(() => {
    // The script runs again on every load. The session mark keeps the ended token to the first
    // one; otherwise the reloads below would overwrite the new user's login.
    if (!sessionStorage.getItem('started')) localStorage.setItem('tavo:token', JSON.stringify('ended'))
    sessionStorage.setItem('started', '1')
  })
  const held = holdOwnUser(page)
  await page.goto('/pages/index')
  await expect(page.getByRole('heading', { name: 'TAVO' })).toBeVisible()
  held.release()
  await expect(prompt(page)).toContainText('您还未登录')
  await page.unroute('**/api/index/GetUser')

  await page.getByRole('button', { name: '立即登录' }).click()
  await expect(page).toHaveURL(/\/pages\/login\/login$/)
  // 139 and the last eight digits of the clock make an 11-digit number that differs from run to
  // run.
  const mobile = '139' + String(Date.now()).slice(-8)
  await page.getByPlaceholder('请输入手机号').fill(mobile)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByRole('button', { name: /秒后重新获取$/ })).toBeDisabled()
  await page.getByPlaceholder('请输入', { exact: true }).fill('1234')
  await agree(page)
  await page.getByRole('button', { name: '登录' }).click()

  await expect(page).toHaveURL(/\/pages\/login\/tags$/)
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '选择头像' }).click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png() })
  await expect(page.locator('.avatar-cropper cropper-canvas')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.avatar-cropper')).toHaveCount(0)
  await page.getByPlaceholder('请输入昵称').fill('新朋友')
  // Armed before the click so the request cannot slip by; its body shows what the form really
  // sent.
  const signUp = page.waitForRequest('**/api/login/set_user')
  await page.getByRole('button', { name: '保存' }).click()
  const sent = (await signUp).postDataJSON() as { avatar: string; mobile: string }
  expect(sent.avatar).toMatch(/\/api\/uploads\/\d+\.jpg$/)
  expect(sent.mobile).toBe(mobile)
  const uploaded = await page.request.get(sent.avatar)
  // A 120 x 80 PNG went in and a 500 x 500 JPEG comes out, so the upload is the cropper's output
  // and not the chosen file.
  expect(jpegSize(await uploaded.body())).toEqual([500, 500])

  // back on the screen that asked, without its prompt, bound under the new id
  await expect(page).toHaveURL(/\/pages\/index$/)
  await expect(prompt(page)).toHaveCount(0)
  const id = await stored(page, 'user_id')
  expect(typeof id).toBe('number')
  await expectBound(id as number)

  // the own-user request that showed the prompt now answers with the new user
  const ownUser = page.waitForResponse('**/api/index/GetUser')
  await page.reload()
  const reply = (await (await ownUser).json()) as {
    code: number
    data: { userinfo: { id: number; avatar: string } }
  }
  expect(reply.code).toBe(200)
  expect(reply.data.userinfo).toMatchObject({ id, avatar: sent.avatar })
  await expect(prompt(page)).toHaveCount(0)
  await expectBound(id as number)

  // the server ends the login: the app logs out, the connection is released and the prompt shows again
  const ended = holdOwnUser(page, { code: 401, msg: '请先登录', data: null })
  await page.reload()
  // Still bound while the request is held, so the release checked below follows from the 401 and
  // not from the reload.
  await expectBound(id as number)
  ended.release()
  await expect(prompt(page)).toContainText('您还未登录')
  await expectBound(id as number, false)
  expect(await stored(page, 'token')).toBeNull()
})

test('the account mode signs up and logs in', async ({ page }) => {
  // Changes the setting only in the reply this page sees; the server's own configuration stays as
  // it is.
  await page.route('**/api/index/config', async (route) => {
    const res = await route.fetch()
    const body = (await res.json()) as { data: Record<string, unknown> }
    body.data.regtype = 1
    await route.fulfill({ response: res, json: body })
  })
  await page.goto('/pages/index')
  await page.goto('/pages/login/login')
  await expect(page.getByPlaceholder('请输入登录账号')).toBeVisible()
  await expect(page.getByPlaceholder('请输入手机号')).toHaveCount(0)

  const account = 'amy' + String(Date.now()).slice(-6)
  await page.getByRole('button', { name: '注册账号' }).click()
  await page.getByPlaceholder('请输入登录账号(中文/邮箱/数字均可)').fill(account)
  await page.getByPlaceholder('请输入登录密码').fill('secret123')
  await page.getByPlaceholder('请重复输入登录').fill('secret124')
  await agree(page)
  await page.getByRole('button', { name: '注册' }).click()
  await expect(page.getByText('两次输入的密码不一致')).toBeVisible()
  await page.getByPlaceholder('请重复输入登录').fill('secret123')
  await page.getByRole('button', { name: '注册' }).click()

  await expect(page).toHaveURL(/\/pages\/login\/tags_username\?username=/)
  // The account name travels in the address, the password must not.
  expect(page.url()).not.toContain('secret123')
  await page.getByPlaceholder('请输入昵称').fill('阿美')
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('请选择性别')).toBeVisible()
  await page.getByRole('button', { name: /小姐姐/ }).click()
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page).toHaveURL(/\/pages\/index$/)
  const id = (await stored(page, 'user_id')) as number
  await expectBound(id)

  // a fresh device: log in with the account
  await page.evaluate(() => localStorage.clear())
  await page.goto('/pages/login/login')
  await expectBound(id, false)
  await page.getByPlaceholder('请输入登录账号').fill(account)
  await page.getByPlaceholder('请输入登录密码').fill('wrong-password')
  await agree(page)
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  // The failed attempt keeps the account name, so only the password is typed again.
  await expect(page.getByPlaceholder('请输入登录账号')).toHaveValue(account)
  await page.getByPlaceholder('请输入登录密码').fill('secret123')
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page).toHaveURL(/\/pages\/index$/)
  // The same id shows that this login reached the account made above and did not create another.
  expect(await stored(page, 'user_id')).toBe(id)
  await expectBound(id)
})
