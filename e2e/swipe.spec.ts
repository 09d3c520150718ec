import type { AddressInfo } from 'node:net'
import type { Page } from '@playwright/test'
import { createDevServer, defaultDist } from '../server/app'
import { createDb } from '../mock/db'
import { expect, logInAs, openChatOn, test } from './fixtures'

// hearts are counted per user and day on the server: this journey runs a server of its own, so no other test's
// user has spent them and no greeting lands in another test's chat
const db = createDb()
let dev: ReturnType<typeof createDevServer> | null = null
let origin = ''

test.beforeAll(async () => {
  dev = createDevServer({ distDir: defaultDist, db, quiet: true })
  await new Promise<void>((r) => dev!.server.listen(0, '127.0.0.1', r))
  origin = `http://127.0.0.1:${(dev.server.address() as AddressInfo).port}`
})
test.afterAll(async () => {
  const d = dev
  dev = null
  if (!d) return
  const closed = new Promise((r) => d.server.close(r))
  d.server.closeAllConnections()
  await d.relay.stop()
  await closed
})

const ME = 2
const topName = (page: Page) => page.locator('.slide-top .slide-name')

/** a finger dragged across the deck, in 60 Hz steps */
async function swipe(page: Page, dx: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const y = 380
  const x0 = 195
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] })
  for (let i = 1; i <= 12; i++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x0 + (dx * i) / 12, y: y + i }],
    })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('a user swipes hearts until they run out, buys one, opens a profile; the first card gets the greeting', async ({
  page,
  browser,
}) => {
  // user 8 waits in the chat with the swiper
  const peer = await openChatOn(browser, origin, 8, ME)

  await logInAs(page.context(), ME)
  const me = page
  await me.goto(`${origin}/friendPages/index`)
  await expect(me.getByRole('heading', { name: '灵魂匹配' })).toBeVisible()
  await expect(topName(me)).toHaveText('白桃')

  await swipe(me, 220)
  await expect(me.getByText('心动成功')).toBeVisible()
  await expect(topName(me)).toHaveText('青柠')
  await expect(peer.locator('.messages')).toContainText('我对你心动了！')

  // the day's other two free hearts, then the popup
  await me.getByRole('button', { name: '心动' }).click()
  await expect(topName(me)).toHaveText('南风')
  await me.getByRole('button', { name: '心动' }).click()
  await expect(topName(me)).toHaveText('柚子')
  await expect.poll(() => db.user(ME)!.money).toBe(1000)
  await swipe(me, 240)
  const popup = me.locator('[data-testid="heart-popup"]')
  await expect(popup).toBeVisible()
  await expect(popup).toContainText('心动次数不足')
  await expect(popup).toContainText('消耗10金币获得1次机会')
  await popup.getByRole('button', { name: '立即心动' }).click()
  await expect(popup).toBeHidden()
  await expect.poll(() => db.user(ME)!.money).toBe(990)

  // a tap on the card on top opens that person's profile
  await expect(topName(me)).toHaveText('星河')
  await me.locator('.slide-top').click()
  await expect(me).toHaveURL(/\/circlePages\/blogger_other\?id=4$/)
  await expect(me.getByRole('heading', { name: '星河' })).toBeVisible()
  await peer.context().close()
})
