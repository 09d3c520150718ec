/**
 * Voice room figures against the dev server on loopback (prints figures, checks nothing). One Chromium page sits in
 * room 1001 as a listener; the owner, eight seated speakers and 30 listeners are simulated over the relay.
 * 1. With the page's line list filled to 2,000 lines: the time from one incoming line frame to its row in the DOM.
 * 2. A seat change by the owner: the time from its send until every screen (the 39 simulated ones and the page's
 *    seat) has it.
 *
 *   npm run bench:room        (builds first)
 *   BENCH_LINES=1000 BENCH_THROTTLE=1 npm run bench:room
 */
import type { BrowserContext } from 'playwright-core'
import WebSocket from 'ws'
import { createDb } from '../mock/db'
import { openPhone, stats } from './benchKit'

/**
 * The total includes the measured lines: with 2000, the list is first filled with 1950 and the 50
 * samples bring it to 2000.
 */
const LINES = Number(process.env.BENCH_LINES ?? 2000)
const THROTTLE = Number(process.env.BENCH_THROTTLE ?? 4)
const SAMPLES = 50
const CHANGES = 20
const ROOM = '1001'
const OWNER = 1
const PAGE_USER = 3
/**
 * Speakers are 101 to 108 and listeners 201 to 230, so no id collides with the owner (1) or the
 * page's user (3).
 */
const SPEAKERS = Array.from({ length: 8 }, (_, i) => 101 + i)
const LISTENERS = Array.from({ length: 30 }, (_, i) => 201 + i)

const fmt = (v: number[]) => {
  const s = stats(v)
  return `median ${s.median.toFixed(1)} ms, p95 ${s.p95.toFixed(1)} ms, max ${s.max.toFixed(1)} ms`
}

/**
 * State that watch() keeps on the page's window; the bench reads it, and sets `__seatWant`,
 * through page.evaluate.
 */
type W = {
  __filled: Set<string>
  __arrived?: number
  __handled: Record<string, number>
  __seatAt: number
  __seatWant: boolean | null
}

const db = createDb()
const bench = await openPhone(db)
const wsUrl = bench.base.replace(/^http/, 'ws') + '/'

interface Sim {
  id: number
  ws: WebSocket
  /** resolves the next mailist whose seat 1 has `is_mai` as given */
  seatWaits: { want: number; done: (at: number) => void }[]
}

async function sim(id: number): Promise<Sim> {
  const ws = new WebSocket(wsUrl)
  await new Promise((r, j) => ws.once('open', r).once('error', j))
  const s: Sim = { id, ws, seatWaits: [] }
  // Attached before bind and join_room are sent, so no answer to them can slip past.
  ws.on('message', (d: Buffer) => {
    const f = JSON.parse(d.toString('utf8')) as Record<string, unknown>
    if (f.type === 'mailist' && Array.isArray(f.mailistdata)) {
      // Entry 0 is the owner's seat, so entry 1 is the first speaker's. If it is missing, the
      // result is NaN, which equals no `want`, and the waiters stay queued.
      const mai = Number((f.mailistdata as { is_mai?: number }[])[1]?.is_mai)
      const at = Date.now()
      // One pass both resolves and removes the waiters that match; the others stay for a later
      // mailist.
      s.seatWaits = s.seatWaits.filter((w) => (w.want === mai ? (w.done(at), false) : true))
    }
    if (id === OWNER && f.type === 'system') answerJoin(f)
  })
  ws.send(JSON.stringify({ type: 'bind', fromid: id }))
  ws.send(
    JSON.stringify({ type: 'join_room', room_id: ROOM, fromid: String(id), data: '用户' + id, headimg: '' }),
  )
  return s
}

const seat = (id: number, is_mai = 0) => ({
  nickname: id ? '用户' + id : '点击上麦',
  avatar: id ? `/api/images/avatar/${(id % 8) + 1}.png` : '',
  id,
  maikefeng: false,
  is_mai,
  open: 0,
  money: 0,
})
let micOff = 0
/**
 * Built anew on each call, so a mailist carries the value micOff has at the time of sending.
 */
const seats = () => [seat(OWNER), ...SPEAKERS.map((id, i) => seat(id, i === 0 ? micOff : 0))]
const members: { headimg: string; nickname: string; user_id: string }[] = []
let owner: Sim | null = null

// the owner's screen answers every join with both lists
function answerJoin(f: Record<string, unknown>): void {
  const uid = String(f.fromid)
  // A repeated join adds no second member, yet both lists are still sent again.
  if (!members.some((m) => m.user_id === uid))
    members.push({ headimg: '', nickname: String(f.data), user_id: uid })
  owner?.ws.send(JSON.stringify({ type: 'mailist', room_id: ROOM, mailistdata: seats() }))
  owner?.ws.send(JSON.stringify({ type: 'userlist', room_id: ROOM, userlist: members }))
}

// The owner must be in place first: until `owner` is set, answerJoin sends nothing, and the later
// joins would get no lists.
owner = await sim(OWNER)
const speakers = await Promise.all(SPEAKERS.map(sim))
const listeners = await Promise.all(LISTENERS.map(sim))

