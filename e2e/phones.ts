import type { AddressInfo } from 'node:net'
import type { Browser, Page } from '@playwright/test'
import { createDevServer, defaultDist } from '../server/app'
import { createDb, type Db } from '../mock/db'
import { findChromium, MEDIA_PHONE_ARGS } from '../scripts/chromium.mjs'
import { carrySockets, e2ePort, expect, logInAs, test } from './fixtures'
/** phones of a journey with camera, microphone and sound: Chromium's fake devices */
/** Chromium with a fake camera and microphone (its own test pattern and tone) that plays sound unasked */
export function useMediaPhones(): void {
  test.use({
    launchOptions: {
      executablePath: findChromium(),
      args: MEDIA_PHONE_ARGS,
    },
  })
}

export interface OwnServer {
  readonly port: number
  readonly db: Db
  readonly dev: ReturnType<typeof createDevServer>
}

/**
 * A dev server and demo store for the journeys of one file, for those that change what others would see (who owns
 * a room, a closed room) or restart the relay. Started before the file's tests, stopped after them.
 */
export function ownServer(): OwnServer {
  const db = createDb()
  let dev: ReturnType<typeof createDevServer> | null = null
  let port = 0
  test.beforeAll(async () => {
    dev = createDevServer({ distDir: defaultDist, db, quiet: true })
    await new Promise<void>((resolve, reject) =>
      dev!.server.once('error', reject).listen(0, '127.0.0.1', resolve),
    )
    port = (dev.server.address() as AddressInfo).port
  })
  test.afterAll(async () => {
    await closePhones()
    const d = dev!
    const closed = new Promise((r) => d.server.close(r))
    d.server.closeAllConnections()
    await d.relay.stop()
    await closed
  })
  return {
    get port() {
      return port
    },
    db,
    get dev() {
      return dev!
    },
  }
}

export interface PhoneOptions {
  /** a demo user's id, or an account with its token */
  user: number | { id: number; token: string }
  /** the server under test unless given */
  port?: number
  camera?: boolean
  /** collects what the page's Content-Security-Policy refused */
  refused?: string[]
}

const opened: Page[] = []

/** a phone of its own (context), logged in, with a microphone */
export async function newPhone(browser: Browser, o: PhoneOptions): Promise<Page> {
  const port = o.port ?? e2ePort
  const context = await browser.newContext({
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    permissions: ['notifications', 'microphone', ...(o.camera ? ['camera'] : [])],
  })
  await carrySockets(context, port)
  if (typeof o.user === 'number') await logInAs(context, o.user)
  else await logInAs(context, o.user.id, o.user.token)
  const page = await context.newPage()
  opened.push(page)
  const refused = o.refused
  if (refused) {
    await page.exposeFunction('__cspRefused', (what: string) => refused.push(what))
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        const report = (window as unknown as { __cspRefused: (what: string) => void }).__cspRefused
        report(`${e.effectiveDirective} ${e.blockedURI}`)
      })
    })
  }
  return page
}

/** a new phone in voice room `room`, once the room's name `title` shows */
export async function roomPhone(
  browser: Browser,
  o: PhoneOptions,
  room: number,
  title: string,
): Promise<Page> {
  const page = await newPhone(browser, o)
  await page.goto(`/minePages/chat/room_text?id=${room}`)
  await expect(page.getByText(title)).toBeVisible()
  return page
}

/** closes the phones opened so far (an own server closes them before it stops) */
export async function closePhones(): Promise<void> {
  await Promise.all(opened.splice(0).map((p) => p.context().close()))
}

/** the peer's sound reaches the speaker: the fake microphone's tone shows in a level meter */
export const hearsSound = (page: Page): Promise<boolean> =>
  page.evaluate(async () => {
    const el = document.querySelector<HTMLAudioElement>('audio.rtc-remote-audio')
    const stream = el?.srcObject
    if (!(stream instanceof MediaStream) || !stream.getAudioTracks().length) return false
    const ctx = new AudioContext()
    const analyser = ctx.createAnalyser()
    ctx.createMediaStreamSource(stream).connect(analyser)
    const data = new Uint8Array(analyser.frequencyBinCount)
    let loudest = 0
    for (let i = 0; i < 20 && loudest === 0; i++) {
      await new Promise((r) => setTimeout(r, 50))
      analyser.getByteFrequencyData(data)
      loudest = Math.max(...data)
    }
    await ctx.close()
    return loudest > 0
  })
