import type { Page } from '@playwright/test'
import { expect, logInAs, test } from './fixtures'

// a nickname that reverses what follows it, with a word too long for any line
const RLO = '\u202E'
const evil = `<b>坏</b>${RLO}abc${'x'.repeat(120)}`

async function as1(page: Page): Promise<void> {
  await logInAs(page.context(), 1)
}

/** every field named in `keys` of every row of the reply is replaced by the hostile text */
async function poison(page: Page, action: string, keys: string[]): Promise<void> {
  await page.route(`**${action}`, async (route) => {
    const res = await route.fetch()
    const body = (await res.json()) as { data: { data: Record<string, unknown>[] } }
    for (const row of body.data.data) for (const k of keys) if (k in row) row[k] = evil
    await route.fulfill({ response: res, json: body })
  })
}

/** the page neither scrolls sideways nor draws any row part past the screen's right edge */
async function fitsTheScreen(page: Page, rows: string): Promise<void> {
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390)
  const over = await page.locator(`${rows} *`).evaluateAll(
    (els, sel) =>
      els
        .filter((e) => e.getClientRects().length && e.getBoundingClientRect().right > 391)
        // a part clipped by a box of its row that hides its overflow is not drawn past that box
        .filter((e) => {
          const row = e.closest(sel)
          for (let a = e.parentElement; a && a !== row; a = a.parentElement)
            if (getComputedStyle(a).overflowX === 'hidden') return a.getBoundingClientRect().right > 391
          return true
        })
        .map((e) => `${e.tagName}.${e.className}`),
    rows,
  )
  expect(over).toEqual([])
}

/** x of the first and the last character of a text node holding `text` inside `el` */
async function ends(page: Page, selector: string, text: string): Promise<[number, number]> {
  return page
    .locator(selector)
    .first()
    .evaluate((el, t) => {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const at = n.textContent!.indexOf(t)
        if (at < 0) continue
        const r = document.createRange()
        const x = (i: number) => {
          r.setStart(n, i)
          r.setEnd(n, i + 1)
          return r.getBoundingClientRect().left
        }
        return [x(at), x(at + t.length - 1)] as [number, number]
      }
      throw new Error('text not found: ' + t)
    }, text)
}

test('hostile nicknames in the conversation lists stay inside their rows and their own direction', async ({
  page,
}) => {
  await as1(page)
  await poison(page, '/api/chat/get_list', ['username', 'toname', 'content'])
  for (const path of ['/pages/preferred/preferred', '/minePages/chat/messgae']) {
    await page.goto(path)
    const row = page.locator('[data-testid="conversation"]').first()
    await expect(row).toContainText(evil)
    await expect(page.locator('#app b', { hasText: '坏' })).toHaveCount(0)
    await fitsTheScreen(page, '[data-testid="conversation"]')
  }
  // the takeover line's own words read left to right around the nickname
  await page.goto('/pages/preferred/preferred')
  // the nickname reads right to left inside its brackets: its "a" ends up at its right end, before the "】"
  const [nameEnd] = await ends(page, '.takeover', 'a')
  const [close] = await ends(page, '.takeover', '】')
  expect(close).toBeGreaterThan(nameEnd)
})

test('a hostile nickname in the notice list does not turn the notice text around', async ({ page }) => {
  await as1(page)
  await poison(page, '/api/four/msglist', ['nickname', 'content'])
  await page.goto('/minePages/my_msg?type=0&title=评论')
  await expect(page.locator('[data-testid="notice"]').first()).toContainText(evil)
  await fitsTheScreen(page, '[data-testid="notice"]')
  const [first, last] = await ends(page, '[data-testid="notice"] .head', '对我的帖子发表了评论')
  expect(last).toBeGreaterThan(first)
})

test('the closing notice of a closed service wraps a long text inside the screen', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('tavo:HAS_LAUNCHED_BEFORE', 'true'))
  // the reply is faked here: the dev server's closing switch is shared by every test
  const text = `停服维护 ${'y'.repeat(300)}`
  await page.route('**/api/index/index', (route) =>
    route.fulfill({ json: { code: 200, msg: '', data: { is_openweb: 0, is_openwebtishi: text } } }),
  )
  await page.goto('/pages/index')
  await page.locator('.van-dialog__confirm').click()
  const notice = page.locator('.app-quit-notice')
  await expect(notice).toHaveText(text)
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390)
  const box = await notice.evaluate((el) => {
    const r = document.createRange()
    r.selectNodeContents(el)
    return r.getBoundingClientRect().right
  })
  expect(box).toBeLessThanOrEqual(390)
})