// set before the app's scripts
function watch(id: number): void {
  localStorage.setItem('tavo:HAS_LAUNCHED_BEFORE', 'true')
  localStorage.setItem('tavo:token', JSON.stringify(`demo-token-${id}`))
  localStorage.setItem('tavo:user_id', JSON.stringify(id))
  const w = window as unknown as W
  w.__handled = {}
  w.__filled = new Set()
  w.__seatAt = 0
  w.__seatWant = null
  // stamps the arrival of every frame before the app's own listener runs
  const Native = window.WebSocket
  window.WebSocket = class extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols)
      // Listeners run in the order they were added, and this one is added before the caller gets
      // the socket. Only the latest arrival is kept, which suits the samples because they are sent
      // one at a time.
      this.addEventListener('message', () => (w.__arrived = performance.now()))
    }
  }
  new MutationObserver((records) => {
    const at = performance.now()
    for (const r of records)
      for (const n of r.addedNodes) {
        if (!(n instanceof HTMLElement)) continue
        // An added node can be the text element itself or a larger subtree holding some, so both
        // cases are checked.
        for (const t of n.matches('.text') ? [n] : n.querySelectorAll('.text')) {
          const text = t.textContent?.trim() ?? ''
          if (text.startsWith('第')) w.__filled.add(text)
          // Only a mark's first appearance is timed; a row mounted again later must not overwrite
          // its figure.
          if (!text.startsWith('mark-') || text in w.__handled) continue
          w.__handled[text] = typeof w.__arrived === 'number' ? at - w.__arrived : NaN
        }
      }
    // Attributes are observed too, since the seat may change by class alone. Date.now() is used
    // here because the result is compared with times taken in the bench process, while
    // performance.now() has a different origin in each.
    if (w.__seatWant !== null && !!document.querySelector('[data-seat="1"] .mic-off') === w.__seatWant) {
      w.__seatAt = Date.now()
      w.__seatWant = null
    }
  }).observe(document, { childList: true, subtree: true, attributes: true })
}

async function openRoom(context: BrowserContext) {
  // Functions reach the page as source text, so a `__name` call inside one needs a definition
  // there. This must be registered before watch.
  await context.addInitScript(() => {
    ;(globalThis as unknown as { __name: (f: unknown) => unknown }).__name = (f) => f
  })
  await context.addInitScript(watch, PAGE_USER)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  await page.goto(`${bench.base}/minePages/chat/room_text?id=${ROOM}`)
  // The expected figure is 40: the owner, the page's user, 8 speakers and 30 listeners. Waiting
  // for it means the page has seen everyone join before anything is measured.
  await page.getByText(`热度:${2 + SPEAKERS.length + LISTENERS.length}`).waitFor({ timeout: 60000 })
  return page
}

const page = await openRoom(bench.context)
const line = (from: Sim, data: string) =>
  from.ws.send(
    JSON.stringify({
      type: 'text',
      data,
      fromname: '用户' + from.id,
      fromhead: '',
      sec: '0',
      lv: '2',
      fromid: String(from.id),
      chaoguan: '0',
      vip: '0',
      room_id: ROOM,
    }),
  )

// the list filled by the speakers, in bursts the page keeps up with
const filled = LINES - SAMPLES
// Speakers take turns, and the number in each text keeps it unique. With 1950 lines the 50 ms
// pause comes 9 times.
for (let i = 0; i < filled; i++) {
  line(speakers[i % speakers.length]!, `第${i + 1}句，聊聊今天的天气和晚饭`)
  if (i % 200 === 199) await new Promise((r) => setTimeout(r, 50))
}
// Counts distinct texts ever added, not rows now in the DOM, so it also holds if the list drops
// rows again.
await page.waitForFunction((n) => (window as unknown as W).__filled.size >= n, filled, { timeout: 120000 })

const times: number[] = []
for (let i = 0; i < SAMPLES; i++) {
  const mark = `mark-${i}`
  line(speakers[i % speakers.length]!, mark)
  // The next mark is sent only after this one has its row, so the stamped arrival belongs to the
  // right line.
  await page.waitForFunction((m) => m in (window as unknown as W).__handled, mark, { timeout: 10000 })
  times.push(await page.evaluate((m) => (window as unknown as W).__handled[m]!, mark))
}
const rowsInDom = await page.evaluate(() => document.querySelectorAll('.lines .line').length)
console.log(
  `room bench: ${THROTTLE}x CPU, ${1 + SPEAKERS.length} speakers and ${LISTENERS.length} listeners simulated`,
)
console.log(`line frame to its row, with ${LINES} lines listed (${SAMPLES} lines): ${fmt(times)}`)
console.log(`line elements in the DOM: ${rowsInDom}`)

const seatTimes: number[] = []
const screens = [...speakers, ...listeners]
for (let i = 0; i < CHANGES; i++) {
  micOff = micOff ? 0 : 1
  const want = micOff
  // The page's wish and the simulated waiters are both set before the send; otherwise a fast
  // delivery could pass unnoticed.
  await page.evaluate((on) => ((window as unknown as W).__seatWant = on), want === 1)
  const reached = screens.map((s) => new Promise<number>((done) => s.seatWaits.push({ want, done })))
  const sent = Date.now()
  owner.ws.send(JSON.stringify({ type: 'mailist', room_id: ROOM, mailistdata: seats() }))
  const simAt = Math.max(...(await Promise.all(reached)))
  await page.waitForFunction(() => (window as unknown as W).__seatWant === null, null, { timeout: 10000 })
  const pageAt = await page.evaluate(() => (window as unknown as W).__seatAt)
  // The slowest screen decides: sent at 1000, last simulated screen at 1012 and page at 1030 gives
  // 30 ms.
  seatTimes.push(Math.max(simAt, pageAt) - sent)
}
console.log(
  `seat change to every screen (${screens.length} simulated and the page, ${CHANGES} changes): ${fmt(seatTimes)}`,
)

for (const s of [owner, ...screens]) s.ws.terminate()
await bench.close()
process.exit(0)
