/*
 * Runs group chat, the service desk and the place picker in real browser contexts against a dev
 * server created in this process, so a test can act on the pages and also read or restart the
 * relay behind them. The hooks start the relay and the server and store the port that origin() and
 * the socket guard read. The tests share that server and its relay but open contexts of their own,
 * logged in as fixed demo users, and close them at the end. Pages come from the browser fixture,
 * so the context and page overrides in the fixtures do not cover them and the socket guard is put
 * on by hand.
 */
import type { AddressInfo } from 'node:net'
import type { Browser, Page } from '@playwright/test'
import { createDevServer, defaultDist } from '../server/app'
import { carrySockets, expect, logInAs, test } from './fixtures'

// this journey restarts the relay, so it runs on a dev server of its own and disturbs no other browser test
const dev = createDevServer({ distDir: defaultDist, quiet: true })
/**
 * Stays 0 until beforeAll has run. origin() is a function for that reason: a constant built here
 * would keep port 0.
 */
let port = 0
const origin = () => `http://127.0.0.1:${port}`

test.beforeAll(async () => {
  // a worker that runs more tests of this file runs these hooks again: the relay the last afterAll stopped starts
  dev.relay.start()
  // Listening on port 0 lets the system pick a free port, which address() can report only after
  // the listen callback.
  await new Promise<void>((r) => dev.server.listen(0, '127.0.0.1', r))
  port = (dev.server.address() as AddressInfo).port
})
test.afterAll(async () => {
  // The relay stops first because close() calls back only when the server's connections have
  // ended, and an open WebSocket would hold it up.
  await dev.relay.stop()
  await new Promise((r) => dev.server.close(r))
})

/**
 * Counts the connections joined to the room on the relay, not the group's member list. A room
 * missing from the report counts as 0, which is the state expected right after a restart.
 */
const members = () => dev.relay.report().rooms.find((r) => r.room_id === 'qun1')?.members ?? 0

/**
 * Gives each user a context, and so a local storage, of their own. The socket guard, the login
 * script and the clock must all be in place before goto, since they act on the page as it loads.
 * The caller closes the context.
 */
async function open(browser: Browser, user: number, path: string): Promise<Page> {
  const context = await browser.newContext({ baseURL: origin() })
  await carrySockets(context, port)
  await logInAs(context, user)
  const page = await context.newPage()
  // the heartbeat notices a dropped connection; the test moves the page's clock on instead of waiting for it
  await page.clock.install()
  await page.goto(path)
  return page
}

async function say(page: Page, text: string): Promise<void> {
  // fill() replaces whatever the field held. The exact name matters because a refused message adds
  // a 发送失败 button, which a loose match on 发送 would also find.
  await page.getByPlaceholder('输入新消息').fill(text)
  await page.getByRole('button', { name: '发送', exact: true }).click()
}

const left = (page: Page) => page.locator('.room-left .room-text')

test('three members chat in one group; a muted member is refused; the rooms work again after a relay restart', async ({
  browser,
}) => {
  // user 1 owns 周末出游群 (group 1); users 2 and 3 are members
  const [owner, two, three] = await Promise.all([
    open(browser, 1, '/homePages/qun/qun_chat?id=1'),
    open(browser, 2, '/homePages/qun/qun_chat?id=1'),
    open(browser, 3, '/homePages/qun/qun_chat?id=1'),
  ])
  await expect(two.getByRole('heading', { name: '周末出游群' })).toBeVisible()
  // The heading shows only that a page has drawn. Waiting for three joined members keeps the first
  // message from going out before someone's socket is in the room.
  await expect.poll(members).toBe(3)

  await say(two, '周六几点出发？')
  await expect(owner.locator('.room-left .room-text').filter({ hasText: '周六几点出发？' })).toBeVisible({
    timeout: 1000,
  })
  await expect(three.locator('.room-left .room-text').filter({ hasText: '周六几点出发？' })).toBeVisible({
    timeout: 1000,
  })
  // An array makes toHaveText demand exactly that many elements, so a message drawn twice on the
  // sender's side fails here.
  await expect(two.locator('.room-own')).toHaveText(['周六几点出发？'])

  // the owner mutes user 3 on the review screen
  await owner.getByRole('button', { name: '群信息' }).click()
  await owner.getByText('审核申请').click()
  await owner.getByRole('button', { name: '已审核' }).click()
  const row = owner.locator('.qun-user-row').filter({ hasText: '阿木' })
  await row.getByRole('button', { name: '禁言' }).click()
  // The changed label is the sign that the mute has taken effect. Without this wait user 3 could
  // write before it.
  await expect(row.getByRole('button', { name: '可发言' })).toBeVisible()

  await say(three, '我被禁言了吗')
  await expect(three.getByText('您已被禁言')).toBeVisible()
  await expect(three.getByRole('button', { name: '发送失败' })).toBeVisible()
  // A check for absence passes at once, so the pause gives a message that leaked through time to
  // arrive.
  await two.waitForTimeout(500)
  await expect(left(two).filter({ hasText: '我被禁言了吗' })).toHaveCount(0)
  await owner.goBack()
  await owner.goBack()
  await expect(owner.getByRole('heading', { name: '周末出游群' })).toBeVisible()
  await expect(left(owner).filter({ hasText: '我被禁言了吗' })).toHaveCount(0)

  // the relay goes down and comes back: the open rooms reconnect and join again
  await dev.relay.stop()
  dev.relay.start()
  // Makes sure the later wait for 3 counts fresh joins and is not met by memberships left from
  // before the restart.
  expect(members()).toBe(0)
  // Jumps each page's clock 31 seconds ahead without waiting. The poll below runs in the test
  // process, so its 10 seconds are real time.
  for (const p of [owner, two, three]) await p.clock.fastForward(31000)
  await expect.poll(members, { timeout: 10000 }).toBe(3)

  await say(two, '重启之后还在吗')
  await expect(left(owner).filter({ hasText: '重启之后还在吗' })).toBeVisible({ timeout: 1000 })
  await expect(left(three).filter({ hasText: '重启之后还在吗' })).toBeVisible({ timeout: 1000 })

  await Promise.all([owner, two, three].map((p) => p.context().close()))
})

