import type { Page } from '@playwright/test'
import { createDevServer, defaultDist } from '../server/app'
import { chatState } from '../mock/family-chat'
import { createDb } from '../mock/db'
import { expect, openChatOn, test } from './fixtures'

// this journey kills its server again and again, so it runs one of its own
const port = Number(process.env.E2E_RESTART_PORT ?? 8522)
const origin = `http://127.0.0.1:${port}`
const A = 1
const B = 3
const PREFIX = '续'

let dev: ReturnType<typeof createDevServer> | null = null
// a restarted server keeps its database: a line whose relay died with the old process comes by the catch-up
const db = createDb()

async function start(): Promise<void> {
  dev = createDevServer({ distDir: defaultDist, db, quiet: true })
  await new Promise<void>((resolve, reject) =>
    dev!.server.once('error', reject).listen(port, '127.0.0.1', resolve),
  )
}

/** the server dies as a killed process would: sockets cut, requests in flight dropped */
async function kill(): Promise<void> {
  const d = dev!
  dev = null
  const closed = new Promise((r) => d.server.close(r))
  d.server.closeAllConnections()
  await d.relay.stop()
  await closed
}

test.afterAll(async () => {
  if (dev) await kill()
})

const bound = () => dev?.relay.report().users.map((u) => u.id) ?? []
/** the lines of A's the server saved, in the order they were saved */
const saved = () =>
  chatState(db)
    .messages.filter((m) => m.fromid === A && m.data.startsWith(PREFIX))
    .map((m) => m.data)
/** the lines on one side of the chat, oldest first: the list draws only the rows near its viewport, so it is read
 * from its top to its bottom (short of the very top, which would load older history) */
const lines = (page: Page, side: 'peer' | 'self') =>
  page.evaluate(
    async ({ side, prefix }) => {
      const el = document.querySelector<HTMLElement>('.messages')!
      const drawn = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      const seen = new Set<Element>()
      const out: string[] = []
      el.scrollTop = 6
      await drawn()
      for (;;) {
        for (const b of el.querySelectorAll(`.row.${side} .bubble`)) {
          if (seen.has(b)) continue
          seen.add(b)
          const t = b.textContent?.trim() ?? ''
          if (t.startsWith(prefix)) out.push(t)
        }
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) break
        el.scrollTop += el.clientHeight / 2
        await drawn()
      }
      return out
    },
    { side, prefix: PREFIX },
  )
/** every line saved so far is on B's screen, once each and in A's order (newer ones may follow) */
async function allOnB(b: Page): Promise<void> {
  const target = saved()
  await expect
    .poll(async () => (await lines(b, 'peer')).slice(0, target.length), { timeout: 3000 })
    .toEqual(target)
}

test('a chat loses nothing over five server restarts', async ({ browser }) => {
  test.setTimeout(90000)
  await start()
  const a = await openChatOn(browser, origin, A, B)
  const b = await openChatOn(browser, origin, B, A)
  await expect.poll(bound).toEqual([String(A), String(B)])
  // B's reply lifts the first-contact limit
  await b.locator('input.text').fill('开始吧')
  await b.locator('button.send').click()
  await expect(a.locator('.row.peer .bubble').last()).toHaveText('开始吧')

  // A types a line every 500 ms, whether or not the server is there
  await a.evaluate((prefix) => {
    let n = 0
    setInterval(() => {
      const input = document.querySelector<HTMLInputElement>('input.text')!
      input.value = `${prefix}${++n}`
      input.dispatchEvent(new Event('input'))
      document.querySelector<HTMLButtonElement>('button.send')!.click()
    }, 500)
  }, PREFIX)

  for (let i = 0; i < 5; i++) {
    const before = saved().length
    await expect.poll(() => saved().length).toBeGreaterThanOrEqual(before + 3)
    await kill()
    await expect(b.getByText('连接中…')).toBeVisible()
    await expect(a.getByText('连接中…')).toBeVisible()
    await start()
    await expect.poll(bound, { timeout: 5000 }).toEqual([String(A), String(B)])
    await expect(b.getByText('连接中…')).toBeHidden()
    await allOnB(b)
  }
  const before = saved().length
  await expect.poll(() => saved().length).toBeGreaterThanOrEqual(before + 3)
  await a.evaluate(() => {
    // no more lines: the last interval is the highest id handed out
    for (let id = window.setTimeout(() => undefined, 0); id > 0; id--) window.clearInterval(id)
  })
  // the last save in flight has come back
  await expect.poll(async () => (await lines(a, 'self')).at(-1) === saved().at(-1)).toBe(true)
  const all = saved()
  expect(all.length).toBeGreaterThanOrEqual(18)
  expect(new Set(all).size).toBe(all.length)
  await expect.poll(() => lines(b, 'peer'), { timeout: 3000 }).toEqual(all)
  expect(await lines(a, 'self')).toEqual(all)
})
