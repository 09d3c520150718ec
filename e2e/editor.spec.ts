/*
 * Publishes two posts through the real editor against a server started for this purpose. The first
 * post combines text, pictures, a voice clip, a circle and topics; the second has its video upload
 * refused once and is sent again. Both tests look for their post at the top of the feed, so they
 * share one database and must run one after the other. The server is started before them and shut
 * down with its relay afterwards.
 */
import { deflateSync } from 'node:zlib'
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { createDevServer, defaultDist } from '../server/app'
import { createDb } from '../mock/db'
import { findChromium } from '../scripts/chromium.mjs'
import { carrySockets, expect, logInAs, test } from './fixtures'

// the journey puts new posts first on the posts tab, so it runs a server of its own and leaves the shared one be
const port = Number(process.env.E2E_EDITOR_PORT ?? 8524)
const origin = `http://127.0.0.1:${port}`
/**
 * Set by beforeAll and cleared by afterAll; it stays null if the server could not be created, and
 * then there is nothing to stop.
 */
let dev: ReturnType<typeof createDevServer> | null = null

// Parallel workers would each run beforeAll and compete for the same port, and each test's post
// could push the other's from first place.
test.describe.configure({ mode: 'serial' })

test.use({
  baseURL: origin,
  permissions: ['notifications', 'microphone'],
  launchOptions: {
    executablePath: findChromium(),
    args: ['--disable-gpu', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
})

test.beforeAll(async () => {
  dev = createDevServer({ distDir: defaultDist, db: createDb(), quiet: true })
  // The error listener is in place before listening starts, so a port already in use rejects the
  // promise instead of leaving the setup waiting.
  await new Promise<void>((resolve, reject) =>
    dev!.server.once('error', reject).listen(port, '127.0.0.1', resolve),
  )
})
test.afterAll(async () => {
  const d = dev
  dev = null
  if (!d) return
  // close() refuses new connections but calls back only when the existing ones have ended. That is
  // why open connections are cut and the relay is stopped before this promise is awaited.
  const closed = new Promise((r) => d.server.close(r))
  d.server.closeAllConnections()
  await d.relay.stop()
  await closed
})

/** a small real PNG of one colour */
function png(r: number, g: number, b: number): Buffer {
  // Holds the result of eight CRC steps for each possible byte, so the loop below needs one lookup
  // per byte. The unsigned shift keeps the entries from turning negative.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (buf: Buffer) => {
    let c = 0xffffffff
    for (const x of buf) c = crcTable[(c ^ x) & 0xff]! ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  // The checksum covers the type and the data but not the length, which is why body is built
  // separately.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type), data])
    const sum = Buffer.alloc(4)
    sum.writeUInt32BE(crc(body))
    return Buffer.concat([len, body, sum])
  }
  const w = 48
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(w, 4)
  ihdr.set([8, 2, 0, 0, 0], 8)
  // One filter byte of 0 and 48 pixels of three bytes make a row of 145 bytes. The picture is this
  // same row 48 times, 6960 bytes before compression.
  const row = Buffer.concat([
    Buffer.from([0]),
    Buffer.from(Array.from({ length: w }, () => [r, g, b]).flat()),
  ])
  const raw = Buffer.concat(Array.from({ length: w }, () => row))
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const screen = (page: Page, route: string) => page.locator(`.page-view[data-route="${route}"]`)

/**
 * Reaches the editor through the posts tab, as a user would, so that publishing has a feed to
 * return to. The returned locator is tied to the route and keeps working after other screens have
 * been opened on top.
 */
async function openEditor(page: Page): Promise<ReturnType<typeof screen>> {
  await page.goto('/')
  await page.locator('nav.tab-bar').getByText('动态', { exact: true }).click()
  await page.getByRole('button', { name: '写动态' }).click()
  const editor = screen(page, '/circlePages/edit')
  await expect(editor.getByText('视频', { exact: true })).toBeVisible()
  return editor
}

/** taps 确定发布 until the progress ring shows: a tap within 1.5 s of the last one is ignored on purpose (a ring
 * that ends in success stays a second, so it is seen) */
async function publish(page: Page, editor: ReturnType<typeof screen>): Promise<void> {
  // Repeats the tap and the half-second look for the ring as one unit. If the last tap was at 0 s,
  // attempts before 1.5 s fail and a later one succeeds; after 10 s the test gives up.
  await expect(async () => {
    await editor.getByRole('button', { name: '确定发布' }).click()
    await expect(page.getByRole('progressbar', { name: '发布进度' })).toBeVisible({ timeout: 500 })
  }).toPass({ timeout: 10000 })
}

test('a new post with pictures, a voice clip, a circle and topics stands first on the posts tab and in its circle', async ({
  page,
  context,
}) => {
  await carrySockets(context, port)
  await logInAs(context, 7)
  const editor = await openEditor(page)
  const text = '今天去植物园拍了郁金香，分享两张～'
  await editor.getByRole('textbox', { name: '帖子内容' }).fill(text)
  // Spreading the string counts characters rather than UTF-16 units, which would count an emoji
  // twice. This text has 17, so the editor should show 17/500字内.
  await expect(editor.getByText(`${[...text].length}/500字内`)).toBeVisible()

  const chooser = page.waitForEvent('filechooser')
  await editor.getByRole('button', { name: '图片' }).click()
  await (
    await chooser
  ).setFiles([
    { name: 'tulip-red.png', mimeType: 'image/png', buffer: png(230, 60, 80) },
    { name: 'tulip-yellow.png', mimeType: 'image/png', buffer: png(250, 210, 60) },
  ])
  await expect(editor.locator('.upload-grid-tile')).toHaveCount(2)

  await editor.getByRole('button', { name: '语音' }).click()
  await page.getByRole('button', { name: '开始录音' }).click()
  // the widget counts the seconds of the take itself
  await expect(page.getByText(/^3'' \/ 60''$/)).toBeVisible({ timeout: 10000 })
  await page.getByRole('button', { name: '完成' }).click()
  // The take runs on between the sight of 3'' and the tap on 完成, so a clip of up to 5 seconds is
  // accepted.
  await expect(editor.locator('.edit-voice-sec')).toHaveText(/^[3-5]s$/)

  await editor.getByRole('button', { name: '选圈子' }).click()
  const circles = screen(page, '/homePages/quanclass')
  await circles.getByText('兴趣爱好', { exact: true }).click()
  await circles.locator('.row', { hasText: '摄影爱好者' }).getByRole('button', { name: '选择' }).click()
  // The choice was made on another screen; the circle's name on the editor's button shows that it
  // was handed back.
  await expect(editor.getByRole('button', { name: '摄影爱好者' })).toBeVisible()

  await editor.getByRole('button', { name: '选话题' }).click()
  await page.getByRole('checkbox', { name: '#旅行随拍' }).click()
  await page.getByRole('checkbox', { name: '#周末去哪儿' }).click()
  await page.locator('.van-popup__close-icon').click()
  // The chips do not follow the order of the taps: #旅行随拍 was ticked first but stands second.
  await expect(editor.locator('.edit-chip')).toHaveText(['#周末去哪儿 ×', '#旅行随拍 ×'])
  await page.screenshot({ path: test.info().outputPath('editor-filled.png') })

  await publish(page, editor)
  await expect(page.getByText('100%', { exact: true })).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('editor-done.png') })
  const feed = screen(page, '/pages/circle/circle')
  await expect(feed).toBeVisible()
  const first = feed.locator('.quan-card').first()
  await expect(first).toContainText(text)
  // Both pictures must come from the server's upload folder, which shows that they were stored and
  // not just previewed.
  await expect(first.locator('img[src*="/api/uploads/"]')).toHaveCount(2)
  await expect(first).toContainText('旅行随拍')

  await feed.locator('.circle-cell', { hasText: '摄影爱好者' }).click()
  await expect(screen(page, '/circlePages/group').locator('.quan-card').first()).toContainText(text)
  await page.screenshot({ path: test.info().outputPath('editor-circle.png') })
})

