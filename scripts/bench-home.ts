// Home tab benchmark (prints figures, checks nothing). Needs a build (dist/). Every measured start is a second
// start (the splash screen hands over at once) with the HTTP cache off: a returning user whose cache is gone.
// - loopback at 4x CPU: time to the first invitation card painted;
// - a mobile lab profile (4x CPU, a slow mobile network): the first card painted, the largest contentful paint
//   and the layout shift of the start;
// - frame times while scrolling a feed of 300 cards at 4x CPU.
import { type BrowserContext, type Page } from 'playwright-core'
import { createDb } from '../mock/db'
import { seedInvitations } from '../mock/family-home'
import { openPhone, stats, type Stats } from './benchKit'

const RUNS = Number(process.env.BENCH_RUNS ?? 20)
const LAB_RUNS = Number(process.env.BENCH_LAB_RUNS ?? 10)
const CARDS = 300
const THROTTLE = Number(process.env.BENCH_THROTTLE ?? 4)
// a slow mobile network as lab tools model one: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up
const MOBILE = {
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}
const LCP_AIM_MS = 2500

const ms = (s: Stats, digits = 0) => `median ${s.median.toFixed(digits)} ms, p95 ${s.p95.toFixed(digits)} ms`

// set before the app's scripts: the first card counts as painted in the task after the frame that drew it
const WATCH = `(() => {
  new MutationObserver((_, obs) => {
    if (!document.querySelector('.invitation-card')) return
    obs.disconnect()
    requestAnimationFrame(() => setTimeout(() => (window.__cardPainted = performance.now())))
  }).observe(document, { childList: true, subtree: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      window.__lcp = { at: e.startTime, what: e.element ? e.element.tagName.toLowerCase() + '.' + (e.element.parentElement?.className ?? '') : e.url }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  window.__shift = 0
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) window.__shift += e.value
  }).observe({ type: 'layout-shift', buffered: true })
})()`

// every picture in the viewport has arrived (or failed), then two frames for the last paint to be reported
const SETTLED = `new Promise((resolve) => {
  const check = () => {
    const pending = [...document.querySelectorAll('.invitation-card img')].some((img) => {
      const r = img.getBoundingClientRect()
      return r.bottom > 0 && r.top < innerHeight && r.width > 0 && !img.complete
    })
    if (pending) requestAnimationFrame(check)
    else requestAnimationFrame(() => requestAnimationFrame(resolve))
  }
  check()
})`

async function throttled(context: BrowserContext, network: boolean): Promise<Page> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  if (network) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...MOBILE })
  return page
}

interface Start {
  card: number
  lcp: number
  lcpWhat: string
  shift: number
}

async function secondStart(context: BrowserContext, base: string, network: boolean): Promise<Start> {
  const page = await throttled(context, network)
  await page.addInitScript(WATCH)
  await page.goto(base + '/')
  await page.waitForFunction('window.__cardPainted', null, { timeout: 60000 })
  await page.evaluate(SETTLED)
  const r = await page.evaluate<{ card: number; lcp?: { at: number; what: string }; shift: number }>(
    '({ card: window.__cardPainted, lcp: window.__lcp, shift: window.__shift })',
  )
  await page.close()
  return { card: r.card, lcp: r.lcp?.at ?? NaN, lcpWhat: r.lcp?.what ?? 'none', shift: r.shift }
}

async function starts(
  context: BrowserContext,
  base: string,
  runs: number,
  network: boolean,
): Promise<Start[]> {
  const out: Start[] = []
  for (let i = 0; i < runs; i++) out.push(await secondStart(context, base, network))
  return out
}

async function scrollFrames(
  context: BrowserContext,
  base: string,
): Promise<{ cards: number; frames: number[] }> {
  const page = await throttled(context, false)
  if (process.env.BENCH_NO_IMAGES) await page.route(/\/api\/images\//, (r) => r.abort())
  await page.goto(base + '/pages/index')
  await page.waitForSelector('.invitation-card')
  const scroller = '.page-view[data-route="/pages/index"]'
  // each scroll to the end asks for the next page: wait for its cards, not for a fixed time
  for (let n = await page.locator('.invitation-card').count(); n < CARDS;) {
    await page.evaluate(`document.querySelector('${scroller}').scrollTo(0, 1e9)`)
    const grew = await page
      .waitForFunction(`document.querySelectorAll('.invitation-card').length > ${n}`, null, {
        timeout: 10000,
      })
      .then(
        () => true,
        () => false,
      )
    if (!grew) break
    n = await page.locator('.invitation-card').count()
  }
  const cards = await page.locator('.invitation-card').count()
  await page.evaluate(`document.querySelector('${scroller}').scrollTo(0, 0)`)
  await page.evaluate(SETTLED)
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
  const { base, context, close } = await openPhone(db)
  try {
    // the first start (splash count-down) marks the app as launched before: every start below is a second one
    const first = await context.newPage()
    await first.goto(base + '/')
    await first.waitForSelector('.invitation-card', { timeout: 15000 })
    await first.close()

    const loop = await starts(context, base, RUNS, false)
    console.log(
      `first card painted, second start, cache off, loopback, ${RUNS} runs at ${THROTTLE}x CPU: ${ms(stats(loop.map((s) => s.card)))} (aim < 1000 ms)`,
    )
    const lab = await starts(context, base, LAB_RUNS, true)
    const lcp = stats(lab.map((s) => s.lcp))
    const what = [...new Set(lab.map((s) => s.lcpWhat))].join(', ')
    console.log(
      `mobile lab profile (${THROTTLE}x CPU, ${MOBILE.latency} ms RTT, 1.6 Mbit/s down), second start, cache off, ${LAB_RUNS} runs:`,
    )
    console.log(`  first card painted: ${ms(stats(lab.map((s) => s.card)))}`)
    console.log(
      `  largest contentful paint: ${ms(lcp)} (aim <= ${LCP_AIM_MS} ms: ${lcp.median <= LCP_AIM_MS ? 'met' : 'NOT met'}); element: ${what}`,
    )
    const shift = stats(lab.map((s) => s.shift))
    console.log(`  layout shift: median ${shift.median.toFixed(3)}, p95 ${shift.p95.toFixed(3)}`)

    const { cards, frames } = await scrollFrames(context, base)
    const f = stats(frames)
    const long = frames.filter((t) => t > 17).length
    console.log(
      `scroll over ${cards} cards at ${THROTTLE}x CPU, ${frames.length} frames: median ${f.median.toFixed(1)} ms, p95 ${f.p95.toFixed(1)} ms, max ${f.max.toFixed(1)} ms; ${long} frames over 17 ms (${((100 * long) / Math.max(1, frames.length)).toFixed(1)} %)`,
    )
  } finally {
    await close()
  }
}

await main()
