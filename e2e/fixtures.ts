import { test as base, expect, type BrowserContext } from '@playwright/test'

/** the dev server under test (the same port playwright.config.ts starts it on) */
export const e2ePort = Number(process.env.E2E_PORT ?? 8390)

/**
 * A build without VITE_HOST opens its socket on the page's own server, so every page talks to the server under test.
 * Whatever else a page might reach on the default real-time port 8282 (another copy of the app) is closed, so no test
 * passes by talking to it.
 */
export const test = base.extend({
  context: async ({ context }, use) => {
    await carrySockets(context)
    await use(context)
  },
})

/** the same guard for a context a test opens itself (a second user) */
export async function carrySockets(context: BrowserContext, port = e2ePort): Promise<void> {
  await context.routeWebSocket(
    (url) => url.port === '8282' && port !== 8282,
    (route) => void route.close({ code: 1008, reason: 'not the server under test' }).catch(() => {}),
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
