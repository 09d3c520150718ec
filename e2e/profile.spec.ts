/*
 * Follows a guest from a search on the messages tab to another user's profile, through login to
 * following and chatting. A second test answers the profile and list requests with payloads, opens
 * four screens and scans what was drawn. That scan looks at elements, attributes and picture
 * addresses, and a counter on the window records calls to the dialog functions. The routes are in
 * place before the first screen is opened, so the mocked data is what the screens draw.
 */
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

/**
 * Takes the visible prompt only, so a hidden copy elsewhere in the document neither makes the
 * match ambiguous nor spoils the checks for a count of 0.
 */
const prompt = (page: Page) => page.locator('.login-fn').filter({ visible: true })

test('a guest finds a user by ID from the messages tab, logs in from the profile, follows and chats', async ({
  page,
}) => {
  await page.addInitScript(() => localStorage.setItem('tavo:HAS_LAUNCHED_BEFORE', 'true'))
  await page.goto('/pages/preferred/preferred')
  // the messages tab asks a guest to log in first; the guest looks around instead
  await expect(prompt(page)).toContainText('您还未登录')
  await page.getByRole('button', { name: '暂不登录' }).click()
  await expect(prompt(page)).toHaveCount(0)
  await page.getByPlaceholder('搜索好友ID或昵称').fill('3')
  await page.getByRole('button', { name: '搜索', exact: true }).click()

  // The pattern leaves the end open because the search value follows; the single matching row is
  // what proves the search.
  await expect(page).toHaveURL(/\/pages\/soulist\?nickname=/)
  const row = page.locator('[data-testid="result"]')
  await expect(row).toHaveCount(1)
  await expect(row).toContainText('阿木')
  await row.locator('.left').click()

  await expect(page).toHaveURL(/\/circlePages\/blogger_other\?daren_id=3&id=3$/)
  await expect(page.getByRole('heading', { name: '阿木' })).toBeVisible()
  await expect(page.locator('[data-testid="album-more"]')).toHaveText('+1')
  // The fifth tile has index 4, and the preview numbers from one, so it must open at "5 / 10" and
  // not at the first picture.
  await page.locator('[data-testid="album-tile"]').nth(4).click()
  const preview = page.locator('.van-image-preview')
  await expect(preview).toBeVisible()
  await expect(preview.locator('.van-image-preview__index')).toHaveText('5 / 10')
  // A tap on the opened picture closes the preview. Playwright allows touchscreen taps only in a
  // context that has touch enabled.
  await page.touchscreen.tap(195, 420)
  await expect(preview).toBeHidden()

  // the chat needs a login: the prompt, the login screen, and back to the profile
  await page.getByRole('button', { name: '聊天', exact: true }).click()
  await expect(prompt(page)).toContainText('您还未登录')
  await page.getByRole('button', { name: '立即登录' }).click()
  await expect(page).toHaveURL(/\/pages\/login\/login$/)
  await page.getByPlaceholder('请输入手机号').fill('13800000007')
  await page.getByRole('button', { name: '获取验证码' }).click()
  // exact keeps the phone field out, whose placeholder begins with the same characters.
  await page.getByPlaceholder('请输入', { exact: true }).fill('1234')
  await page.locator('.login-agree input[type="checkbox"]').check()
  await page.getByRole('button', { name: '登录' }).click()

  // Login has to lead back to this profile with its query intact, since the query says whose
  // profile it is.
  await expect(page).toHaveURL(/\/circlePages\/blogger_other\?daren_id=3&id=3$/)
  await expect(prompt(page)).toHaveCount(0)
  const follow = page.locator('[data-testid="follow"]')
  await expect(follow).toContainText('关注')
  await follow.click()
  await expect(follow).toContainText('取消')
  await expect(page.getByText('关注成功')).toBeVisible()

  // The tap made as a guest ended in the login, so the chat is asked for again; this time it opens
  // with user 3.
  await page.getByRole('button', { name: '聊天', exact: true }).click()
  await expect(page).toHaveURL(/\/minePages\/chat\/talk\?toid=3$/)
})

const corpus = readFileSync('test/fixtures/xss-payloads.txt', 'utf8')
  .split('\n')
  .filter((l) => l && !l.startsWith('#'))

