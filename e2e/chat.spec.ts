/*
 * Puts two users in one conversation, each in a browser context of its own, and follows every kind
 * of message from one screen to the other: text, emoji, picture, voice, recall and gift. Most
 * checks on the receiving side allow one second, which makes live delivery part of what is tested.
 * The picture is built in memory, so no image file is needed. A second test cuts the connection
 * and checks that an unsent text is not lost.
 */
import type { Browser, Page } from '@playwright/test'
import { deflateSync } from 'node:zlib'
import { findChromium } from '../scripts/chromium.mjs'
import { carrySockets, expect, expectBound, logInAs, test } from './fixtures'

// the voice clip needs a microphone: Chromium's fake one, allowed without asking
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: ['--disable-gpu', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
})

// users no other browser test binds, so tests running side by side do not interfere
const A = 7
const B = 8

/** a small PNG the picture picker is given */
function png(): Buffer {
  // Bitwise CRC-32 as PNG requires. The term -(c & 1) is a mask: all ones when the low bit is set,
  // so the polynomial is applied, and zero otherwise. The final shift makes the result unsigned,
  // because writeUInt32BE throws on a negative number.
  const crc = (buf: Buffer) => {
    let c = ~0
    for (const b of buf) {
      c ^= b
      for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1))
    }
    return ~c >>> 0
  }
  // Twelve bytes surround the data: length, type and checksum, four each. The length counts the
  // data alone while the checksum covers type and data. For the 13 bytes of IHDR the chunk is 25
  // long and the checksum starts at 21.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type), data])
    const out = Buffer.alloc(12 + data.length)
    out.writeUInt32BE(data.length, 0)
    body.copy(out, 4)
    out.writeUInt32BE(crc(body), 8 + data.length)
    return out
  }
  const w = 32
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(w, 4)
  ihdr.set([8, 2, 0, 0, 0], 8)
  // A row is one filter byte, left at 0, followed by 32 pixels of three bytes, so 97 bytes. The
  // pixel at x 2, y 1 starts at 97 + 1 + 6 = 104. The green value climbs from 77 to 201 and so
  // stays within a byte.
  const raw = Buffer.alloc((w * 3 + 1) * w)
  for (let y = 0; y < w; y++)
    for (let x = 0; x < w; x++) raw.set([255, 77 + x * 4, 109], y * (w * 3 + 1) + 1 + x * 3)
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * Gives the user a separate context, so two logins do not overwrite each other's storage. Sockets,
 * microphone and login are set up before the page opens, and the notice is awaited so that the
 * caller gets a chat that has loaded. The caller has to close the context.
 */
async function openChat(browser: Browser, me: number, peer: number): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
  })
  await carrySockets(context)
  await context.grantPermissions(['microphone'])
  await logInAs(context, me)
  const page = await context.newPage()
  await page.goto(`/minePages/chat/talk?toid=${peer}`)
  await expect(page.locator('.notice')).toContainText('温馨提示：')
  return page
}

/**
 * Returns right after the tap without checking delivery, which lets the offline test use it as
 * well.
 */
async function send(page: Page, text: string): Promise<void> {
  await page.locator('input.text').fill(text)
  await page.locator('button.send').click()
}

test('two users chat live through the relay', async ({ browser }) => {
  const a = await openChat(browser, A, B)
  const b = await openChat(browser, B, A)
  await expectBound(A)
  await expectBound(B)
  const fast = { timeout: 1000 }

  await send(a, '你好 <b>B</b>')
  await expect(b.locator('.row.peer .bubble').last()).toHaveText('你好 <b>B</b>', fast)
  // The text arrived with its angle brackets; this makes sure that no real bold element was
  // created from it.
  await expect(b.locator('.row.peer b')).toHaveCount(0)

  // the peer's reply lifts the first-contact limit
  await send(b, '你好A')
  await expect(a.locator('.row.peer .bubble').last()).toHaveText('你好A', fast)

  await a.getByRole('button', { name: '表情' }).click()
  await a.locator('.emoji-grid img').first().click()
  await expect(b.locator('.row.peer img.face')).toHaveCount(1, fast)

  await a.getByRole('button', { name: '更多' }).click()
  // Listening starts before the tap that opens the chooser, or the event could be missed.
  const chooser = a.waitForEvent('filechooser')
  await a.getByText('照片', { exact: true }).click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png() })
  await a.getByRole('button', { name: '确定发送' }).click()
  await expect(b.locator('.row.peer img.picture')).toHaveCount(1, fast)
  // The address must be that of a file stored on the server, not a local preview that B could
  // never load.
  await expect(b.locator('.row.peer img.picture')).toHaveAttribute('src', /\/api\/uploads\//)

  await a.getByRole('button', { name: '语音' }).click()
  const hold = a.locator('.hold')
  const box = (await hold.boundingBox())!
  await a.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  // The button records while it is held, so press and release are separate steps with the pause
  // between them as the length of the clip.
  await a.mouse.down()
  await expect(a.getByText('松开 结束')).toBeVisible()
  await a.waitForTimeout(2600)
  await a.mouse.up()
  await expect(a.locator('.row.self .voice')).toHaveCount(1)
  await expect(b.locator('.row.peer .voice')).toHaveCount(1, { timeout: 2000 })
  await expect(b.locator('.row.peer .voice')).toContainText(/\d+ s/)

  // A recalls the text; B's copy turns into the notice
  await a.locator('.row.self .bubble', { hasText: '你好 <b>B</b>' }).click({ button: 'right' })
  await a.getByRole('button', { name: '确定撤回' }).click()
  await expect(a.getByText('消息已撤回')).toBeVisible()
  await expect(b.getByText('对方撤回了一条消息')).toBeVisible(fast)

  // B's open chat marked everything read: A's picture shows its tick from the history
  await a.reload()
  await expect(a.locator('.row-wrap', { has: a.locator('img.picture') }).locator('.tick')).toHaveCount(1)

  // B sends a gift: B pays, A sees it
  await b.getByRole('button', { name: '更多' }).click()
  await b.getByText('道具', { exact: true }).click()
  // Relies on B still having the starting 1000 coins, so nothing else may spend them on this
  // server before this point.
  await expect(b.locator('.gift-list .balance')).toContainText('1000')
  await b.locator('.gift-list .gift').first().click()
  await b.getByRole('button', { name: '赠送' }).click()
  await expect(b.locator('.row.self .gift-card')).toContainText('送出[1个')
  await expect(a.locator('.row.peer .gift-card')).toContainText('TA送出[1个', fast)
  await b.getByText('送礼物给TA').click()
  // Opening the panel again shows the balance after the gift. It is enough that 1000 has gone, so
  // the test does not depend on the price.
  await expect(b.locator('.gift-list .balance')).not.toContainText('1000')

  await a.context().close()
  await b.context().close()
})

test('a text sent without a connection says so and stays in the input', async ({ browser }) => {
  const page = await openChat(browser, 4, 5)
  // the dialogs and toasts load after the first screen; offline they must already be there
  await expect
    .poll(() =>
      page.evaluate(() => performance.getEntriesByType('resource').some((e) => /ui-vant/.test(e.name))),
    )
    .toBe(true)
  await page.context().setOffline(true)
  await send(page, '断网了')
  await expect(page.getByText('网络异常，请稍后再试')).toBeVisible()
  // The text has to survive the failure, so that the user can send it again without retyping it.
  await expect(page.locator('input.text')).toHaveValue('断网了')
  // other tests write to this peer on the same server: only this text must not be there
  await expect(page.locator('.row.self', { hasText: '断网了' })).toHaveCount(0)
  await page.context().close()
})
