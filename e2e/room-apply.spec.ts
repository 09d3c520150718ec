import type { Browser, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { newPhone, ownServer, useMediaPhones } from './phones'

const APPLICANT = 7
const VISITOR = 8

// the application changes who owns which room, so this journey keeps a server and demo store of its own
const own = ownServer()
// the owner speaks in his room: a phone with a microphone
useMediaPhones()

const refused: string[] = []

const phone = (browser: Browser, me: number): Promise<Page> =>
  newPhone(browser, { user: me, port: own.port, refused })

test('a new user applies for a room, the review approves it, another user finds it by its number and is seated on request', async ({
  browser,
}) => {
  test.setTimeout(90000)
  const owner = await phone(browser, APPLICANT)
  await owner.goto('/circlePages/roomlist')
  await expect(owner.getByTestId('room-card')).toHaveCount(3)
  await owner.getByRole('button', { name: '申请房间' }).click()
  await expect(owner).toHaveURL(/\/minePages\/chat\/room_reg$/)
  await expect(owner.getByText('申请开播')).toBeVisible()

  await owner.getByRole('radio', { name: '交友' }).click()
  await owner.getByRole('button', { name: '随机' }).click()
  const name = await owner.getByLabel('房间名称').inputValue()
  expect(name).not.toBe('')
  await owner.getByLabel('房间公告').fill('周五晚上一起聊聊这周读到的好句子，想发言就上麦吧')
  const chooser = owner.waitForEvent('filechooser')
  await owner.getByTestId('cover').click()
  await (await chooser).setFiles('public/static/nodata.png')
  await expect(owner.getByRole('dialog', { name: '裁剪头像' })).toBeVisible()
  await expect(owner.getByRole('button', { name: '立 即 创 建' })).toBeHidden()
  await owner.getByRole('button', { name: '确定' }).click()
  await expect(owner.locator('.rr-cover img')).toBeVisible()
  await owner.getByRole('radio', { name: '背景2' }).click()
  await owner.getByRole('button', { name: '立 即 创 建' }).click()
  await expect(owner.getByText('申请已提交，审核通过后即可开播')).toBeVisible()
  await owner.getByRole('button', { name: '知道了' }).click()
  await expect(owner).toHaveURL(/\/circlePages\/roomlist$/)

  // the review desk approves the application
  const review = await owner.request.post('/api/dev/room_review', { data: { user_id: APPLICANT } })
  const roomId = String(((await review.json()) as { data: { room_id: number } }).data.room_id)

  await owner.reload()
  await owner.getByRole('button', { name: '开始直播' }).click()
  await expect(owner).toHaveURL(new RegExp(`/minePages/chat/room_text\\?id=${roomId}$`))
  await expect(owner.getByText(`ID:${roomId}`)).toBeVisible()
  await expect(owner.locator('.title', { hasText: name })).toBeVisible()
  await expect(owner.getByText('热度:1')).toBeVisible()

  const visitor = await phone(browser, VISITOR)
  await visitor.goto('/circlePages/roomlist')
  await expect(visitor.getByTestId('room-card').first()).toContainText(name)
  await expect(visitor.getByTestId('room-card').first()).toContainText('1人在线')
  await visitor.getByRole('tab', { name: '交友' }).click()
  await expect(visitor.getByTestId('room-card')).toHaveCount(2)
  await visitor.getByLabel('房间号').fill(roomId)
  await visitor.getByRole('button', { name: '搜索' }).click()
  await expect(visitor).toHaveURL(new RegExp(`/minePages/chat/room_text\\?id=${roomId}$`))
  await expect(visitor.locator('.title', { hasText: name })).toBeVisible()
  for (const p of [owner, visitor]) await expect(p.getByText('热度:2')).toBeVisible()
  await expect(owner.getByText('白桃来了')).toBeVisible()

  // the new owner turns on seats by request; the visitor asks, is seated, and is taken off again
  await owner.getByLabel('工具').click()
  await owner.getByRole('button', { name: '编辑房间' }).click()
  await owner.getByRole('button', { name: '申请上麦' }).click()
  await owner.getByRole('button', { name: '提交设置' }).click()
  await expect(owner.getByText('设置成功')).toBeVisible()
  await visitor.getByRole('button', { name: '上麦', exact: true }).click()
  await expect(visitor.getByText('向房主申请上麦聊天？')).toBeVisible()
  await visitor.getByRole('button', { name: '确定' }).click()
  await expect(owner.getByText('白桃发起了上麦请求')).toBeVisible()
  await owner.getByRole('button', { name: '确定' }).click()
  await expect(visitor.getByText('主播同意我上麦')).toBeVisible()
  const seat = (p: Page) => p.locator('[data-seat="1"] .name')
  for (const p of [owner, visitor]) await expect(seat(p)).toHaveText('白桃')
  await owner.locator('[data-seat="1"]').click()
  await owner.getByTestId('user-card').getByRole('button', { name: '踢下麦' }).click()
  await expect(visitor.getByText('被管理踢下麦')).toBeVisible()
  for (const p of [owner, visitor]) await expect(seat(p)).toHaveText('点击上麦')
  expect(refused).toEqual([])
})
