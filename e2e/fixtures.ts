import { test as base, expect, type Browser, type BrowserContext, type Page } from '@playwright/test'

/** the dev server under test (the same port playwright.config.ts starts it on) */
export const e2ePort = Number(process.env.E2E_PORT ?? 8390)

/**
 * A build without VITE_HOST opens its socket on the page's own server, so every page talks to the server under test.
 * Whatever else a page might reach on the default real-time port 8282 (another copy of the app) is closed, so no test
 * passes by talking to it.
 */
export const test = base.extend<{ parsesHostileMarkup: boolean }>({
  // Chromium reports the inline handlers of hostile markup the sanitiser parses in its own inert document, though
  // none of them runs: a test feeding such markup on purpose sets this to leave those reports out
  parsesHostileMarkup: [false, { option: true }],
  context: async ({ context }, use) => {
    await carrySockets(context)
    await use(context)
  },
  // every journey runs under the built page's Content-Security-Policy: nothing it does may be refused by it
  page: async ({ page, parsesHostileMarkup }, use) => {
    const refused: string[] = []
    await page.exposeFunction('__cspRefused', (what: string) => refused.push(what))
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        const report = (window as unknown as { __cspRefused: (what: string) => void }).__cspRefused
        report(`${e.effectiveDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`)
      })
    })
    await use(page)
    const counted = parsesHostileMarkup
      ? refused.filter((r) => !r.startsWith('script-src-attr inline '))
      : refused
    expect(counted, 'Content-Security-Policy violations').toEqual([])
  },
})

/** the same guard for a context a test opens itself (a second user) */
export async function carrySockets(context: BrowserContext, port = e2ePort): Promise<void> {
  await context.routeWebSocket(
    (url) => url.port === '8282' && port !== 8282,
    (route) => void route.close({ code: 1008, reason: 'not the server under test' }).catch(() => {}),
  )
}

/** a browser of its own, logged in as demo user `me`, with the one-to-one chat with `peer` open on the server at `origin` */
export async function openChatOn(browser: Browser, origin: string, me: number, peer: number): Promise<Page> {
  const context = await browser.newContext({ baseURL: origin })
  await carrySockets(context, Number(new URL(origin).port))
  await context.addInitScript((id) => {
    localStorage.setItem('tavo:HAS_LAUNCHED_BEFORE', 'true')
    localStorage.setItem('tavo:token', JSON.stringify(`demo-token-${id}`))
    localStorage.setItem('tavo:user_id', JSON.stringify(id))
  }, me)
  const page = await context.newPage()
  await page.goto(`/minePages/chat/talk?toid=${peer}`)
  await expect(page.locator('.notice')).toContainText('温馨提示：')
  return page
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

/** a new account on the dev server: no conversations, no unread messages, no other test knows it */
export async function newUser(name: string): Promise<{ id: number; token: string }> {
  const res = await fetch(`http://127.0.0.1:${e2ePort}/api/login/set_user_username`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      username: `${name}${Date.now()}${Math.random().toString(36).slice(2, 6)}`,
      password: 'secret-1',
      nickname: name,
      sex: 1,
      platform: 'App',
    }),
  })
  const { data } = (await res.json()) as { data: { login_token: string; user_id: number } }
  return { id: Number(data.user_id), token: data.login_token }
}
