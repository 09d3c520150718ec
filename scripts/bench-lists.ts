// Relation list benchmark (prints figures, checks nothing). Needs a build (dist/). The fans list of a user with
// 2,000 fans is grown page by page to its end at 4x CPU; it prints the time from a page's reply to its rows
// painted (median and p95 over every page after the first), then the frame times while scrolling the full list.
import { createDb } from '../mock/db'
import { openPhone, stats } from './benchKit'

const FANS = Number(process.env.BENCH_FANS ?? 2000)
const THROTTLE = Number(process.env.BENCH_THROTTLE ?? 4)
const FRAME_AIM_MS = 16
const ROUTE = '/minePages/fans_user'
const SCROLLER = `.page-view[data-route="${ROUTE}"]`
const ROW = '[data-testid="relation-row"]'

// set before the app's scripts: a page counts from its reply's arrival to the frame after the first of its rows
// appears. The list's length is the sum of the replies' rows (a list that draws only the rows near the viewport
// mounts rows as it scrolls too), so a row added while no reply waits for its rows counts for nothing.
const WATCH = `(() => {
  window.__renders = []
  window.__rows = 0
  let waiting = null
  const fetch0 = window.fetch
  window.fetch = async (...args) => {
    const res = await fetch0(...args)
    if (!String(args[0] && args[0].url || args[0]).includes('/api/love/friend_user')) return res
    const page = { at: performance.now(), rows: 0 }
    waiting = page
    // read aside: the app gets its reply at once
    res.clone().json().then((b) => (page.rows = b && b.data && Array.isArray(b.data.data) ? b.data.data.length : 0), () => {})
    return res
  }
  // rows are seen as they are added: a query over the whole document would cost the page what the list costs
  new MutationObserver((records) => {
    if (!waiting) return
    let added = false
    for (const r of records)
      for (const n of r.addedNodes) {
        if (!(n instanceof Element)) continue
        if (n.matches('${ROW}') || n.querySelector('${ROW}')) added = true
      }
    if (!added) return
    const page = waiting
    waiting = null
    requestAnimationFrame(() =>
      setTimeout(() => {
        const ms = performance.now() - page.at
        window.__renders.push({ rows: (window.__rows += page.rows), ms })
      }),
    )
  }).observe(document, { childList: true, subtree: true })
})()`

function seedFans(db: ReturnType<typeof createDb>): void {
  const people = [...db.users]
  for (let i = 0; i < FANS; i++) {
    const id = 1000 + i
    const demo = people[i % people.length]!
    db.users.push({
      ...demo,
      id,
      nickname: `${demo.nickname}${i + 1}`,
      mobile: `139${String(id).padStart(8, '0')}`,
    })
    db.follows.add(`${id}>1`)
  }
}

async function main(): Promise<void> {
  const db = createDb()
  seedFans(db)
  const { base, context, close } = await openPhone(db)
  try {
    await context.addInitScript(() => {
      localStorage.setItem('tavo:HAS_LAUNCHED_BEFORE', 'true')
      localStorage.setItem('tavo:token', JSON.stringify('demo-token-1'))
      localStorage.setItem('tavo:user_id', JSON.stringify(1))
    })
    await context.addInitScript(WATCH)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
    await page.goto(base + ROUTE)
    await page.waitForSelector(ROW)
    const count = () => page.evaluate<number>('window.__rows')
    for (let n = await count(); n < FANS;) {
      await page.evaluate(`document.querySelector('${SCROLLER}').scrollTo(0, 1e9)`)
      const grew = await page.waitForFunction(`window.__rows > ${n}`, null, { timeout: 15000 }).then(
        () => true,
        () => false,
      )
      if (!grew) break
      n = await count()
    }
    await page.waitForTimeout(300)
    const rows = await count()
    const drawn = await page.evaluate<number>(`document.querySelectorAll('${ROW}').length`)
    const renders = (await page.evaluate<{ rows: number; ms: number }[]>('window.__renders')).slice(1)
    const r = stats(renders.map((x) => x.ms))
    const late = renders.filter((x) => x.rows > rows - 500)
    const l = stats(late.map((x) => x.ms))
    console.log(
      `fans list grown to ${rows} rows at ${THROTTLE}x CPU, ${renders.length} pages after the first: one more page rendered in median ${r.median.toFixed(1)} ms, p95 ${r.p95.toFixed(1)} ms, max ${r.max.toFixed(1)} ms; the last pages (over ${rows - 500} rows): median ${l.median.toFixed(1)} ms, p95 ${l.p95.toFixed(1)} ms; ${drawn} rows drawn`,
    )

    await page.evaluate(`document.querySelector('${SCROLLER}').scrollTo(0, 0)`)
    await page.waitForTimeout(300)
    const frames = await page.evaluate<number[]>(`new Promise((resolve) => {
      const el = document.querySelector('${SCROLLER}')
      const out = []
      let last = 0
      const step = (t) => {
        if (last) out.push(t - last)
        last = t
        el.scrollTop += 40
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 2 || out.length > 4000) resolve(out)
        else requestAnimationFrame(step)
      }
      requestAnimationFrame(step)
    })`)
    const f = stats(frames)
    const long = frames.filter((t) => t > 17).length
    console.log(
      `scroll over ${rows} rows at ${THROTTLE}x CPU, ${frames.length} frames: median ${f.median.toFixed(1)} ms, p95 ${f.p95.toFixed(1)} ms, max ${f.max.toFixed(1)} ms; ${long} frames over 17 ms (${((100 * long) / Math.max(1, frames.length)).toFixed(1)} %); aim under ${FRAME_AIM_MS} ms`,
    )
  } finally {
    await close()
  }
}

await main()
