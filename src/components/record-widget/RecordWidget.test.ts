/*
 * Drives the record widget through the harness's fake recorder and checks which events and toasts
 * a take ends with. The helper leaves a recording running, and each test then stops or cancels it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { cleanupHarness, mountComponent } from '~test/harness'
import RecordWidget from './RecordWidget.vue'

afterEach(() => cleanupHarness())

async function widget(durationMs: number, props: Record<string, unknown> = {}) {
  const h = await mountComponent(RecordWidget, props)
  // The length of the take is set before the tap that starts it.
  h.recorder.nextMs = durationMs
  h.el().querySelector<HTMLElement>('.record-main')!.click()
  await h.settle()
  return h
}

describe('record widget', () => {
  it.each([
    { ms: 4600, seconds: 5, ended: true },
    { ms: 1500, seconds: null, ended: false },
  ])('a take of $ms ms ends with $seconds seconds', async ({ ms, seconds, ended }) => {
    const h = await widget(ms)
    expect(h.recorder.starts[0]).toEqual({ duration: 60000 })
    h.el().querySelector<HTMLElement>('.record-main')!.click()
    await h.settle()
    const end = h.part.emitted('end')
    expect(!!end).toBe(ended)
    // Only the first two arguments, file and seconds, are compared; 4600 ms is reported as 5.
    if (end) expect(end[0]!.slice(0, 2)).toEqual([h.recorder.clips[0]!.file, seconds])
    else expect(h.ui.lastToast).toBe('录音时间太短')
  })
  it('cancel drops the take, and a refused microphone starts nothing', async () => {
    const h = await widget(5000)
    h.el().querySelector<HTMLElement>('.record-cancel')!.click()
    await h.settle()
    expect(h.part.emitted('end')).toBeUndefined()
    expect(h.part.emitted('cancel')).toHaveLength(1)
    h.recorder.permission = 'denied'
    h.el().querySelector<HTMLElement>('.record-main')!.click()
    await h.settle()
    // The single start is the one made by widget(), so the refused tap added none.
    expect(h.recorder.starts).toHaveLength(1)
  })
})