test('the service desk answers a message', async ({ browser }) => {
  const page = await open(browser, 4, '/minePages/chat/talkkefu')
  await expect(page.getByRole('heading', { name: '官方客服' })).toBeVisible()
  // The heading can show before the socket is bound, so the message waits until the relay knows
  // user 4.
  await expect.poll(() => dev.relay.report().users.some((u) => u.id === '4')).toBe(true)
  const field = page.getByPlaceholder('输入新消息')
  await field.fill('充值没到账')
  await field.press('Enter')
  await expect(page.locator('.kefu-own')).toHaveText([/充值没到账/])
  await page.clock.fastForward(1000)
  await expect(page.getByText('充值与提现问题请提供订单号')).toBeVisible({ timeout: 5000 })
  await page.context().close()
})

test('a member picks a place on the map picker and sends it; no map tiles are fetched', async ({
  browser,
}) => {
  // Built by hand rather than with open(), because the position and the permission to read it
  // belong to the context's options.
  const context = await browser.newContext({
    baseURL: origin(),
    geolocation: { latitude: 39.90923, longitude: 116.397428 },
    permissions: ['geolocation'],
  })
  await carrySockets(context, port)
  const tiles: string[] = []
  // Listens before the first navigation so no request is missed. The pattern takes any address
  // containing "tile" or ending its path like /16/5/7.png.
  context.on('request', (r) => {
    if (/tile|\/\d+\/\d+\/\d+\.png/.test(r.url())) tiles.push(r.url())
  })
  await logInAs(context, 2)
  const page = await context.newPage()
  await page.goto('/homePages/qun/qun_chat?id=1')
  await expect(page.getByRole('heading', { name: '周末出游群' })).toBeVisible()
  await page.getByRole('button', { name: '位置' }).click()
  const picker = page.getByRole('dialog')
  await expect(picker.getByText('选择位置')).toBeVisible()
  await expect(picker.locator('.leaflet-marker-icon')).toBeVisible()
  await picker.getByPlaceholder('地址名称').fill('天安门广场')
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(picker).toHaveCount(0)
  const own = page.locator('.room-right .room-map')
  await expect(own).toContainText('天安门广场')
  await expect(own.locator('.leaflet-marker-icon')).toBeVisible()
  // Reads the room back as user 3, which shows that the place reached the server and not just the
  // sender's page.
  const saved = await (
    await fetch(`${origin()}/api/qunchat/load`, {
      method: 'POST',
      headers: { token: 'demo-token-3', 'content-type': 'application/json' },
      body: JSON.stringify({ room_id: 'qun1', page: 1 }),
    })
  ).json()
  // Row 0 has to be the place just sent, so this relies on the reply putting the newest message
  // first.
  const row = (saved as { data: { data: { type: string; content: string; lat: string; lng: string }[] } })
    .data.data[0]!
  expect(row).toMatchObject({ type: 'ditu', content: '天安门广场' })
  // the browser's WGS-84 fix is shifted into GCJ-02
  expect(Number(row.lat)).toBeCloseTo(39.91063, 3)
  // Three digits allow a difference below 0.0005 degrees. The expected shift is about 0.0014 in
  // latitude and 0.0062 in longitude, so an unshifted position would fail both checks.
  expect(Number(row.lng)).toBeCloseTo(116.40367, 3)
  await page.screenshot({ path: test.info().outputPath('place.png') })
  expect(tiles).toEqual([])
  await context.close()
})

test("a double tap on the picker's 确定 sends one place and stays in the room", async ({ browser }) => {
  const context = await browser.newContext({
    baseURL: origin(),
    geolocation: { latitude: 31.23, longitude: 121.47 },
    permissions: ['geolocation'],
  })
  await carrySockets(context, port)
  await logInAs(context, 3)
  const page = await context.newPage()
  await page.goto('/homePages/qun/qun_chat?id=1')
  await expect(page.getByRole('heading', { name: '周末出游群' })).toBeVisible()
  await page.getByRole('button', { name: '位置' }).click()
  const picker = page.getByRole('dialog')
  await picker.getByPlaceholder('地址名称').fill('外滩')
  await picker.getByRole('button', { name: '确定' }).dblclick()
  await expect(page.locator('.room-right .room-map')).toHaveCount(1)
  // A count of 1 is already true after the first place, so the checks are repeated after a pause
  // to catch a late second one. The path check catches a second tap that leaves the room.
  await page.waitForTimeout(500)
  expect(new URL(page.url()).pathname).toBe('/homePages/qun/qun_chat')
  await expect(page.locator('.room-right .room-map')).toHaveCount(1)
  await context.close()
})
