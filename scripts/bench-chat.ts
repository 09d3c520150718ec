/**
 * Chat figures in Chromium at 4x CPU against the dev server on loopback (prints figures, checks nothing):
 * 1. the time from A's send tap to B's row in the DOM, over 200 messages;
 * 2. with exactly 2,000 rows in B's list: the row elements in the DOM and the frames while scrolling up through it;
 * 3. the time from one incoming frame to its row in the DOM, with 2,000 rows in the list;
 * 4. the time to add one older history page, with 2,000 rows in the list.
 * Each figure is drawn in a chat of its own filled to exactly 2,000 rows, so the count it prints is the count it had.
 *
 *   npm run bench:chat        (builds first)
 *   BENCH_MESSAGES=50 BENCH_ROWS=1000 npm run bench:chat
 */
import type { BrowserContext, Page, WebSocketRoute } from 'playwright-core'
import WebSocket from 'ws'
import { createDb } from '../mock/db'
import { storeMessage } from '../mock/family-chat'
import { openPhone, stats } from './benchKit'

const MESSAGES = Number(process.env.BENCH_MESSAGES ?? 200)
const ROWS = Number(process.env.BENCH_ROWS ?? 2000)
const THROTTLE = Number(process.env.BENCH_THROTTLE ?? 4)
const SAMPLES = 50
const PAGES = 20
const SCROLL_FRAMES = 1200
const A = 7
const B = 8

const fmt = (v: number[], unit = ' ms') => {
  const s = stats(v)
  return `median ${s.median.toFixed(1)}${unit}, p95 ${s.p95.toFixed(1)}${unit}, max ${s.max.toFixed(1)}${unit}`
}

type W = {
  __handled: number[]
  __paged: number[]
  __loaded: number
  __seen: Record<string, number>
}

// older history for paging: a conversation of a line a minute, a day before the bench's own messages
const db = createDb()
const first = Date.now() - 86400000
for (let i = 0; i < 600; i++) {
  const [fromid, toid] = i % 2 ? [A, B] : [B, A]
  storeMessage(db, { fromid, toid, type: 'text', data: `old-${i}`, time: first + i * 60000 })
}
const bench = await openPhone(db)
const port = new URL(bench.base).port

// a build for a named API host opens its socket on port 8282: carry it to this server
function carry(route: WebSocketRoute): void {
  const up = new WebSocket(`ws://127.0.0.1:${port}/`)
  const early: string[] = []
  up.on('open', () => early.splice(0).forEach((m) => up.send(m)))
  up.on('message', (d: Buffer) => route.send(d.toString('utf8')))
  route.onMessage((m) => {
    const t = typeof m === 'string' ? m : m.toString('utf8')
    if (up.readyState === WebSocket.OPEN) up.send(t)
    else early.push(t)
  })
  route.onClose(() => up.terminate())
}

// set before the app's scripts
function watch(id: number): void {
  localStorage.setItem('tavo:HAS_LAUNCHED_BEFORE', 'true')
  localStorage.setItem('tavo:token', JSON.stringify(`demo-token-${id}`))
  localStorage.setItem('tavo:user_id', JSON.stringify(id))
  localStorage.setItem('tavo:lingsheng', 'true')
  const w = window as unknown as W & { __arrived?: number }
  w.__seen = {}
  w.__handled = []
  w.__paged = []
  w.__loaded = 0
  // stamps the arrival of every frame before the app's own listener runs
  const Native = window.WebSocket
  window.WebSocket = class extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols)
      this.addEventListener('message', () => (w.__arrived = performance.now()))
    }
  }
  // a history page counts from the app reading its body to the end of the next frame drawn
  const nativeFetch = window.fetch.bind(window)
  window.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const res = await nativeFetch(input, init)
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url
    if (!url.includes('/api/chat/load')) return res
    const body = await res.text()
    return {
      status: res.status,
      text: () => {
        const at = performance.now()
        try {
          const d = (JSON.parse(body) as { data?: { data?: unknown } }).data?.data
          w.__loaded += Array.isArray(d) ? d.length : 0
        } catch {
          // not a page
        }
        requestAnimationFrame(() => setTimeout(() => w.__paged.push(performance.now() - at)))
        return Promise.resolve(body)
      },
    } as Response
  }
  new MutationObserver((records) => {
    const at = performance.now()
    for (const r of records)
      for (const n of r.addedNodes) {
        if (!(n instanceof HTMLElement)) continue
        const rows = n.classList.contains('row-wrap') ? [n] : n.querySelectorAll('.row-wrap')
        for (const row of rows) {
          const text = row.querySelector('.row.peer .bubble')?.textContent?.trim()
          // a row drawn again while scrolling is no arrival
          if (!text || text in w.__seen) continue
          w.__seen[text] = Date.now()
          if (typeof w.__arrived === 'number') w.__handled.push(at - w.__arrived)
        }
      }
  }).observe(document, { childList: true, subtree: true })
}

async function openChat(context: BrowserContext, me: number, peer: number): Promise<Page> {
  await context.routeWebSocket((u) => u.port === '8282', carry)
  // tsx names functions through a helper the page does not have
  await context.addInitScript(() => {
    ;(globalThis as unknown as { __name: (f: unknown) => unknown }).__name = (f) => f
  })
  await context.addInitScript(watch, me)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  await page.goto(`${bench.base}/minePages/chat/talk?toid=${peer}`)
  await page.locator('.notice').waitFor()
  await page.waitForTimeout(800)
  return page
}

