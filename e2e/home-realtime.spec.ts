/*
 * Checks the unread badge and the incoming call screen on the shared dev server, with a plain
 * WebSocket playing the other user. A test opens the home page, waits until the start-up count has
 * arrived and the relay has the user bound, and only then lets the peer send frames. Frames alone
 * change what the page counts; just the test that also posts to save_message can compare the badge
 * with the conversation list and the server's own count. The peer sockets are closed in finally
 * blocks, so a failed check leaves none open.
 */
import WebSocket from 'ws'
import type { Page } from '@playwright/test'
import { e2ePort, expect, expectBound, logInAs, newUser, test } from './fixtures'

/** a second user on the relay, sending frames as its app would */
async function peer(id: number): Promise<WebSocket> {
  // Rejecting on error makes a refused connection fail the test instead of hanging it. The bind
  // frame goes first on the same socket, so it reaches the relay ahead of the caller's frames. The
  // caller closes the socket.
  const ws = new WebSocket(`ws://127.0.0.1:${e2ePort}/`)
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
  ws.send(JSON.stringify({ type: 'bind', fromid: String(id) }))
  return ws
}

test("a second user's messages raise the badge at once and a call opens the incoming call screen", async ({
  page,
}) => {
  // user ids no other browser test binds
  await logInAs(page.context(), 7)
  // the start-up badge refresh replaces the local count: let it land first (these frames are not saved)
  const refreshed = page.waitForResponse((r) => r.url().endsWith('/api/index/getmsgcount'))
  await page.goto('/pages/index')
  await refreshed
  await expect(page.locator('.invitation-card').first()).toBeVisible()
  await expectBound(7)
  const other = await peer(2)
  try {
    const badge = page.locator('nav.tab-bar [data-testid="tab-badge"]')
    // extra is spread last, so it can replace a default: the image frame below swaps 你好 for its
    // address.
    const say = (extra: Record<string, unknown>) =>
      other.send(JSON.stringify({ data: '你好', sec: '0', fromid: '2', toid: '7', ...extra }))
    say({ type: 'text', id: 501 })
    await expect(badge).toHaveText('1', { timeout: 1000 })
    say({ type: 'image', id: 502, data: 'http://127.0.0.1/api/images/x.png' })
    await expect(badge).toHaveText('2', { timeout: 1000 })
    // a read notice is not a message
    say({ type: 'save' })
    // The badge already reads 2, so without the pause the check would pass before the read notice
    // had arrived.
    await page.waitForTimeout(300)
    await expect(badge).toHaveText('2')

    other.send(
      JSON.stringify({
        type: 'alltype',
        lei: 'calluser',
        data: '50002',
        voc_vod: '2',
        fromid: '2',
        toid: '7',
        fromname: '晴天 & 朋友',
        fromhead: `http://127.0.0.1:${e2ePort}/api/images/avatar/2.png`,
      }),
    )
    // The name holds spaces and an &, which would split the query if it were not encoded. The
    // frame's data comes back as room_id and its voc_vod as type.
    await expect(page).toHaveURL(/\/minePages\/chat\/touser_show\?/)
    const q = new URL(page.url()).searchParams
    expect(Object.fromEntries(q)).toMatchObject({
      room_id: '50002',
      fromid: '2',
      fromname: '晴天 & 朋友',
      type: '2',
    })
  } finally {
    other.close()
  }
})

/**
 * Opens the home page for a new account and returns once frames can be counted. The wait for the
 * count reply is set up before goto, as a reply that came earlier would be missed.
 */
async function openHome(page: Page, user: { id: number; token: string }): Promise<void> {
  await logInAs(page.context(), user.id, user.token)
  const refreshed = page.waitForResponse((r) => r.url().endsWith('/api/index/getmsgcount'))
  await page.goto('/pages/index')
  await refreshed
  await expect(page.locator('.invitation-card').first()).toBeVisible()
  await expectBound(user.id)
}

/**
 * At zero the badge is absent rather than showing 0, so the tests check for a count of no
 * elements.
 */
