import type { Browser, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { ownServer, roomPhone, useMediaPhones } from './phones'

const ROOM = 1001
const OWNER = 1
const SPEAKER = 2
const TALKER = 3
const GIVER = 6

// this journey restarts its relay, so it runs a server of its own
const own = ownServer()
useMediaPhones()

const refused: string[] = []

const phone = (browser: Browser, me: number) =>
  roomPhone(browser, { user: me, port: own.port, refused }, ROOM, '周末夜聊电台')

async function say(page: Page, text: string): Promise<void> {
  await page.getByLabel('评论').click()
  await page.getByPlaceholder('说点什么...').fill(text)
  await page.getByRole('button', { name: '发送', exact: true }).click()
}

/** the speaker's tone plays on this phone */
const hears = (page: Page, userId: number) =>
  page
    .locator(`audio.rtc-remote-audio[data-user="user_${userId}"]`)
    .evaluate((a: HTMLAudioElement) => !a.paused && a.currentTime > 0)
    .catch(() => false)

test('a live room: join, speak, chat, a gift to every seat, a relay restart, and the owner closing it', async ({
  browser,
}) => {
  test.setTimeout(90000)
  const owner = await phone(browser, OWNER)
  const speaker = await phone(browser, SPEAKER)
  const talker = await phone(browser, TALKER)
  const giver = await phone(browser, GIVER)
  const all = [owner, speaker, talker, giver]
  for (const p of all) await expect(p.getByText('热度:4')).toBeVisible()

  await speaker.getByRole('button', { name: '上麦', exact: true }).click()
  for (const p of all) await expect(p.locator('[data-seat="1"] .name')).toHaveText('晴天')
  for (const p of [owner, talker, giver]) {
    await expect.poll(() => hears(p, SPEAKER), { timeout: 10000 }).toBe(true)
    await expect(p.locator('[data-seat="1"] .face')).toHaveClass(/ripple/)
  }

  await say(talker, '大家晚上好 "<b>不是粗体</b>"')
  for (const p of all)
    await expect(p.locator('.line .text').filter({ hasText: '大家晚上好 "<b>不是粗体</b>"' })).toBeVisible({
      timeout: 1000,
    })

  await giver.getByLabel('礼物').click()
  await giver.getByRole('button', { name: '全麦' }).click()
  await giver.getByRole('button', { name: '全麦' }).click()
  await expect(giver.getByLabel('主播')).toHaveAttribute('aria-pressed', 'true')
  await expect(giver.getByLabel('1麦')).toHaveAttribute('aria-pressed', 'true')
  await giver.getByRole('button', { name: '赠送' }).click()
  await expect(giver.getByText('成功送出礼物')).toBeVisible()
  for (const p of [owner, speaker, talker]) await expect(p.locator('.banner')).toContainText('南风送出玫瑰x1')
  for (const p of all) await expect(p.getByText('送给【小鹿、晴天】礼物【玫瑰】x1')).toBeVisible()
  expect(own.db.user(GIVER)!.money).toBe(998)

  await own.dev.relay.stop()
  own.dev.relay.start()
  await expect
    .poll(() => own.dev.relay.report().rooms.find((r) => r.room_id === String(ROOM))?.members)
    .toBe(4)
  await say(speaker, '重连之后还能聊')
  for (const p of all) await expect(p.getByText('重连之后还能聊')).toBeVisible()

  await owner.getByLabel('更多').click()
  await owner.getByText('退出房间').click()
  for (const p of [speaker, talker, giver])
    await expect(p.getByText('主播已关播，看看其他房间')).toBeVisible()
  await talker.getByText('主播已关播，看看其他房间').click()
  await expect(talker).not.toHaveURL(/room_text/)
  expect(refused).toEqual([])
})
