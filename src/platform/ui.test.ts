/*
 * Checks the call queue of `ui` against a fake layer, then the lazy loader. `settle` lets the
 * queued promises run before anything is asserted. The loader tests import a fresh module copy,
 * because an installed layer would bypass the loader.
 */
import { describe, expect, it, vi } from 'vitest'
import { installUi, ui } from './ui'
import { FakeUi } from './fake'
import { settle } from '~test/harness'

describe('ui calls', () => {
  it('should let toasts and the loading overlay through while a dialog waits for its answer', async () => {
    const fake = new FakeUi()
    installUi(fake)
    const answer = ui.modal({ content: '请点击右上角按钮\n选择在浏览器打开', showCancel: false })
    ui.showLoading('读取中')
    ui.toast({ title: '暂无下载地址' })
    await settle()
    expect(fake.toastTexts).toEqual(['暂无下载地址'])
    expect(fake.loadingShown).toBe(1)
    // Answered only now, so the toast and overlay checked above got through while the dialog was
    // still open.
    fake.answerModal(true)
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('should keep calls in the order they were made', async () => {
    const fake = new FakeUi()
    installUi(fake)
    ui.showLoading()
    ui.hideLoading()
    await settle()
    expect(fake.loading).toBe(false)
    expect(fake.loadingShown).toBe(1)
  })
})

describe('the lazily loaded layer', () => {
  it('should load it again on the next call after a failed load', async () => {
    vi.resetModules()
    const fresh = await import('./ui')
    const fake = new FakeUi()
    let calls = 0
    // `calls++` yields 0 on the first load, which rejects, and 1 on the second, which delivers the
    // fake.
    fresh.installUiLoader(() => (calls++ ? Promise.resolve(fake) : Promise.reject(new Error('offline'))))
    fresh.ui.toast({ title: '网络异常，请稍后再试' })
    await settle()
    fresh.ui.toast({ title: '复制成功' })
    await settle()
    // The toast made during the failed load is dropped, not replayed.
    expect(fake.toastTexts).toEqual(['复制成功'])
  })

  it('should fetch ahead what the layer itself loads lazily', async () => {
    vi.resetModules()
    const fresh = await import('./ui')
    const preload = vi.fn()
    fresh.installUiLoader(() => Promise.resolve(Object.assign(new FakeUi(), { preload })))
    fresh.preloadUi()
    await settle()
    expect(preload).toHaveBeenCalledOnce()
  })
})
