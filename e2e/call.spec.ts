/*
 * Runs a whole video call between two separate phones and checks both ends at each stage. B is
 * opened and bound first and A second, so the invitation finds someone to ring. Once both sides
 * report the connection, picture and sound are polled on each phone, then the charge, a gift, the
 * hang-up and the records in the chat. Policy refusals from both pages gather in one shared list,
 * which is judged at the end.
 */
import type { Browser, Page } from '@playwright/test'
import { expect, expectBound, test } from './fixtures'
import { hearsSound, newPhone, useMediaPhones } from './phones'

const A = 1
const B = 2
// a minute of a video call with B, as the dev server prices it
const MINUTE = 40

// a phone with a camera and a microphone
useMediaPhones()

/** what either phone's page had refused by its Content-Security-Policy */
const refused: string[] = []

async function phone(browser: Browser, me: number, path: string): Promise<Page> {
  const page = await newPhone(browser, { user: me, camera: true, refused })
  await page.goto(path)
  return page
}

/**
 * Asks the server as A, whichever page is passed in, because token and fromid are both A's; the
 * page merely carries the request.
 */
async function balance(page: Page): Promise<number> {
  const r = await page.request.post('/api/chat/getChatTwoUser', {
    headers: { token: `demo-token-${A}` },
    data: { fromid: A, toid: B },
  })
  return Number((await r.json()).data.fromInfo.money)
}

/** the peer's picture plays in the full-screen view */
const seesVideo = (page: Page) =>
  page.locator('.remote video').evaluate((v: HTMLVideoElement) => v.videoWidth > 0 && v.currentTime > 0)

test('a video call between two phones: answer, see, hear, a gift, hang up, records and the charge', async ({
  browser,
}) => {
  // The waits below can add up to more than the 30 seconds Playwright allows a test by default.
  test.setTimeout(60000)
  const b = await phone(browser, B, '/pages/index')
  await expect(b.getByText('首页').first()).toBeVisible()
  await expectBound(B)
  const a = await phone(browser, A, `/minePages/chat/talk?toid=${B}`)
  await expect(a.locator('.notice')).toContainText('温馨提示：')
  await expectBound(A)
  // Read before the call, so the charge is checked as a difference and no fixed starting sum is
  // needed: 200 would have to become 160.
  const before = await balance(a)

  await a.getByRole('button', { name: '更多' }).click()
  await a.getByText('视频', { exact: true }).click()
  await expect(a.getByText('等待对方接受邀请')).toBeVisible()
  await expect(b.getByText('邀请你视频通话')).toBeVisible({ timeout: 5000 })
  await expect(b.locator('.call-panel .name')).toHaveText('小鹿')
  await b.screenshot({ path: 'test-results/call-b-ringing.png' })

  await b.getByRole('button', { name: '接听' }).click()
  await expect(a.getByText('已接通对话')).toBeVisible({ timeout: 8000 })
  await expect(b.getByText('已接通对话')).toBeVisible({ timeout: 8000 })
  await expect(a.getByRole('button', { name: '挂断' })).toBeVisible()
  await expect.poll(() => seesVideo(a), { timeout: 10000 }).toBe(true)
  await expect.poll(() => seesVideo(b), { timeout: 10000 }).toBe(true)
  await expect.poll(() => hearsSound(a), { timeout: 10000 }).toBe(true)
  await expect.poll(() => hearsSound(b), { timeout: 10000 }).toBe(true)
  // The full 40 is gone within seconds of connecting, so a minute is charged when it begins. The
  // check has to come before the gift, whose price could lower the balance further.
  await expect.poll(() => balance(a), { timeout: 5000 }).toBe(before - MINUTE)
  await a.screenshot({ path: 'test-results/call-a.png' })
  await b.screenshot({ path: 'test-results/call-b.png' })

  // A sends a picture gift: B's call screen pops it, then both are back on the call
  await a.getByRole('button', { name: '送礼物' }).click()
  await a.locator('.gift-list .gift').first().click()
  await a.getByRole('button', { name: '赠送' }).click()
  await expect(a.getByText('成功送出礼物')).toBeVisible()
  await expect(b.locator('img.pop')).toBeVisible({ timeout: 5000 })
  await expect(b.getByRole('button', { name: '挂断' })).toBeVisible({ timeout: 5000 })
  await expect(a.getByRole('button', { name: '挂断' })).toBeVisible({ timeout: 5000 })

  await a.getByRole('button', { name: '挂断' }).click()
  await expect(a.locator('.notice')).toBeVisible()
  await expect(b.getByRole('button', { name: '挂断' })).toHaveCount(0, { timeout: 5000 })

  await a.reload()
  // The whole test has to end within 60 seconds, so the call was shorter than a minute and the
  // record rounds it up to 1.
  await expect(a.getByText('视频通话结束，时长1分钟')).toBeVisible()
  await b.goto(`/minePages/chat/talk?toid=${A}`)
  await expect(b.getByText('视频通话结束，时长1分钟')).toBeVisible()

  // Left until both phones have been through the call, the gift and the records, so a refusal at
  // any of those stages shows here.
  expect(refused, 'Content-Security-Policy violations').toEqual([])
  await a.context().close()
  await b.context().close()
})