test('a refused video upload loses nothing, and the second 确定发布 publishes it', async ({
  page,
  context,
}) => {
  await carrySockets(context, port)
  await logInAs(context, 2)
  // Tells the server to refuse one upload, so the first attempt fails and the next goes through.
  // The answer's own code is checked because a request that did not take effect would let the
  // first attempt succeed.
  const refuse = await page.request.post(`${origin}/api/demo/upload_fail`, {
    data: { target: 'oss', count: 1 },
  })
  expect((await refuse.json()).code).toBe(200)
  const editor = await openEditor(page)
  const text = '傍晚的江边，风很舒服'
  await editor.getByRole('textbox', { name: '帖子内容' }).fill(text)
  const chooser = page.waitForEvent('filechooser')
  await editor.getByRole('button', { name: '视频' }).click()
  await (
    await chooser
  ).setFiles({
    name: 'river.webm',
    mimeType: 'video/webm',
    buffer: readFileSync('public/static/demo/video1.webm'),
  })
  await expect(editor.getByText('视频名：river.webm')).toBeVisible()

  // A single tap instead of publish(), which would tap again if the ring vanished unseen. With the
  // one refusal used up, that second tap would already publish the post.
  await editor.getByRole('button', { name: '确定发布' }).click()
  await expect(page.getByText('视频上传失败，请重试')).toBeVisible()
  // The ring has to go away while text and video stay, so the user can try again without entering
  // anything anew.
  await expect(page.getByRole('progressbar', { name: '发布进度' })).toHaveCount(0)
  await expect(editor.getByRole('textbox', { name: '帖子内容' })).toHaveValue(text)
  await expect(editor.getByText('视频名：river.webm')).toBeVisible()
  await page.screenshot({ path: test.info().outputPath('editor-refused.png') })

  // The refusal is spent by now. publish() also gets past the short time after the previous tap in
  // which a new one is ignored.
  await publish(page, editor)
  await expect(page.getByText('100%', { exact: true })).toBeVisible()
  // This post is newer than the one from the test before, so it has to take first place from it.
  const first = screen(page, '/pages/circle/circle').locator('.quan-card').first()
  await expect(first).toContainText(text)
  await expect(first.getByRole('button', { name: '播放视频' })).toBeVisible()
})
