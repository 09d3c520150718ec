import WebSocket from 'ws'
import { e2ePort, expect, expectBound, test } from './fixtures'

/** a second user on the relay, sending frames as its app would */
async function peer(id: number): Promise<WebSocket> {
  const ws = new WebSocket(`ws://127.0.0.1:${e2ePort}/`)
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
  ws.send(JSON.stringify({ type: 'bind', fromid: String(id) }))
  return ws
}

test("a second user's messages raise the badge at once and a call opens the incoming call screen", async ({
  page,
}) => {
  // user ids no other browser test binds
  await page.addInitScript(() => {
    localStorage.setItem('tavo:HAS_LAUNCHED_BEFORE', 'true')
    localStorage.setItem('tavo:token', JSON.stringify('demo-token-7'))
    localStorage.setItem('tavo:user_id', JSON.stringify(7))
  })
  // the start-up badge refresh replaces the local count: let it land first (these frames are not saved)
  const refreshed = page.waitForResponse((r) => r.url().endsWith('/api/index/getmsgcount'))
  await page.goto('/pages/index')
  await refreshed
  await expect(page.locator('.invitation-card').first()).toBeVisible()
  await expectBound(7)
  const other = await peer(2)
  try {
    const badge = page.locator('nav.tab-bar [data-testid="tab-badge"]')
    const say = (extra: Record<string, unknown>) =>
      other.send(JSON.stringify({ data: '你好', sec: '0', fromid: '2', toid: '7', ...extra }))
    say({ type: 'text', id: 501 })
    await expect(badge).toHaveText('1', { timeout: 1000 })
    say({ type: 'image', id: 502, data: 'http://127.0.0.1/api/images/x.png' })
    await expect(badge).toHaveText('2', { timeout: 1000 })
    // a read notice is not a message
    say({ type: 'save' })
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
