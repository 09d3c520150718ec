import type { Browser, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { ownServer, roomPhone, useMediaPhones } from './phones'

const ROOM = 1002 // seats on request
const OWNER = 2
const MEMBER = 3
const GUEST = 4
const PATROL = 5

// the owner's leaving closes his room: a server of its own keeps the shared one's rooms open
const own = ownServer()
useMediaPhones()

const refused: string[] = []

const phone = (browser: Browser, me: number) =>
  roomPhone(browser, { user: me, port: own.port, refused }, ROOM, '读书分享会')

const seatName = (p: Page, i: number) => p.locator(`[data-seat="${i}"] .name`)
const card = (p: Page) => p.getByTestId('user-card')

test('room controls: a request approved and taken back, a removal, and the patrol warning', async ({
  browser,
}) => {
  test.setTimeout(90000)
  const owner = await phone(browser, OWNER)
  const member = await phone(browser, MEMBER)
  const guest = await phone(browser, GUEST)
  const patrol = await phone(browser, PATROL)
  const all = [owner, member, guest, patrol]
  for (const p of all) await expect(p.getByText('热度:4')).toBeVisible()

  // request mode: the member asks, the owner approves, the member takes the first open seat
  await member.getByRole('button', { name: '上麦', exact: true }).click()
  await expect(member.getByText('向房主申请上麦聊天？')).toBeVisible()
  await member.getByRole('button', { name: '确定' }).click()
  await expect(owner.getByText('阿木发起了上麦请求')).toBeVisible()
  await owner.getByRole('button', { name: '确定' }).click()
  await expect(member.getByText('主播同意我上麦')).toBeVisible()
  for (const p of all) await expect(seatName(p, 1)).toHaveText('阿木')

  // the owner takes him off through his card
  await owner.locator('[data-seat="1"]').click()
  await expect(card(owner)).toContainText('ID:3')
  await card(owner).getByRole('button', { name: '踢下麦' }).click()
  await expect(member.getByText('被管理踢下麦')).toBeVisible()
  for (const p of all) await expect(seatName(p, 1)).toHaveText('点击上麦')
  for (const p of all) await expect(p.getByText('房主把【阿木】踢下麦了').first()).toBeVisible()
  await expect(member.getByRole('button', { name: '上麦', exact: true })).toBeVisible()

  // a removal from the room: the guest's card from his join line
  await owner.locator('.line .who', { hasText: '星河' }).first().click()
  await expect(card(owner)).toContainText('ID:4')
  await expect(card(owner).getByRole('button', { name: '踢下麦' })).toHaveCount(0)
  await card(owner).getByRole('button', { name: '踢出房' }).click()
  await expect(guest.getByText('你被管理员踢出，3秒后自动离开')).toBeVisible()
  await guest.getByRole('button', { name: '确定' }).click()
  // the room was the only screen: back lands on the home tab
  await expect(guest).toHaveURL(/\/pages\/index/)
  for (const p of [owner, member, patrol]) await expect(p.getByText('热度:3')).toBeVisible()
  await owner.mouse.click(195, 100)

  // the patrol administrator's warning reaches every member, and his own screen at once
  await patrol.getByLabel('工具').click()
  await patrol.getByRole('button', { name: '警告' }).click()
  await patrol.getByLabel('警告内容').fill('请文明交流，<b>勿刷屏</b>')
  await patrol.getByRole('button', { name: '发布' }).click()
  for (const p of [patrol, owner, member]) {
    const dialog = p.getByRole('dialog', { name: '巡管警告' })
    await expect(dialog).toContainText('请文明交流，<b>勿刷屏</b>')
    await expect(dialog).toHaveCount(1)
  }
  expect(refused).toEqual([])
})
