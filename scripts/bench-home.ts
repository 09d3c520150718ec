// Home tab benchmark (prints figures, checks nothing): time to the first invitation card at a second start,
// 20 runs at 4x CPU throttling, and frame times while scrolling a feed of 300 cards. Needs a build (dist/).
import type { AddressInfo } from 'node:net'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { createDevServer, defaultDist } from '../server/app'
import { createDb } from '../mock/db'
import { seedInvitations } from '../mock/family-home'
import { findChromium } from './chromium.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 20)
const CARDS = 300
const THROTTLE = Number(process.env.BENCH_THROTTLE ?? 4)

function stats(values: number[]): { median: number; p95: number; max: number } {
  const s = [...values].sort((a, b) => a - b)
  const at = (q: number) => s[Math.min(s.length - 1, Math.ceil(q * s.length) - 1)] ?? NaN
  return { median: at(0.5), p95: at(0.95), max: s[s.length - 1] ?? NaN }
}

async function throttled(context: BrowserContext): Promise<Page> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  return page
}

async function firstCardTimes(context: BrowserContext, base: string): Promise<number[]> {
  // first start: splash count-down, code and pictures cached
  const warm = await context.newPage()
  await warm.goto(base + '/')
  await warm.waitForSelector('.invitation-card', { timeout: 15000 })
  await warm.close()
  const times: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const page = await throttled(context)
    await page.addInitScript(`new MutationObserver((_, obs) => {
      if (document.querySelector('.invitation-card')) {
        window.__firstCard = performance.now()
        obs.disconnect()
      }
    }).observe(document, { childList: true, subtree: true })`)
    await page.goto(base + '/')
    await page.waitForFunction('window.__firstCard', null, { timeout: 30000 })
    times.push(await page.evaluate<number>('window.__firstCard'))
    await page.close()
  }
  return times
}

async function scrollFrames(
  context: BrowserContext,
  base: string,
): Promise<{ cards: number; frames: number[] }> {
  const page = await throttled(context)
  if (process.env.BENCH_NO_IMAGES) await page.route(/\/api\/images\//, (r) => r.abort())
  await page.goto(base + '/pages/index')
  await page.waitForSelector('.invitation-card')
  const scroller = '.page-view[data-route="/pages/index"]'
  for (let i = 0; i < 200; i++) {
    const n = await page.locator('.invitation-card').count()
    if (n >= CARDS) break
    await page.evaluate(`document.querySelector('${scroller}').scrollTo(0, 1e9)`)
    await page.waitForTimeout(150)
  }
  const cards = await page.locator('.invitation-card').count()
  await page.evaluate(`document.querySelector('${scroller}').scrollTo(0, 0)`)
  await page.waitForTimeout(500)
  // a plain text script: the bundler's helpers do not exist in the page
  const frames = await page.evaluate<number[]>(`new Promise((resolve) => {
    const el = document.querySelector('${scroller}')
    const out = []
    let last = 0
    const step = (t) => {
      if (last) out.push(t - last)
      last = t
      el.scrollTop += 24
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 2 || out.length > 6000) resolve(out)
      else requestAnimationFrame(step)
    }
    requestAnimationFrame(step)
  })`)
  await page.close()
  return { cards, frames }
}

async function main(): Promise<void> {
  const db = createDb()
  db.invitations = seedInvitations(db.users, CARDS)
  const { server } = createDevServer({ distDir: process.env.DIST_DIR ?? defaultDist, db, quiet: true })
  await new Promise<void>((r) => server.listen(Number(process.env.PORT ?? 0), '127.0.0.1', r))
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  let browser: Browser | undefined
  try {
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--no-first-run'],
    })
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    })
    const first = stats(await firstCardTimes(context, base))
    console.log(
      `time to first card, second start, ${RUNS} runs at ${THROTTLE}x CPU: median ${first.median.toFixed(0)} ms, p95 ${first.p95.toFixed(0)} ms (aim < 1000 ms)`,
    )
    const { cards, frames } = await scrollFrames(context, base)
    const f = stats(frames)
    console.log(
      `scroll over ${cards} cards at ${THROTTLE}x CPU, ${frames.length} frames: median ${f.median.toFixed(1)} ms, p95 ${f.p95.toFixed(1)} ms, max ${f.max.toFixed(1)} ms (aim < 17 ms)`,
    )
  } finally {
    await browser?.close()
    server.close()
  }
}

await main()
