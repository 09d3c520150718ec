/**
 * Chat figures in Chromium against the dev server on loopback:
 * 1. the time from A's send tap to B's row in the DOM, over 200 messages;
 * 2. the time to handle one incoming frame into a row in the DOM with 1,000 rows already in the list.
 *
 *   npm run bench:chat        (builds first)
 *   BENCH_MESSAGES=50 npm run bench:chat
 */
import { chromium, type Browser, type Page, type WebSocketRoute } from 'playwright-core'
import WebSocket from 'ws'
import { createDevServer, defaultDist } from '../server/app'
import { findChromium } from './chromium.mjs'

const messages = Number(process.env.BENCH_MESSAGES ?? 200)
const backlog = 1000
const samples = 100
const A = 7
const B = 8

function quantile(values: number[], q: number): number {
  const s = [...values].sort((x, y) => x - y)
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? NaN
}
const fmt = (v: number[]) =>
  `median ${quantile(v, 0.5).toFixed(1)} ms, p95 ${quantile(v, 0.95).toFixed(1)} ms`

const dev = createDevServer({ distDir: defaultDist, quiet: true })
await new Promise<void>((r) => dev.server.listen(0, '127.0.0.1', r))
const addr = dev.server.address()
const port = typeof addr === 'object' && addr ? addr.port : 0
const origin = `http://127.0.0.1:${port}`

// the build opens its socket on port 8282 of the API host: carry it to this server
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

async function openChat(browser: Browser, me: number, peer: number): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  })
  await context.routeWebSocket((u) => u.port === '8282', carry)
  await context.addInitScript((id) => {
    localStorage.setItem('tavo:HAS_LAUNCHED_BEFORE', 'true')
    localStorage.setItem('tavo:token', JSON.stringify(`demo-token-${id}`))
    localStorage.setItem('tavo:user_id', JSON.stringify(id))
    localStorage.setItem('tavo:lingsheng', 'true')
    const w = window as unknown as Record<string, unknown>
    const seen: Record<string, number> = {}
    const handled: number[] = []
    w.__seen = seen
    w.__handled = handled
    // stamps the arrival of every frame before the app's own listener runs
    const Native = window.WebSocket
    window.WebSocket = class extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols)
        this.addEventListener('message', () => (w.__arrived = performance.now()))
      }
    }
    new MutationObserver((records) => {
      const at = performance.now()
      for (const r of records)
        for (const n of r.addedNodes) {
          if (!(n instanceof HTMLElement) || !n.classList.contains('row-wrap')) continue
          const text = n.querySelector('.row.peer .bubble')?.textContent?.trim()
          if (!text) continue
          seen[text] = Date.now()
          if (typeof w.__arrived === 'number') handled.push(at - w.__arrived)
        }
    }).observe(document, { childList: true, subtree: true })
  }, me)
  const page = await context.newPage()
  await page.goto(`${origin}/minePages/chat/talk?toid=${peer}`)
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

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
try {
  const a = await openChat(browser, A, B)
  const b = await openChat(browser, B, A)
  // the peer's reply lifts the first-contact limit
  await sendFrom(b, 'hello')
  await a.waitForFunction(() => (window as unknown as { __seen: Record<string, number> }).__seen.hello)

  const sendToRow: number[] = []
  for (let i = 0; i < messages; i++) {
    const text = `m-${i}`
    const at = await sendFrom(a, text)
    const seen = await b.waitForFunction(
      (t) => (window as unknown as { __seen: Record<string, number> }).__seen[t],
      text,
      { polling: 'raf' },
    )
    sendToRow.push(((await seen.jsonValue()) as number) - at)
  }
  console.log(`send tap to the peer's row (${messages} messages): ${fmt(sendToRow)}`)

  // a connection bound as A floods B's open chat straight through the relay
  const ws = new WebSocket(`ws://127.0.0.1:${port}/`)
  await new Promise((r) => ws.once('open', r))
  ws.send(JSON.stringify({ type: 'bind', fromid: A }))
  const frame = (i: number) =>
    JSON.stringify({ type: 'text', id: 100000 + i, fromid: String(A), toid: String(B), data: `f-${i}` })
  for (let i = 0; i < backlog; i++) ws.send(frame(i))
  await b.waitForFunction((n) => document.querySelectorAll('.row-wrap').length >= n, backlog, {
    timeout: 60000,
  })
  await b.evaluate(() => ((window as unknown as { __handled: number[] }).__handled.length = 0))
  for (let i = 0; i < samples; i++) {
    ws.send(frame(backlog + i))
    await b.waitForFunction(
      (t) => (window as unknown as { __seen: Record<string, number> }).__seen[t],
      `f-${backlog + i}`,
      { polling: 'raf' },
    )
  }
  const handled = await b.evaluate(() => (window as unknown as { __handled: number[] }).__handled)
  const rows = await b.evaluate(() => document.querySelectorAll('.row-wrap').length)
  console.log(
    `one incoming frame to its row with ${rows - samples} rows in the list (${samples}): ${fmt(handled)}`,
  )
  ws.close()
} finally {
  await browser.close()
  dev.server.close()
  process.exit(0)
}
