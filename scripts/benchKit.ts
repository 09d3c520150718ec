import type { AddressInfo } from 'node:net'
import { chromium, type BrowserContext } from 'playwright-core'
import { createDevServer, defaultDist } from '../server/app'
import type { Db } from '../mock/db'
import { findChromium } from './chromium.mjs'

export interface Stats {
  median: number
  p95: number
  max: number
}

export function stats(values: number[]): Stats {
  const s = [...values].sort((a, b) => a - b)
  const at = (q: number) => s[Math.min(s.length - 1, Math.ceil(q * s.length) - 1)] ?? NaN
  return { median: at(0.5), p95: at(0.95), max: s[s.length - 1] ?? NaN }
}

export interface Bench {
  base: string
  context: BrowserContext
  /** one more phone in the same browser, with its own storage (a second user) */
  phone(): Promise<BrowserContext>
  close(): Promise<void>
}

const PHONE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
}

/** the built app on a dev server over `db` (loopback, `PORT` or a free port) and a phone's browser context */
export async function openPhone(db: Db): Promise<Bench> {
  const { server } = createDevServer({ distDir: process.env.DIST_DIR ?? defaultDist, db, quiet: true })
  await new Promise<void>((r) => server.listen(Number(process.env.PORT ?? 0), '127.0.0.1', r))
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  const close = async () => {
    await browser?.close()
    server.close()
  }
  let browser: Awaited<ReturnType<typeof chromium.launch>> | undefined
  try {
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--no-first-run'],
    })
    const b = browser
    const context = await b.newContext(PHONE)
    return { base, context, phone: () => b.newContext(PHONE), close }
  } catch (e) {
    await close()
    throw e
  }
}