test('script-injection payloads as nicknames, dec, tags and picture addresses run nothing', async ({
  page,
}) => {
  // Registered before the first navigation, so the counting functions are there before any payload
  // can be drawn.
  await page.addInitScript(() => {
    localStorage.setItem('tavo:HAS_LAUNCHED_BEFORE', 'true')
    const w = window as unknown as Record<string, unknown>
    w.__ran = 0
    for (const name of ['alert', 'confirm', 'prompt', 'print'])
      w[name] = () => {
        w.__ran = (w.__ran as number) + 1
      }
  })
  // every payload lands in some field: the profile, its posts, the results and the two grids
  const at = (i: number) => corpus[i % corpus.length]!
  // at(i) wraps round the end of the corpus, so an index past the last entry still gives a
  // payload: with 8 entries, at(9) is entry 1. The description holds the whole corpus joined by
  // spaces and the tags hold one entry each, so long and short fields are both covered.
  await page.route('**/api/index/GetUserinfo', (route) =>
    route.fulfill({
      json: {
        code: 200,
        msg: 'ok',
        data: {
          id: 3,
          nickname: at(0),
          dec: corpus.join(' '),
          avatar: at(1),
          chongwu: 'javascript:alert(1)',
          hun: at(2),
          xueli: at(3),
          shouru: at(4),
          shengri: { age: at(5), constellation: at(6), animals: at(7) },
          shengao: at(8),
          tagschide: corpus.map((name) => ({ name, checked: true })),
          images: corpus.slice(0, 30),
          share_url: at(9),
          share_title: at(10),
        },
      },
    }),
  )
  // Builds a list answer from the first 20 entries. The callers use p for some fields and at()
  // with an offset for others, so one row mixes payloads: in the first row of the search results
  // the nickname is entry 0, the description 1, the city 2 and the avatar 3.
  const rows = (make: (p: string, i: number) => Record<string, unknown>) => ({
    code: 200,
    msg: 'ok',
    data: { data: corpus.slice(0, 20).map(make) },
  })
  await page.route('**/api/love/soulist', (route) =>
    route.fulfill({
      json: rows((p, i) => ({
        id: i + 1,
        nickname: p,
        avatar: at(i + 3),
        dec: at(i + 1),
        city: at(i + 2),
        shengri: { age: 20, animals: p, constellation: p },
      })),
    }),
  )
  await page.route('**/api/four/huhuan_list', (route) =>
    route.fulfill({
      json: rows((p, i) => ({
        user_id: i + 1,
        userAvatar: at(i + 1),
        nickname: p,
        shengri: p,
        xueli: p,
        zhiwei: p,
        old_city: p,
        status: 1,
      })),
    }),
  )
  await page.route('**/api/index/followList_fujin', (route) =>
    route.fulfill({
      json: rows((p, i) => ({
        id: i + 1,
        avatar: at(i + 2),
        nickname: p,
        xingzuo: p,
        city: p,
        age: p,
        sex: 2,
      })),
    }),
  )
  // Supplies posts too, so their author, text and picture carry payloads as well.
  await page.route('**/api/index/getGoodslist', (route) =>
    route.fulfill({
      json: rows((p, i) => ({ id: i + 1, user_id: 3, userName: p, content: p, mainImage: [at(i + 1)] })),
    }),
  )

  // The search screen also gets a payload through its own address. Encoding keeps the quotes and
  // brackets inside the one query value.
  const screens = [
    '/circlePages/blogger_other?id=3',
    '/pages/soulist?nickname=' + encodeURIComponent('{"nickname":"<img src=x onerror=alert(1)>"}'),
    '/friendPages/huhuan',
    '/homePages/index',
  ]
  for (const path of screens) {
    await page.goto(path)
    // Waits until the network has been quiet for half a second, so the lists have arrived before
    // the page is scanned.
    await page.waitForLoadState('networkidle')
    // The profile first has to show its nickname as plain text. Its posts are drawn under a tab,
    // so that is opened or the scan would miss the cards.
    if (path.startsWith('/circlePages')) {
      await expect(page.getByText(at(0)).first()).toBeVisible()
      await page.getByRole('tab', { name: '动 态' }).click()
      // the list draws the cards near the screen only
      await expect(page.locator('.quan-card').first()).toBeVisible()
    }
    // Runs in the browser and returns the offending items rather than a count, so a failing run
    // names them.
    const bad = await page.evaluate(() => {
      const app = document.querySelector('#app')!
      const found: string[] = []
      for (const el of app.querySelectorAll('*')) {
        if (['SCRIPT', 'IFRAME', 'OBJECT', 'EMBED'].includes(el.tagName)) found.push(el.tagName)
        for (const a of el.attributes) {
          // Event handler attributes begin with "on", in any letter case; a picture with one is
          // reported as IMG[onerror].
          if (/^on/i.test(a.name)) found.push(`${el.tagName}[${a.name}]`)
          // Reports an address that doesn't begin with http:, https: or a slash, such as
          // javascript:alert(1) or a bare x. Other hosts still match the pattern; for pictures the
          // origin check after the scan narrows that down.
          if (['src', 'href'].includes(a.name) && !/^(https?:|\/)/i.test(a.value.trim())) found.push(a.value)
        }
      }
      return found
    })
    // The path is passed as the message, so a failure tells which of the screens it came from.
    expect(bad, path).toEqual([])
    // pictures come only from the server's own address
    const pics = await page
      .locator('#app img')
      .evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src))
    // The src property is already resolved to a full address, so relative sources compare
    // correctly. A picture without a source makes the URL constructor throw and fails the test.
    for (const src of pics) expect(new URL(src).origin, path).toBe(new URL(page.url()).origin)
  }
  expect(await page.evaluate(() => (window as unknown as { __ran: number }).__ran)).toBe(0)
})
