/*
 * Takes one paid invitation through two logged-in browser contexts, then feeds markup-laden text
 * to the pages that show invitations. In the first test the organiser publishes, the id is read
 * back through the API, and that id opens the same invitation for the second user. Coin balances
 * are read from the server around sign-up and confirmation, so those steps must keep their order.
 * The second test rewrites server replies on their way to the page and reads a counter that
 * replaces the browser's dialogs.
 */
import { readFileSync } from 'node:fs'
import type { Browser, Page } from '@playwright/test'
import { carrySockets, e2ePort, expect, logInAs, test } from './fixtures'

const A = 2 // 晴天 organises
const B = 6 // 南风 signs up

// a 1 x 1 PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/**
 * Asks the server and not the page, so the number does not depend on what a screen has drawn. A
 * reply without userinfo or money gives NaN, not an error.
 */
async function coins(user: number): Promise<number> {
  const res = await fetch(`http://127.0.0.1:${e2ePort}/api/User/index`, {
    method: 'POST',
    headers: { token: `demo-token-${user}`, 'content-type': 'application/json' },
    body: '{}',
  })
  const body = (await res.json()) as { data: { userinfo?: { money?: unknown } } }
  return Number(body.data.userinfo?.money)
}

/**
 * Gives each user a context of their own, so two logins can run side by side without sharing
 * storage. Sockets and login are set up before the page exists, so its first navigation already
 * has them. The caller closes the context.
 */
async function open(browser: Browser, user: number): Promise<Page> {
  const context = await browser.newContext({
    geolocation: { latitude: 39.90923, longitude: 116.397428 },
    permissions: ['geolocation'],
  })
  await carrySockets(context)
  await logInAs(context, user)
  return context.newPage()
}

test('A publishes a paid invitation, B signs up, A confirms, B pays on confirmation and both talk in the team', async ({
  browser,
}) => {
  const a = await open(browser, A)
  await a.goto('/homePages/yaoyue/add')
  await expect(a.getByText('发起邀约')).toBeVisible()
  await a.getByTestId('cate').click()
  await a.getByRole('button', { name: '桌游' }).click()
  await a.getByTestId('paytype').click()
  await a.getByRole('button', { name: 'AA制' }).click()
  const fees = a.getByPlaceholder('选填')
  await fees.nth(0).fill('10')
  await fees.nth(1).fill('0')
  await a.getByTestId('times').fill('2027-03-06T19:30')
  // The clock's last five digits tell this run's title from earlier ones: 1700000012345 gives
  // 12345. The search below relies on it.
  const title = `周六桌游夜 ${Date.now() % 100000}`
  await a.getByPlaceholder('请填写活动标题').fill(title)
  await a.getByPlaceholder('请输入详情,如时间地点和内容').fill('新手友好 & 自带零食')
  // The wait begins before the click and is awaited after it; awaiting it here would block, as
  // nothing has opened the chooser yet.
  const chooser = a.waitForEvent('filechooser')
  await a.locator('.upload-grid-add').click()
  await (
    await chooser
  ).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: PNG },
    { name: 'b.png', mimeType: 'image/png', buffer: PNG },
  ])
  await expect(a.locator('.upload-grid-tile:not(.upload-grid-add)')).toHaveCount(2)
  await a.getByTestId('place').click()
  const picker = a.getByRole('dialog')
  await picker.getByPlaceholder('地址名称').fill('西单大悦城')
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(a.getByText('西单大悦城')).toBeVisible()
  await a.getByTestId('publish').click()
  await a.getByRole('button', { name: '知道了' }).click()

  // the new invitation is the organiser's newest
  const mine = await fetch(`http://127.0.0.1:${e2ePort}/api/yuehui/getListmy`, {
    method: 'POST',
    headers: { token: `demo-token-${A}`, 'content-type': 'application/json' },
    body: JSON.stringify({ searchKey: title, quan_id: 0, cate_id: 0, page: 1 }),
  })
  // Holds the whole row, not a number, which is why the URLs below use id.id. An empty result
  // would make the next line throw.
  const id = ((await mine.json()) as { data: { data: { id: number; images: string[] }[] } }).data.data[0]!
  expect(id.images).toHaveLength(2)

  const b = await open(browser, B)
  // Read before signing up, as the base for both later checks: from 100 coins, sign-up must leave
  // 100 and confirmation 90.
  const before = await coins(B)
  await b.goto(`/homePages/yaoyue/show?id=${id.id}`)
  await expect(b.getByRole('heading', { name: title }).first()).toBeVisible()
  await expect(b.getByText('10金币').first()).toBeVisible()
  await b.getByRole('button', { name: '我要报名' }).click()
  await expect(b.getByText('确认后才会扣除金币,请保持账户金币不低于10个。')).toBeVisible()
  await b.getByRole('button', { name: '确 定 报 名' }).click()
  await b.getByRole('button', { name: '知道了' }).click()
  await expect(b.getByRole('button', { name: '已报名，待确认' })).toBeVisible()
  expect(await coins(B)).toBe(before)

  await a.goto(`/homePages/yaoyue/show?id=${id.id}`)
  await a.getByRole('button', { name: '确 认' }).click()
  // The exact match keeps longer texts that contain these characters from counting. Waiting here
  // also lets the confirmation show before B reloads.
  await expect(a.getByText('已确认', { exact: true })).toBeVisible()

  await b.reload()
  await expect(b.getByRole('button', { name: '已确认' })).toBeVisible()
  expect(await coins(B)).toBe(before - 10)

  // Both rooms are open before A writes, so B sees the message come into a room already on screen.
  await a.getByRole('button', { name: '成员讨论群' }).click()
  await b.getByRole('button', { name: '成员讨论群' }).click()
  await expect(a.getByPlaceholder('输入新消息')).toBeVisible()
  await expect(b.getByPlaceholder('输入新消息')).toBeVisible()
  await a.getByPlaceholder('输入新消息').fill('周六见，记得带身份证')
  await a.getByPlaceholder('输入新消息').press('Enter')
  await expect(b.locator('.room-left .room-text').filter({ hasText: '周六见，记得带身份证' })).toBeVisible()
  await a.context().close()
  await b.context().close()
})

