// Swipe deck benchmark (prints figures, checks nothing). Needs a build (dist/). A finger drags the top card of the
// swipe screen back and forth at 60 Hz touch moves under 4x CPU throttling, each drag short of the fling mark so the
// same deck is dragged again; it prints the frame intervals while dragging and the time the page spends on one move
// (from the move reaching the page to the deck drawn again in the DOM).
import { createDb } from '../mock/db'
import { openPhone, stats } from './benchKit'

const THROTTLE = Number(process.env.BENCH_THROTTLE ?? 4)
const DRAGS = Number(process.env.BENCH_DRAGS ?? 24)
const MOVES = 40
const MOVE_MS = 1000 / 60
const FRAME_MS = 16.7
const ROUTE = '/friendPages/index'

// set before the app's scripts: a move counts from the first listener of the window to its last, so the deck's
// handler and the redraw it schedules for the same task are inside; frames are counted while a finger is down
const WATCH = `(() => {
  window.__moves = []
  window.__frames = []
  let t0 = 0
  let down = false
  let last = 0
  addEventListener('touchmove', () => (t0 = performance.now()), { capture: true })
  addEventListener('touchmove', () => window.__moves.push(performance.now() - t0))
  addEventListener('touchstart', () => { down = true; last = 0 }, { capture: true })
  addEventListener('touchend', () => (down = false), { capture: true })
  const frame = (t) => {
    if (down && last) window.__frames.push(t - last)
    last = down ? t : 0
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
})()`

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function main(): Promise<void> {
  const { base, context, close } = await openPhone(createDb())
  try {
    await context.addInitScript(() => {
      localStorage.setItem('tavo:HAS_LAUNCHED_BEFORE', 'true')
      localStorage.setItem('tavo:token', JSON.stringify('demo-token-1'))
      localStorage.setItem('tavo:user_id', JSON.stringify(1))
    })
    await context.addInitScript(WATCH)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.goto(base + ROUTE)
    await page.waitForSelector('.slide-top img.slide-avatar')
    await page.waitForTimeout(500)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
    await page.evaluate('window.__moves = []; window.__frames = []')
    const x0 = 195
    const y0 = 380
    for (let d = 0; d < DRAGS; d++) {
      const side = d % 2 ? -1 : 1
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y: y0 }] })
      const started = Date.now()
      for (let i = 1; i <= MOVES; i++) {
        // out to 110 px and back, short of the fling mark
        const dx = side * 110 * Math.sin((Math.PI * i) / MOVES)
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: x0 + dx, y: y0 + dx / 4 }],
        })
        const wait = started + i * MOVE_MS - Date.now()
        if (wait > 0) await sleep(wait)
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      await sleep(400)
    }
    const moves = await page.evaluate<number[]>('window.__moves')
    const frames = await page.evaluate<number[]>('window.__frames')
    const f = stats(frames)
    const m = stats(moves)
    const long = frames.filter((t) => t > FRAME_MS).length
    // rAF times come in 0.1 ms steps, so a frame on time may read 16.8 ms: past 17 ms it really was late
    const late = frames.filter((t) => t > 17).length
    console.log(
      `swipe deck, ${DRAGS} drags of ${MOVES} touch moves at 60 Hz, ${THROTTLE}x CPU: ${frames.length} frames while dragging, interval median ${f.median.toFixed(1)} ms, p95 ${f.p95.toFixed(1)} ms, max ${f.max.toFixed(1)} ms; frames over ${FRAME_MS} ms: ${long} (${((100 * long) / Math.max(1, frames.length)).toFixed(1)} %), over 17 ms: ${late} (${((100 * late) / Math.max(1, frames.length)).toFixed(1)} %); aim p95 under 17 ms`,
    )
    console.log(
      `time per move over ${moves.length} moves: median ${m.median.toFixed(2)} ms, p95 ${m.p95.toFixed(2)} ms, max ${m.max.toFixed(2)} ms; aim under 2 ms`,
    )
  } finally {
    await close()
  }
}

await main()
