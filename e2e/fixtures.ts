import { test as base, expect, type BrowserContext, type WebSocketRoute } from '@playwright/test'
import WebSocket from 'ws'

/** the dev server under test (the same port playwright.config.ts starts it on) */
export const e2ePort = Number(process.env.E2E_PORT ?? 8390)

/**
 * A build without VITE_WEBSOCKET opens its socket on port 8282 of the API host. Browser tests run the dev server
 * on their own port, so that socket is carried to the relay of the server under test instead of whatever holds
 * 8282.
 */
export const test = base.extend({
  context: async ({ context }, use) => {
    await carrySockets(context)
    await use(context)
  },
  // every journey runs under the built page's Content-Security-Policy: nothing it does may be refused by it
  page: async ({ page }, use) => {
    const refused: string[] = []
    await page.exposeFunction('__cspRefused', (what: string) => refused.push(what))
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        const report = (window as unknown as { __cspRefused: (what: string) => void }).__cspRefused
        report(`${e.effectiveDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`)
      })
    })
    await use(page)
    expect(refused, 'Content-Security-Policy violations').toEqual([])
  },
})

/** the same carrying for a context a test opens itself (a second user); `port` names another server under test */
export async function carrySockets(context: BrowserContext, port = e2ePort): Promise<void> {
  if (port !== 8282)
    await context.routeWebSocket(
      (url) => url.port === '8282',
      (route) => carry(route, port),
    )
}

/** pipes a page's socket to the relay under test; the page sees it open at once, so early frames wait */
function carry(route: WebSocketRoute, port = e2ePort): void {
  const upstream = new WebSocket(`ws://127.0.0.1:${port}/`)
  const early: string[] = []
  upstream.on('open', () => early.splice(0).forEach((m) => upstream.send(m)))
  upstream.on('message', (d: Buffer) => route.send(d.toString('utf8')))
  // 1005 and 1006 (no close frame, a dropped server) cannot be sent on: the page sees a plain close
  upstream.on(
    'close',
    (code) => void route.close({ code: code === 1005 || code === 1006 ? 1000 : code }).catch(() => {}),
  )
  upstream.on('error', () => void route.close({ code: 1011 }).catch(() => {}))
  route.onMessage((m) => {
    const text = typeof m === 'string' ? m : m.toString('utf8')
    if (upstream.readyState === WebSocket.OPEN) upstream.send(text)
    else early.push(text)
  })
  route.onClose(() => upstream.terminate())
}

/**
 * Logs every page of `context` in as user `userId` (a demo user's token unless another is given) from its next
 * navigation on, past the first-start splash.
 */
export async function logInAs(
  context: BrowserContext,
  userId: number,
  token = `demo-token-${userId}`,
): Promise<void> {
  await context.addInitScript(
    ({ id, token }) => {
      localStorage.setItem('tavo:HAS_LAUNCHED_BEFORE', 'true')
      localStorage.setItem('tavo:token', JSON.stringify(token))
      localStorage.setItem('tavo:user_id', JSON.stringify(id))
    },
    { id: userId, token },
  )
}

export interface RelayReport {
  running: boolean
  connections: number
  unbound: number
  users: { id: string; connections: number }[]
  rooms: { room_id: string; members: number }[]
}

/** the relay's own report of its connections (dev only) */
export async function relayReport(): Promise<RelayReport> {
  const res = await fetch(`http://127.0.0.1:${e2ePort}/api/dev/relay`)
  return ((await res.json()) as { data: RelayReport }).data
}

/** waits until the relay has `userId` bound on some connection (or, with `bound` false, on none) */
export async function expectBound(userId: string | number, bound = true): Promise<void> {
  await expect.poll(async () => (await relayReport()).users.some((u) => u.id === String(userId))).toBe(bound)
}

export { expect }
