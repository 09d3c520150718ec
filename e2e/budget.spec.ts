import { gzipSync } from 'node:zlib'
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

// What a phone downloads before the home tab's "首页" shows, counted as gzip bytes of every JS and CSS file the
// browser fetched by then. The dev server sends files uncompressed, so each body is gzipped here as a server would.
const BUDGET_KIB = 95

// set before the page's own scripts run: the first animation frame in which "首页" is visible notes the time
const WATCH = `(() => {
  const visible = () => {
    const walk = document.createTreeWalker(document.body ?? document.documentElement, NodeFilter.SHOW_TEXT)
    for (let n = walk.nextNode(); n; n = walk.nextNode())
      if (n.nodeValue.trim() === '首页' && n.parentElement?.checkVisibility({ visibilityProperty: true })) return true
    return false
  }
  const tick = () => {
    if (visible()) window.__homeShown = performance.timeOrigin + performance.now()
    else requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
})()`

interface Count {
  js: number
  css: number
  files: [string, number][]
}

/** opens the app's bare address with the HTTP cache off and counts the JS and CSS requested before "首页" */
async function firstScreenBytes(page: Page): Promise<Count> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  // requests by the wall-clock time they were sent, which the page's own clock can be compared with
  const sent: { url: string; at: number }[] = []
  cdp.on('Network.requestWillBeSent', (e) => sent.push({ url: e.request.url, at: e.wallTime * 1000 }))
  const bodies = new Map<string, Promise<Buffer>>()
  page.on('response', (r) => {
    if (/\.(js|css)$/.test(new URL(r.url()).pathname)) bodies.set(r.url(), r.body())
  })
  await page.addInitScript(WATCH)
  await page.goto('/')
  const shownAt = (await (
    await page.waitForFunction(() => (window as { __homeShown?: number }).__homeShown, null, {
      timeout: 20000,
    })
  ).jsonValue()) as number
  const count: Count = { js: 0, css: 0, files: [] }
  for (const url of new Set(sent.filter((r) => r.at <= shownAt).map((r) => r.url))) {
    const path = new URL(url).pathname
    const kind = path.endsWith('.js') ? 'js' : path.endsWith('.css') ? 'css' : null
    if (!kind) continue
    await expect.poll(() => bodies.has(url), `no response for ${path}`).toBe(true)
    const size = gzipSync(await bodies.get(url)!).length
    count[kind] += size
    count.files.push([path, size])
  }
  await cdp.detach()
  return count
}

function report(name: string, c: Count): number {
  const kib = (n: number) => (n / 1024).toFixed(1)
  const total = c.js + c.css
  console.log(
    `${name}: ${kib(total)} KiB gz before "首页" (JS ${kib(c.js)}, CSS ${kib(c.css)}) in ${c.files.length} files; budget ${BUDGET_KIB} KiB`,
  )
  return total
}

test('the first and the second start fetch at most the budget of JS and CSS before the home tab shows', async ({
  context,
}) => {
  // the first start: the splash screen counts down, then the home tab
  const first = await context.newPage()
  const firstCount = await firstScreenBytes(first)
  await first.close()
  // the second start: a returning user whose HTTP cache is empty (the splash screen hands over at once)
  const second = await context.newPage()
  const secondCount = await firstScreenBytes(second)
  await second.close()

  const over: string[] = []
  for (const [name, c] of [
    ['first start', firstCount],
    ['second start', secondCount],
  ] as const) {
    if (report(name, c) > BUDGET_KIB * 1024)
      over.push(`${name}: ${c.files.map(([f, s]) => `${f} ${(s / 1024).toFixed(1)}`).join(', ')}`)
  }
  expect(over, 'over budget (KiB gz per file)').toEqual([])
})

test("Vant's icons still draw once a component that shows one appears", async ({ page }) => {
  await page.goto('/pages/login/login')
  await page.getByPlaceholder('请输入手机号').fill('13800000001')
  await page.getByRole('button', { name: '获取验证码' }).click()
  await page.getByPlaceholder('请输入', { exact: true }).fill('1234')
  await page.locator('.login-agree input[type="checkbox"]').check()
  const font = () =>
    page.evaluate(() => [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'vant-icon'))
  // the login screen has drawn without the icon font
  expect(await font()).toBe(false)
  await page.getByRole('button', { name: '登录' }).click()
  const toast = page.locator('.van-toast').filter({ hasText: '登录成功' })
  await expect(toast).toBeVisible()
  // the success mark is a glyph of the font: once it is in, the mark has a width
  await expect.poll(font).toBe(true)
  await expect
    .poll(() => toast.locator('.van-toast__icon').evaluate((e) => e.getBoundingClientRect().width))
    .toBeGreaterThan(20)
})
