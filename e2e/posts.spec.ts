/*
 * Takes a guest through the feed and a post's details: playing a voice clip, logging in from the
 * like button, liking, commenting and buying a locked post. The like count read from the feed at
 * the start is the reference for the later checks on the details and back on the feed. A second
 * test feeds payloads into a post and its comments through intercepted responses, then looks for
 * dialog calls and for dangerous elements. Cards exist only near the screen, so the journey
 * scrolls with a helper before it touches one.
 */
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

/**
 * Sets the launch flag before the first load, then enters the feed by its tab, as a user would,
 * instead of opening its address.
 */
async function start(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('tavo:HAS_LAUNCHED_BEFORE', 'true'))
  await page.goto('/pages/index')
  await page.locator('nav.tab-bar').getByText('动态', { exact: true }).click()
  await expect(page).toHaveURL(/\/pages\/circle\/circle$/)
}
/**
 * A locator is looked up afresh at each use, so it stays usable while the feed removes and redraws
 * cards.
 */
const card = (page: Page, id: number) => page.locator(`.quan-card[data-post="${id}"]`)

/** scrolls the feed as a reader would until the card is drawn (only cards near the screen are), then to it */
async function reach(page: Page, id: number): Promise<void> {
  // The feed scrolls inside its own container, so that element is moved, not the window.
  const feed = page.locator('.page-view[data-route="/pages/circle/circle"]')
  // The loop below only goes down. Starting again from the top lets it find a card that lies above
  // the current position, as when post 3 is wanted after post 8.
  if ((await card(page, id).count()) === 0) await feed.evaluate((el) => el.scrollTo(0, 0))
  // Goes down at most 60 steps of 500 pixels, 30,000 in all, with 50 ms each for the cards to be
  // drawn. If the card never appears, the loop ends quietly and the scroll after it fails with a
  // timeout.
  for (let i = 0; i < 60 && (await card(page, id).count()) === 0; i++) {
    await feed.evaluate((el) => el.scrollBy(0, 500))
    await page.waitForTimeout(50)
  }
  await card(page, id).scrollIntoViewIfNeeded()
}

test('a new reader scrolls the feed, plays a clip, logs in on the heart, likes, comments and pays for a post', async ({
  page,
}) => {
  await start(page)
  await expect(page.getByText('推荐圈子')).toBeVisible()
  await expect(page.getByText('7人参与')).toBeVisible()

  // past the square, down to the voice clip
  const voice = card(page, 8)
  await reach(page, 8)
  await voice.locator('.voice-tap').click()
  await expect(voice.locator('.voice-bar.playing')).toBeVisible()

  // Reads the count from the feed card once, so the card must have been reached first.
  const likes = async () => Number(await card(page, 3).locator('.like .n').textContent())
  await reach(page, 3)
  const before = await likes()
  await card(page, 3).locator('.card-text').click()
  await expect(page).toHaveURL(/\/circlePages\/details\?id=3$/)
  await expect(voice.locator('.voice-bar.playing')).toHaveCount(0)

  // As a guest, this tap brings up the login prompt. After login the app has to return to the same
  // post.
  await page.getByRole('button', { name: '点赞', exact: true }).click()
  await page.getByRole('button', { name: '立即登录' }).click()
  await expect(page).toHaveURL(/\/pages\/login\/login$/)
  await page.getByPlaceholder('请输入手机号').fill('13800000007')
  await page.getByRole('button', { name: '获取验证码' }).click()
  // exact is needed because this placeholder is also the beginning of the phone field's; without
  // it two inputs would match and the fill would fail.
  await page.getByPlaceholder('请输入', { exact: true }).fill('1234')
  await page.locator('.login-agree input[type="checkbox"]').check()
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page).toHaveURL(/\/circlePages\/details\?id=3$/)

  const heart = page.getByRole('button', { name: '点赞', exact: true })
  // The guest's tap must not have counted. With 12 likes on the feed card, the details show 12
  // here and 13 after the next tap.
  await expect(page.locator('.like-num')).toHaveText(String(before))
  await heart.click()
  await expect(page.locator('.like-num')).toHaveText(String(before + 1))
  await page.getByPlaceholder('说点啥吧').fill('拍得真好，周末我也去！')
  await page.getByRole('button', { name: '评论', exact: true }).click()
  await expect(page.locator('.comment').first()).toContainText('拍得真好，周末我也去！')

  await page.getByRole('button', { name: '返回' }).click()
  await expect(page).toHaveURL(/\/pages\/circle\/circle$/)
  // The like was made on the details page, so the feed card has to show the raised count as well.
  // It may have to be scrolled to again first.
  await reach(page, 3)
  await expect(card(page, 3).locator('.like .n')).toHaveText(String(before + 1))

  // a paid post: the lock on the card, the paywall on the details, the pictures once paid
  await reach(page, 11)
  await expect(card(page, 11)).toContainText('您需要支付10金币')
  await card(page, 11).locator('.lock').click()
  await expect(page).toHaveURL(/\/circlePages\/details\?id=11$/)
  // Before payment the picture elements are absent altogether, not just covered; one appears after
  // the purchase. The account needs at least 10 coins for this.
  await expect(page.locator('.pics img')).toHaveCount(0)
  await page.locator('.paywall').click()
  await expect(page.getByText('购买成功')).toBeVisible()
  await expect(page.locator('.pics img')).toHaveCount(1)
  await expect(page.locator('.paywall')).toHaveCount(0)
})

