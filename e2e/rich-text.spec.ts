import { readFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { hostileArticle } from '../test/fixtures/hostileArticle'

const corpus = readFileSync('test/fixtures/xss-payloads.txt', 'utf8')
  .split('\n')
  .filter((l) => l !== '' && !l.startsWith('#'))

/** every way a payload could show it ran ends up in window.__ran */
async function watchForScripts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>
    w.__ran = []
    for (const name of ['alert', 'confirm', 'prompt', 'print'])
      w[name] = (...args: unknown[]) => (w.__ran as unknown[]).push([name, ...args])
  })
}

async function dangersIn(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluate((root) => {
    const found: string[] = []
    for (const el of root.querySelectorAll('script,style,svg,math,iframe,object,embed,base,meta,link,form'))
      found.push(el.tagName)
    for (const el of root.querySelectorAll('*'))
      for (const a of el.attributes)
        if (/^on/i.test(a.name) || /^\s*(javascript|vbscript|data):/i.test(a.value))
          found.push(`${a.name}=${a.value}`)
    return found
  })
}

test('an article made of script-injection payloads shows as harmless text in Chromium', async ({ page }) => {
  await watchForScripts(page)
  const detail = corpus.map((p) => `<div class="case">${p}</div>`).join('')
  await page.route('**/api/index/page', (route) =>
    route.fulfill({ json: { code: 200, msg: 'ok', data: { title: '注入测试', detail } } }),
  )
  await page.goto('/homePages/about?id=25')
  await expect(page.locator('.about-title')).toHaveText('注入测试')
  const body = page.locator('.rich-text')
  // give broken pictures, autofocus and animations the time to fire their handlers
  await page.waitForTimeout(800)
  // what a finger or a mouse would set off; links are left alone (they open the web screen)
  await body.evaluate((root) => {
    for (const el of root.querySelectorAll<HTMLElement>('*')) {
      for (const type of [
        'mouseover',
        'mouseenter',
        'mousedown',
        'dblclick',
        'touchstart',
        'toggle',
        'input',
        'paste',
      ])
        el.dispatchEvent(new Event(type, { bubbles: true }))
      el.focus()
      el.blur()
      if (!el.closest('a')) el.click()
    }
  })
  await page.waitForTimeout(200)
  expect(await dangersIn(page, '.rich-text')).toEqual([])
  expect(await page.evaluate(() => (window as unknown as { __ran: unknown[] }).__ran)).toEqual([])
  await expect(page).toHaveURL(/\/homePages\/about\?id=25$/)
})

test('an article with hostile markup keeps its text and loses its scripts', async ({ page }) => {
  await watchForScripts(page)
  await page.route('**/api/index/page', (route) =>
    route.fulfill({ json: { code: 200, msg: 'ok', data: hostileArticle } }),
  )
  await page.goto('/homePages/about?id=27')
  await expect(page.getByRole('heading', { name: '用户注册协议' }).first()).toBeVisible()
  await expect(page.locator('.rich-text b')).toHaveText('不得转让或出借')
  await page.waitForTimeout(300)
  expect(await dangersIn(page, '.rich-text')).toEqual([])
  expect(await page.evaluate(() => (window as unknown as Record<string, unknown>).__pwned)).toBeUndefined()

  // a web link in an article opens the web screen with the whole address
  await page.route('https://example.com/**', (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<title>terms</title><h1>在线版本</h1>' }),
  )
  await page.getByRole('link', { name: '在线版本' }).click()
  await expect(page).toHaveURL(/\/pages\/url\?url=/)
  await expect(page.locator('iframe')).toHaveAttribute('src', 'https://example.com/terms?from=app&v=2#top')
  await expect(page.frameLocator('iframe').getByRole('heading', { name: '在线版本' })).toBeVisible()
  await expect(page).toHaveTitle('查快递')
  await expect(page.getByText('外部网页', { exact: true })).toBeVisible()
})

test('the privacy policy shows without the server, and its contents list jumps to a chapter', async ({
  page,
}) => {
  await page.route('**/api/index/page', (route) => route.abort('internetdisconnected'))
  await page.goto('/homePages/about?id=31')
  await expect(page.getByText('TAVO 隐私政策')).toBeVisible()
  await expect(page.getByText('网络异常，请稍后再试')).toBeVisible()
  await page.getByRole('link', { name: '如何联系我们' }).click()
  await expect(page.getByRole('heading', { name: '十、如何联系我们' })).toBeInViewport()
  await expect(page).toHaveURL(/\/homePages\/about\?id=31$/)
})

test('an image map in an article opens its address in the web screen, never in place of the app', async ({
  page,
}) => {
  await page.route('https://example.com/**', (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>外站</h1>' }),
  )
  const detail =
    '<img src="/api/images/icon/logo.png" usemap="#m" width="300" height="300">' +
    '<map name="m"><area shape="rect" coords="0,0,300,300" href="https://example.com/map?a=1&amp;b=2"></map>' +
    '<map name="n"><area shape="default" href="javascript:alert(1)"></map>'
  await page.route('**/api/index/page', (route) =>
    route.fulfill({ json: { code: 200, msg: 'ok', data: { title: '图片热区', detail } } }),
  )
  await page.goto('/homePages/about?id=25')
  await expect(page.locator('.about-title')).toHaveText('图片热区')
  await expect(page.locator('.rich-text area[href^="javascript"]')).toHaveCount(0)
  await page.locator('.rich-text img').click()
  await expect(page).toHaveURL(/\/pages\/url\?url=/)
  await expect(page.locator('iframe')).toHaveAttribute('src', 'https://example.com/map?a=1&b=2')
  await expect(page.frameLocator('iframe').getByRole('heading', { name: '外站' })).toBeVisible()
})
