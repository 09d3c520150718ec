import type { Page } from '@playwright/test'
import { carrySockets, e2ePort, expect, logInAs, test } from './fixtures'

const A = 4 // 星河, who applies (no other browser test counts this user's coins)
const B = 7 // 青柠, who decides; an application to her costs 20 coins

interface Reply {
  code: number
  msg: string
  data: { userinfo?: { money?: unknown } } | null
}

async function api(path: string, user: number, body: object = {}): Promise<Reply> {
  const res = await fetch(`http://127.0.0.1:${e2ePort}${path}`, {
    method: 'POST',
    headers: { token: `demo-token-${user}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await res.json()) as Reply
}
const coins = async (user: number) => Number((await api('/api/User/index', user)).data?.userinfo?.money)

const row = (page: Page, name: string) =>
  page.locator('[data-testid="relation-row"]').filter({ hasText: name }).first()
const sheet = (page: Page) => page.locator('[data-testid="detail"]')

async function openDetail(page: Page, name: string, state: string): Promise<void> {
  await expect(row(page, name)).toContainText(state)
  await row(page, name).getByRole('button', { name: '查看' }).click()
  await expect(sheet(page)).toBeVisible()
}

test('B refuses with a reason, A applies again at twice the price, B accepts and both reach the chat', async ({
  browser,
  context,
  page,
}) => {
  // the application as the profile's apply action sends it
  const first = await api('/api/love/buyreglove', A, { user_id: B, type: 1, content: '你好，很开心认识你' })
  expect(first.code).toBe(200)

  await logInAs(context, B)
  await page.goto('/minePages/my_shenqing')
  await openDetail(page, '星河', '收到申请，快去查看吧')
  await expect(sheet(page)).toContainText('你好，很开心认识你')
  await sheet(page).getByRole('button', { name: '拒绝申请' }).click()
  await expect(page.getByText('请输入拒绝原因', { exact: true }).last()).toBeVisible()
  await sheet(page).getByPlaceholder('请输入拒绝原因').fill('我们的作息不太一样')
  await sheet(page).getByRole('button', { name: '拒绝申请' }).click()
  await expect(page.getByText('处理成功')).toBeVisible()
  await expect(sheet(page)).toBeHidden()
  await expect(row(page, '星河')).toContainText('你认为不合适')

  const contextA = await browser.newContext()
  await carrySockets(contextA)
  await logInAs(contextA, A)
  const pageA = await contextA.newPage()
  await pageA.goto('/minePages/my_shenqing?type=1')
  await openDetail(pageA, '青柠', '对方认为不合适')
  await expect(sheet(pageA)).toContainText('对方认为不合适')
  await expect(sheet(pageA)).toContainText('我们的作息不太一样')
  const before = await coins(A)
  await sheet(pageA).getByRole('button', { name: '再次申请' }).click()
  const confirm = pageA.locator('[data-testid="again-confirm"]')
  await expect(confirm).toContainText('本次将从你账户扣除40金币')
  await confirm.getByRole('button', { name: '确定' }).click()
  await expect(confirm).toBeHidden()
  await expect(row(pageA, '青柠')).toContainText('申请已发出,等待对方查看')
  expect(before - (await coins(A))).toBe(40)

  await page.reload()
  await openDetail(page, '星河', '收到申请，快去查看吧')
  await expect(sheet(page)).toContainText('发出申请，消耗40金币')
  await sheet(page).getByRole('button', { name: '同意申请' }).click()
  await expect(row(page, '星河')).toContainText('已经成为好友，去聊天吧')
  await openDetail(page, '星河', '已经成为好友，去聊天吧')
  await sheet(page).getByRole('button', { name: '已是好友，去聊天吧' }).click()
  await expect(page).toHaveURL(new RegExp(`/minePages/chat/talk\\?toid=${A}$`))

  await pageA.reload()
  await openDetail(pageA, '青柠', '已经成为好友，去聊天吧')
  await sheet(pageA).getByRole('button', { name: '已是好友，去聊天吧' }).click()
  await expect(pageA).toHaveURL(new RegExp(`/minePages/chat/talk\\?toid=${B}$`))
  await contextA.close()
})
