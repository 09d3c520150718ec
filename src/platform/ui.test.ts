import { describe, expect, it } from 'vitest'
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