const tabBadge = (page: Page) => page.locator('nav.tab-bar [data-testid="tab-badge"]')

test('a saved message raises the home badge within a second; opening it from the messages tab clears it', async ({
  page,
}) => {
  const me = await newUser('清零')
  await openHome(page, me)
  await expect(tabBadge(page)).toHaveCount(0)
  const other = await peer(3)
  try {
    // as the chat screen does: save the message, then send its frame
    const text = `在吗 ${Date.now()}`
    const saved = await fetch(`http://127.0.0.1:${e2ePort}/api/chat/save_message`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: 'demo-token-3' },
      body: JSON.stringify({ type: 'text', data: text, sec: '0', fromid: 3, toid: me.id }),
    })
    // The frame carries the id the server gave the saved message, so both describe the same
    // message.
    const { data: m } = (await saved.json()) as { data: { id: number } }
    const sent = Date.now()
    other.send(
      JSON.stringify({ type: 'text', data: text, sec: '0', fromid: '3', toid: String(me.id), id: m.id }),
    )
    await expect(tabBadge(page)).toHaveText('1', { timeout: 1000 })
    // The time is taken just before sending, so this bounds the whole delivery and not just the
    // wait on the badge.
    expect(Date.now() - sent).toBeLessThan(1000)

    await page.locator('nav.tab-bar button', { hasText: '消息' }).click()
    await expect(page).toHaveURL(/\/pages\/preferred\/preferred$/)
    const top = page.locator('[data-testid="conversation"]').first()
    await expect(top).toContainText(text)
    await expect(top.locator('[data-testid="unread"]')).toHaveText('1')
    // Seeing the list does not mark the message read; the count must hold until the conversation
    // is opened.
    await expect(tabBadge(page)).toHaveText('1')
    await top.click()
    await expect(page).toHaveURL(/\/minePages\/chat\/talk\?toid=3&index=0$/)
    // The text may also be in a hidden part of the page, and toBeVisible fails on several matches,
    // so only visible ones are kept.
    await expect(page.getByText(text).filter({ visible: true })).toBeVisible()
    await page.goBack()
    await expect(page).toHaveURL(/\/pages\/preferred\/preferred$/)
    await expect(
      page.locator('[data-testid="conversation"]').first().locator('[data-testid="unread"]'),
    ).toHaveCount(0)
    await expect(tabBadge(page)).toHaveCount(0)
    // back on the home tab the count stays cleared, and so does the server's
    await page.locator('nav.tab-bar button', { hasText: '首页' }).click()
    await expect(page).toHaveURL(/\/pages\/index$/)
    // Gives a late refresh time to bring an old count back before the badge is checked again.
    await page.waitForTimeout(300)
    await expect(tabBadge(page)).toHaveCount(0)
    const count = await fetch(`http://127.0.0.1:${e2ePort}/api/index/getmsgcount`, {
      method: 'POST',
      headers: { token: me.token },
    })
    expect(((await count.json()) as { msg: string }).msg).toBe('0')
  } finally {
    other.close()
  }
})

test('a burst of message frames counts every one, past 99 too', async ({ page }) => {
  const me = await newUser('连发')
  await openHome(page, me)
  const other = await peer(3)
  try {
    const frame = (id: number, type = 'text') =>
      JSON.stringify({ type, data: '哈', sec: '0', fromid: '3', toid: String(me.id), id })
    // 20 text and 20 face frames make 40, and the ten save frames add nothing. Another 70 give
    // 110, shown in full. The ids run from 1000, 2000 and 3000, so no two frames share one.
    for (let i = 0; i < 40; i++) other.send(frame(1000 + i, i % 2 ? 'face' : 'text'))
    // read notices and call control among them count nothing
    for (let i = 0; i < 10; i++) other.send(frame(2000 + i, 'save'))
    await expect(tabBadge(page)).toHaveText('40', { timeout: 2000 })
    for (let i = 0; i < 70; i++) other.send(frame(3000 + i))
    await expect(tabBadge(page)).toHaveText('110', { timeout: 2000 })
  } finally {
    other.close()
  }
})