/**
 * Read once when the module loads, from a path relative to the working directory. Blank lines and
 * lines starting with # are dropped.
 */
const corpus = readFileSync('test/fixtures/xss-payloads.txt', 'utf8')
  .split('\n')
  .filter((l) => l && !l.startsWith('#'))

test.describe('hostile text', () => {
  // the description goes through the sanitiser, which parses the markup in a document of its own
  test.use({ parsesHostileMarkup: true })
  test('hostile titles, descriptions and nicknames run nothing', async ({ page }) => {
    // Runs in each new document ahead of the page's own scripts, so a call to one of these four
    // functions adds to the counter and opens no dialog.
    await page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown>
      w.__ran = 0
      for (const name of ['alert', 'confirm', 'prompt', 'print'])
        w[name] = () => {
          w.__ran = (w.__ran as number) + 1
        }
    })
    await logInAs(page.context(), 1)
    const at = (i: number) => corpus[i % corpus.length]!
    await page.route('**/api/yuehui/getDetail', async (route) => {
      // The real reply is fetched and only some text fields are replaced, so ids and the rest of
      // the shape stay as the server sent them.
      const res = await route.fetch()
      const body = (await res.json()) as {
        data: Record<string, unknown> & { joinInfo: Record<string, unknown>[] }
      }
      body.data.title = at(0)
      body.data.detail = corpus.join('<br>')
      body.data.address = at(2)
      body.data.paytype = at(3)
      // Starts at 4 because the lower indexes serve the fields above; the first nickname is at(4),
      // the second at(5).
      for (const [i, j] of body.data.joinInfo.entries()) j.nickname = at(i + 4)
      await route.fulfill({ response: res, json: body })
    })
    await page.route('**/api/yuehui/getListmy', async (route) => {
      const res = await route.fetch()
      const body = (await res.json()) as { data: { data: Record<string, unknown>[] } }
      for (const [i, c] of body.data.data.entries()) {
        c.detail = at(i)
        c.cate = at(i + 1)
      }
      await route.fulfill({ response: res, json: body })
    })
    await page.goto('/homePages/yaoyue/show?id=1')
    await expect(page.getByText('已报名名单')).toBeVisible()
    await page.goto('/homePages/yaoyue/index')
    await expect(page.getByTestId('invite-card').first()).toBeVisible()
    await page.goto('/homePages/yaoyue/my')
    await expect(page.getByTestId('invite-card').first()).toBeVisible()
    expect(await page.evaluate(() => (window as unknown as { __ran: number }).__ran)).toBe(0)
  })
})