async function sendFrom(page: Page, text: string): Promise<number> {
  return page.evaluate((t) => {
    const input = document.querySelector<HTMLInputElement>('input.text')!
    input.value = t
    input.dispatchEvent(new Event('input'))
    const at = Date.now()
    document.querySelector<HTMLButtonElement>('button.send')!.click()
    return at
  }, text)
}

let flooded = 0
const relay = new WebSocket(`ws://127.0.0.1:${port}/`)
await new Promise((r) => relay.once('open', r))
relay.send(JSON.stringify({ type: 'bind', fromid: A }))
const next = () => {
  const text = `f-${flooded}`
  relay.send(
    JSON.stringify({ type: 'text', id: 100000 + flooded++, fromid: String(A), toid: String(B), data: text }),
  )
  return text
}
const seen = (p: Page, text: string, timeout = 60000) =>
  p.waitForFunction((t) => (window as unknown as W).__seen[t], text, { polling: 'raf', timeout })

try {
  {
    const a = await openChat(await bench.phone(), A, B)
    const b = await openChat(await bench.phone(), B, A)
    // the peer's reply lifts the first-contact limit
    await sendFrom(b, 'hello')
    await a.waitForFunction(() => (window as unknown as W).__seen.hello)
    const sendToRow: number[] = []
    for (let i = 0; i < MESSAGES; i++) {
      const text = `m-${i}`
      const at = await sendFrom(a, text)
      sendToRow.push(((await (await seen(b, text)).jsonValue()) as number) - at)
    }
    console.log(`send tap to the peer's row (${MESSAGES} messages, ${THROTTLE}x CPU): ${fmt(sendToRow)}`)
    await a.context().close()
    await b.context().close()
  }

  // a fresh chat of B's: its first page, then frames from A up to exactly ROWS rows
  const c = await openChat(await bench.phone(), B, A)
  // the rows the screen holds: its first history page, once it has come
  await c.waitForFunction(() => (window as unknown as W).__loaded > 0, null, { timeout: 60000 })
  await c.locator('.loading').waitFor({ state: 'detached' })
  let rows = await c.evaluate(() => (window as unknown as W).__loaded)
  let last = ''
  for (; rows < ROWS; rows++) last = next()
  if (last) await seen(c, last, 900000)
  await c.waitForTimeout(1000)

  // scrolling up from the newest row, one step a frame, short of the top (which would page)
  const scroll = await c.evaluate(
    ({ frames }) =>
      new Promise<{ gaps: number[]; mounted: number[] }>((resolve) => {
        const el = document.querySelector<HTMLElement>('.messages')!
        el.scrollTop = el.scrollHeight
        const gaps: number[] = []
        const mounted: number[] = []
        let last = 0
        const step = (t: number) => {
          if (last) gaps.push(t - last)
          last = t
          mounted.push(document.querySelectorAll('.row-wrap').length)
          if (gaps.length >= frames || el.scrollTop < 400) return resolve({ gaps, mounted })
          el.scrollTop -= 40
          requestAnimationFrame(step)
        }
        requestAnimationFrame(step)
      }),
    { frames: SCROLL_FRAMES },
  )
  const slow = scroll.gaps.filter((g) => g > 17).length
  console.log(
    `row elements in the DOM with ${rows} rows in the list, while scrolling: ${fmt(scroll.mounted, '')}`,
  )
  console.log(
    `frames while scrolling up through ${rows} rows (${THROTTLE}x CPU): ${slow} of ${scroll.gaps.length} over 17 ms ` +
      `(${((100 * slow) / scroll.gaps.length).toFixed(1)} %), intervals ${fmt(scroll.gaps)}`,
  )

  // incoming frames at the bottom of the list
  await c.evaluate(() => {
    const el = document.querySelector<HTMLElement>('.messages')!
    el.scrollTop = el.scrollHeight
    ;(window as unknown as W).__handled.length = 0
  })
  await c.waitForTimeout(500)
  const framesFrom = rows
  for (let i = 0; i < SAMPLES; i++, rows++) {
    await seen(c, next())
    await c.waitForTimeout(100)
  }
  const handled = await c.evaluate(() => (window as unknown as W).__handled)
  console.log(
    `one incoming frame to its row with ${framesFrom} to ${rows - 1} rows in the list (${handled.length} frames, ${THROTTLE}x CPU): ${fmt(handled)}`,
  )

  // older pages, each from the top of the list once the one before has settled
  const pagesFrom = rows
  await c.evaluate(() => ((window as unknown as W).__paged.length = 0))
  for (let i = 0; i < PAGES; i++) {
    const before = await c.evaluate(() => (window as unknown as W).__loaded)
    await c.evaluate(() => {
      const el = document.querySelector<HTMLElement>('.messages')!
      el.scrollTop = 0
      el.dispatchEvent(new Event('scroll'))
    })
    await c.waitForFunction((n) => (window as unknown as W).__paged.length > n, i, { timeout: 60000 })
    rows += (await c.evaluate(() => (window as unknown as W).__loaded)) - before
    await c.waitForTimeout(1200)
  }
  const paged = await c.evaluate(() => (window as unknown as W).__paged)
  const mounted = await c.evaluate(() => document.querySelectorAll('.row-wrap').length)
  console.log(
    `one older page added with ${pagesFrom} to ${rows - 10} rows present (${paged.length} pages, ${THROTTLE}x CPU): ${fmt(paged)}`,
  )
  console.log(`row elements in the DOM with ${rows} rows in the list: ${mounted}`)
} catch (e) {
  console.error(e)
  process.exitCode = 1
} finally {
  relay.close()
  await bench.close()
  process.exit()
}
