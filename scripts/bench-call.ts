/**
 * Call figures in Chromium against the dev server on loopback, two phones with Chromium's fake camera and
 * microphone, over 20 video calls (BENCH_CALLS):
 * 1. from the callee's 接听 tap to "已接通对话" shown on both phones (aim under 1 s);
 * 2. from the caller's 挂断 tap to the callee's call screen closed (aim under 500 ms).
 *
 *   npm run bench:call        (builds first)
 */
import type { AddressInfo } from 'node:net'
import { chromium, type Browser, type Page } from 'playwright-core'
import { createDevServer, defaultDist } from '../server/app'
import { createDb } from '../mock/db'
import { findChromium, MEDIA_PHONE_ARGS } from './chromium.mjs'
import { stats } from './benchKit'

const calls = Number(process.env.BENCH_CALLS ?? 20)
const A = 1
const B = 2

const db = createDb()
db.user(A)!.money = 1_000_000
const dev = createDevServer({ distDir: process.env.DIST_DIR ?? defaultDist, db, quiet: true })
await new Promise<void>((r) => dev.server.listen(Number(process.env.PORT ?? 0), '127.0.0.1', r))
const origin = `http://127.0.0.1:${(dev.server.address() as AddressInfo).port}`

async function phone(browser: Browser, me: number, path: string): Promise<Page> {
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    permissions: ['notifications', 'camera', 'microphone'],
  })
  await context.addInitScript((id) => {
    localStorage.setItem('tavo:HAS_LAUNCHED_BEFORE', 'true')
    localStorage.setItem('tavo:token', JSON.stringify(`demo-token-${id}`))
    localStorage.setItem('tavo:user_id', JSON.stringify(id))
  }, me)
  const page = await context.newPage()
  await page.goto(path)
  return page
}

const fmt = (v: number[]) => {
  const s = stats(v)
  return `median ${s.median.toFixed(0)} ms, p95 ${s.p95.toFixed(0)} ms`
}

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: MEDIA_PHONE_ARGS,
})
try {
  const b = await phone(browser, B, '/pages/index')
  await b.getByText('首页').first().waitFor()
  const a = await phone(browser, A, `/minePages/chat/talk?toid=${B}`)
  const answered: number[] = []
  const closed: number[] = []
  for (let i = 0; i < calls; i++) {
    await a.goto(`/minePages/chat/talk?toid=${B}`)
    await a.locator('.notice').waitFor()
    await a.getByRole('button', { name: '更多' }).click()
    await a.getByText('视频', { exact: true }).click()
    const take = b.getByRole('button', { name: '接听' })
    await take.waitFor({ timeout: 10000 })
    // the caller enters its room 2 s after its screen opens; a callee answers once it rings there
    while (!dev.rtc.report().some((r) => r.users.includes(`user_${A}`)))
      await new Promise((r) => setTimeout(r, 20))
    const t0 = performance.now()
    await take.click()
    await Promise.all([
      a.getByText('已接通对话').waitFor({ timeout: 10000 }),
      b.getByText('已接通对话').waitFor({ timeout: 10000 }),
    ])
    answered.push(performance.now() - t0)
    const hang = a.getByRole('button', { name: '挂断' })
    await hang.waitFor()
    const t1 = performance.now()
    await hang.click()
    await b.locator('.call-panel').waitFor({ state: 'detached', timeout: 10000 })
    closed.push(performance.now() - t1)
    // the toasts of this call are gone before the next one is measured
    await a.getByText('已接通对话').waitFor({ state: 'hidden' })
    await b.getByText('已接通对话').waitFor({ state: 'hidden' })
  }
  console.log(`calls: ${calls} video calls on loopback`)
  console.log(`接听 to "已接通对话" on both phones: ${fmt(answered)} (aim under 1000 ms)`)
  console.log(`挂断 to the callee's screen closed: ${fmt(closed)} (aim under 500 ms)`)
} finally {
  await browser.close()
  dev.rtc.close()
  await dev.relay.stop()
  dev.server.close()
}
