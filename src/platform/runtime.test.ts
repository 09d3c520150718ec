import { afterEach, describe, expect, it } from 'vitest'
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
})