test.describe('hostile markup', () => {
  // Set for this block alone, so it doesn't affect the journey above.
  test.use({ parsesHostileMarkup: true })

  test('post text and comments from the injection corpus run nothing in the browser', async ({ page }) => {
    const corpus = readFileSync('test/fixtures/xss-payloads.txt', 'utf8')
      .split('\n')
      .filter((l) => l && !l.startsWith('#'))
    const fired: string[] = []
    // The exposed function hands calls over to this process, so the array keeps them whatever
    // happens to the page. It has to exist before the page loads.
    await page.exposeFunction('__fired', (v: string) => fired.push(v))
    await page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown>
      for (const name of ['alert', 'confirm', 'prompt'])
        w[name] = (v: unknown) => (w.__fired as (s: string) => void)(String(v))
    })
    // Serves the corpus in pages of ten: page 2 holds entries 10 to 19 with ids from 11, so ids
    // don't repeat between pages. A missing page number counts as 1, and a page past the end is
    // empty.
    await page.route('**/api/index/goodsCommentList', (route) => {
      const n = Number((route.request().postDataJSON() as { page?: number }).page) || 1
      const rows = corpus.slice((n - 1) * 10, n * 10)
      return route.fulfill({
        json: {
          code: 200,
          msg: 'ok',
          data: {
            data: rows.map((p, i) => ({
              id: (n - 1) * 10 + i + 1,
              user_id: 3,
              fa_user_id: 1,
              ziji_id: 0,
              avatar: p,
              nickname: p,
              create_time: '2026-12-30 10:00:00',
              city: p,
              content: p,
              is_ding: 0,
              qipao: p,
              is_like: 0,
              like_num: 0,
              child: [
                { id: 1000 + i, user_id: 4, fa_user_id: 1, ziji_id: 0, nickname: p, to_name: p, content: p },
              ],
            })),
          },
        },
      })
    })
    // The server's real answer is fetched and only the text and the author's name are replaced, so
    // the rest of the post keeps its usual form.
    await page.route('**/api/goods/goodsdetail', async (route) => {
      const res = await route.fetch()
      const body = (await res.json()) as { data: Record<string, unknown> }
      body.data.content = corpus.join('<br>')
      body.data.userName = corpus[0]
      await route.fulfill({ json: body })
    })
    await page.goto('/circlePages/details?id=2')
    // A full first page proves that the mocked comments were drawn; the corpus must have at least
    // ten entries.
    await expect(page.locator('.comment')).toHaveCount(10, { timeout: 10000 })
    await expect(page.locator('.name')).toHaveText(corpus[0]!)
    // The first reply belongs to the first comment and so carries corpus[0]. Finding it as literal
    // text shows it was not parsed as markup.
    await expect(page.locator('.reply .r-name').first()).toHaveText(corpus[0]! + ': ')
    // An error handler on a broken picture fires late and leaves no visible sign to wait for,
    // hence a fixed pause before the checks.
    await page.waitForTimeout(300)
    // Also finds markup that reached the page without having run yet, which the list of calls
    // alone would miss.
    expect(
      await page.locator('.details script, .details iframe, .details [onerror], .details [onload]').count(),
    ).toBe(0)
    expect(fired).toEqual([])
  })
})
