import { spawn, type ChildProcess } from 'node:child_process'
import type { Page } from '@playwright/test'
import { expect, openChatOn, test } from './fixtures'

// `PORT=… npm start` on a port of its own: the pages' sockets must reach this server, with nothing on 8282 to help
const port = Number(process.env.E2E_OTHER_PORT ?? 8523)
const origin = `http://127.0.0.1:${port}`
let server: ChildProcess | null = null

test.beforeAll(async () => {
  server = spawn('npx', ['tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), QUIET: '1' },
    stdio: 'ignore',
    detached: true,
  })
  await expect
    .poll(
      () =>
        fetch(`${origin}/api/images/icon/logo.png`).then(
          (r) => r.status,
          () => 0,
        ),
      { timeout: 20000 },
    )
    .toBe(200)
})
test.afterAll(() => {
  // the whole group: npx and the server it started
  if (server?.pid) process.kill(-server.pid, 'SIGTERM')
})

async function send(page: Page, text: string): Promise<void> {
  await page.locator('input.text').fill(text)
  await page.locator('button.send').click()
}

test('two users chat live on a server started on another port', async ({ browser }) => {
  const a = await openChatOn(browser, origin, 2, 4)
  const b = await openChatOn(browser, origin, 4, 2)
  const bound = () =>
    fetch(`${origin}/api/dev/relay`)
      .then((r) => r.json() as Promise<{ data: { users: { id: string }[] } }>)
      .then((r) => r.data.users.map((u) => u.id))
  // both sockets reached this server (the fixture closes any on 8282)
  await expect.poll(bound).toEqual(['2', '4'])
  await send(a, '换个端口也能收到吗')
  await expect(b.locator('.row.peer .bubble').last()).toHaveText('换个端口也能收到吗', { timeout: 3000 })
  await send(b, '能')
  await expect(a.locator('.row.peer .bubble').last()).toHaveText('能', { timeout: 3000 })
})
