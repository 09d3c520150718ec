/*
 * Lets two new accounts find each other in the matching lobby, talk, and end the call from one
 * side. Each account has a browser context of its own with fake media devices, and the relay's
 * report tells how many members the lobby has before, during and after. Policy violations from
 * both pages collect in one array that must still be empty at the end.
 */
import type { Browser, Page } from '@playwright/test'
import { e2ePort, expect, newUser, relayReport, test } from './fixtures'
import { hearsSound, newPhone, useMediaPhones } from './phones'

// Launch options apply to the whole browser, so they are set at the top level, before the test
// asks for one.
useMediaPhones()

const LOBBY = '123456789'
/**
 * newPhone pushes into this very array for both phones, so it must stay the same object.
 */
const refused: string[] = []

async function phone(browser: Browser, user: { id: number; token: string }): Promise<Page> {
  const page = await newPhone(browser, { user, refused })
  await page.goto('/friendPages/pipei')
  return page
}

/**
 * A room absent from the report counts as 0, so polling also works while the lobby is empty. Ids
 * are compared strictly, which is why LOBBY is a string.
 */
const lobbyMembers = async () => (await relayReport()).rooms.find((r) => r.room_id === LOBBY)?.members ?? 0

test('two strangers are matched, talk and one hangs up', async ({ browser }) => {
  test.setTimeout(60000)
  const [userA, userB] = [await newUser('星空甲'), await newUser('星空乙')]
  // a new account has no coins: an ad reward pays for the match
  const reward = await fetch(`http://127.0.0.1:${e2ePort}/api/four/admoneypass`, {
    method: 'POST',
    headers: { token: userA.token, 'content-type': 'application/json' },
    body: '{}',
  })
  expect((await reward.json()).code).toBe(200)

  // The lobby may already have members, so later counts are relative: from 1 it must rise to 3 and
  // fall back to 1.
  const before = await lobbyMembers()
  const b = await phone(browser, userB)
  const a = await phone(browser, userA)
  await expect(a.getByText('守候星空，守候你！')).toBeVisible()
  await expect(a.getByText('10金币/次')).toBeVisible()
  // Both phones have to be in the lobby before one starts matching, since the other is expected to
  // get the invitation.
  await expect.poll(lobbyMembers).toBe(before + 2)

  await a.getByRole('button', { name: '开始匹配' }).click()
  await expect(a.getByText('系统正在为你匹配')).toBeVisible()
  await expect(b.getByText('有人邀请你聊天')).toBeVisible({ timeout: 5000 })
  await b.getByRole('button', { name: '同意' }).click()

  await expect(a.getByText('畅聊中')).toBeVisible({ timeout: 5000 })
  await expect(b.getByText('畅聊中')).toBeVisible()
  await expect(a.getByText('系统正在为你匹配')).toHaveCount(0)
  // hearsSound answers false while no remote stream is attached and listens for about a second at
  // most, so it is polled. Checking both phones covers both directions of the call.
  await expect.poll(() => hearsSound(a), { timeout: 10000 }).toBe(true)
  await expect.poll(() => hearsSound(b), { timeout: 10000 }).toBe(true)

  await a.getByRole('button', { name: '挂断' }).click()
  await expect(a.getByText('你挂断聊天')).toBeVisible()
  await expect(b.getByText('对方挂断聊天')).toBeVisible({ timeout: 5000 })
  await expect(b.getByRole('button', { name: '开始匹配' })).toBeVisible()

  await a.context().close()
  await b.context().close()
  // Closing the contexts ends their connections; the relay notices this with a delay, hence the
  // poll.
  await expect.poll(lobbyMembers).toBe(before)
  expect(refused).toEqual([])
})
