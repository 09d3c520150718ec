/*
 * Runs the browser runtime layer against a DOM page and checks what it reports, draws and clears.
 * The layer looks up `tavoNative` anew at each call, so a test picks the native path just by
 * setting that global, and the hook after each test removes it so the next one starts in a plain
 * browser.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserRuntime } from './runtime'

const info = { appId: 'tavo', versionName: '5.65', versionCode: 565 }

describe('browser runtime', () => {
  afterEach(() => delete (globalThis as { tavoNative?: unknown }).tavoNative)

  it('should report the build settings', async () => {
    expect(await browserRuntime(info).appInfo()).toEqual(info)
  })

  it('should cover the page with the closing text, drawn as text', () => {
    browserRuntime(info).quit('维护中<img src=x onerror=alert(1)>')
    const cover = document.querySelector('.app-quit-notice')
    expect(cover?.textContent).toBe('维护中<img src=x onerror=alert(1)>')
    expect(cover?.querySelector('img')).toBeNull()
  })

  it('should let a native shell end the app', () => {
    let ended = 0
    ;(globalThis as { tavoNative?: unknown }).tavoNative = { quit: () => ended++ }
    browserRuntime(info).quit('bye')
    expect(ended).toBe(1)
    expect(document.querySelector('.app-quit-notice')).toBeNull()
  })

  it('should measure and empty Cache Storage only, leaving the stored keys', async () => {
    // The two pictures carry no content-length header, so their bodies are measured; the font has
    // an empty body and is counted by its header: 1500 + 524 + 1024 = 3048.
    const entries = new Map<string, Map<string, Response>>([
      [
        'pictures',
        new Map([
          ['a', new Response('x'.repeat(1500))],
          ['b', new Response('y'.repeat(524))],
        ]),
      ],
      ['fonts', new Map([['c', new Response('', { headers: { 'content-length': '1024' } })]])],
    ])
    vi.stubGlobal('caches', {
      keys: () => Promise.resolve([...entries.keys()]),
      open: (name: string) =>
        Promise.resolve({
          keys: () => Promise.resolve([...(entries.get(name)?.keys() ?? [])]),
          // Hands out a copy, because measuring with blob() uses up a body and the stored response
          // has to stay readable.
          match: (k: string) => Promise.resolve(entries.get(name)?.get(k)?.clone()),
        }),
      delete: (name: string) => Promise.resolve(entries.delete(name)),
    })
    localStorage.setItem('tavo:token', '"t"')
    try {
      const runtime = browserRuntime(info)
      expect(await runtime.cacheSize()).toBe(3048)
      await runtime.clearCache()
      expect(await runtime.cacheSize()).toBe(0)
      expect(localStorage.getItem('tavo:token')).toBe('"t"')
    } finally {
      // Undone in `finally`, so a failed expectation cannot leave the fake caches or the stored
      // key to later tests.
      vi.unstubAllGlobals()
      localStorage.clear()
    }
  })
})
