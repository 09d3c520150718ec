// Posts feed benchmark (prints figures, checks nothing): time to the first card, frame times flinging through
// 1,000 loaded cards, DOM nodes at 100 and 1,000 cards, and heart tap to new count on card 1,000. Needs a build.
import { type Page } from 'playwright-core'
import { createDb } from '../mock/db'
import { addDemoPosts, postsState } from '../mock/family-posts'
import { openPhone, stats } from './benchKit'

const CARDS = 1000
const ROUTE = '/pages/circle/circle'
const SCROLLER = `.page-view[data-route="${ROUTE}"]`

/** scrolls to the end until the feed holds `rows` posts (pages of the feed answered) */
async function loadUntil(page: Page, loaded: () => number, rows: number): Promise<void> {
  // The count rises in a response listener that main installs, so this loop only scrolls and
  // waits. It gives up after 400 turns, at least 48 s, and returns without an error, so callers
  // print the row count they really reached.
  for (let i = 0; i < 400 && loaded() < rows; i++) {
    await page.evaluate(`document.querySelector('${SCROLLER}').scrollTo(0, 1e9)`)
    await page.waitForTimeout(120)
  }
}

const nodes = (page: Page) => page.evaluate<number>(`document.querySelectorAll('*').length`)

async function main(): Promise<void> {
  const db = createDb()
  // Tops the mock up to CARDS instead of adding CARDS: with 12 posts already there, it asks for
  // 988 more.
  addDemoPosts(db, CARDS - postsState(db).posts.length)
  const { base, context, close } = await openPhone(db)
  try {
    const warm = await context.newPage()
    // localStorage belongs to an origin, so a page of the app must be open before the keys can be
    // written. The measured page shares this context and finds them set.
    await warm.goto(base + '/')
    await warm.evaluate(() => {
      localStorage.setItem('tavo:token', JSON.stringify('demo-token-2'))
      localStorage.setItem('tavo:user_id', JSON.stringify(2))
      localStorage.setItem('tavo:HAS_LAUNCHED_BEFORE', JSON.stringify(true))
    })
    await warm.goto(base + ROUTE)
    await warm.waitForSelector('.quan-card', { timeout: 20000 })
    await warm.close()

    const page = await context.newPage()
    let rows = 0
    // Must be attached before goto, or the first page of posts would go uncounted. A reply without
    // a list, or one that fails to parse, adds 0.
    page.on('response', (res) => {
      if (!res.url().endsWith('/api/index/getGoodslist')) return
      void res
        .json()
        .then((b: { data?: { data?: unknown[] } }) => (rows += b.data?.data?.length ?? 0))
        .catch(() => undefined)
    })
    // Runs before the page's own scripts, so the first card can't be missed. performance.now()
    // starts at the page's navigation, so the stamp is already the elapsed time; it marks the
    // card's insertion, not its paint.
    await page.addInitScript(`new MutationObserver((_, obs) => {
      if (document.querySelector('.quan-card')) { window.__firstCard = performance.now(); obs.disconnect() }
    }).observe(document, { childList: true, subtree: true })`)
    await page.goto(base + ROUTE)
    await page.waitForFunction('window.__firstCard', null, { timeout: 20000 })
    const first = await page.evaluate<number>('window.__firstCard')
    console.log(`time to first card (second start, page load to card): ${first.toFixed(0)} ms`)

    await loadUntil(page, () => rows, 100)
    // loadUntil returns once the replies are counted, which can be before their cards are in the
    // DOM; the pause gives them time to render.
    await page.waitForTimeout(400)
    const at100 = await nodes(page)
    await loadUntil(page, () => rows, CARDS)
    await page.waitForTimeout(600)
    const at1000 = await nodes(page)
    console.log(
      `DOM nodes: ${at100} at ${Math.min(rows, 100)}+ cards loaded, ${at1000} at ${rows} cards loaded`,
    )

    await page.evaluate(`document.querySelector('${SCROLLER}').scrollTo(0, 0)`)
    await page.waitForTimeout(500)
    // The first frame only sets `last`, so stamps of 100, 116 and 150 give the intervals 16 and
    // 34. The 2 px margin still ends the run when a fractional scrollTop stops just short of the
    // end.
    const frames = await page.evaluate<number[]>(`new Promise((resolve) => {
      const el = document.querySelector('${SCROLLER}')
      const out = []
      let last = 0
      const step = (t) => {
        if (last) out.push(t - last)
        last = t
        el.scrollTop += 80
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 2 || out.length > 20000) resolve(out)
        else requestAnimationFrame(step)
      }
      requestAnimationFrame(step)
    })`)
    const f = stats(frames)
    console.log(
      `fling through ${rows} cards, ${frames.length} frames at 80 px a frame: median ${f.median.toFixed(1)} ms, p95 ${f.p95.toFixed(1)} ms, max ${f.max.toFixed(1)} ms (aim p95 < 16.7 ms)`,
    )

    await page.evaluate(`document.querySelector('${SCROLLER}').scrollTo(0, 1e9)`)
    await page.waitForTimeout(600)
    // The clock starts before the click, so the app's tap handling is included. The observer's
    // callback runs before the next paint, so the figure ends at the text change.
    const tap = await page.evaluate<{ ms: number; post: string }>(`new Promise((resolve) => {
      const cards = [...document.querySelectorAll('.quan-card')]
      const card = cards[cards.length - 1]
      const n = card.querySelector('.like .n')
      const before = n.textContent
      const t0 = performance.now()
      new MutationObserver((_, obs) => {
        if (n.textContent !== before) { obs.disconnect(); resolve({ ms: performance.now() - t0, post: card.dataset.post }) }
      }).observe(n, { childList: true, characterData: true, subtree: true })
      card.querySelector('[aria-label="点赞"]').click()
    })`)
    // Finds the post with the smallest time; on a tie the earlier array entry stays. Printing both
    // ids shows whether the tapped card really was the end of the feed.
    const last = postsState(db).posts.reduce((a, p) => (p.time < a.time ? p : a))
    console.log(
      `heart tap to new count on the last card (post ${tap.post}, oldest post ${last.id}): ${tap.ms.toFixed(1)} ms (aim < 50 ms)`,
    )
  } finally {
    await close()
  }
}

await main()
