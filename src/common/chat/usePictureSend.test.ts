/*
 * Drives the picture composable against the shell's fake picker and upload, with a spy in place of
 * the chat's send. The first test follows a picture from pick to preview to upload. The second
 * checks the ways nothing goes out: the limit, a cancel and a reset.
 */
import { describe, expect, it, vi } from 'vitest'
import { startShell } from '~test/harness'
import { fakePicture } from '@/platform/fake'
import { usePictureSend } from './usePictureSend'

describe('usePictureSend', () => {
  it('should preview the chosen picture, toggle burning, and upload it once for two taps', async () => {
    const h = await startShell({ user: 1 })
    const send = vi.fn()
    const p = usePictureSend({ limited: () => false, send })
    h.images.willPick(fakePicture('a.png'))
    await p.album()
    expect(p.picshow.value).toBe(true)
    expect(p.xuanzhong_pic.value).toBe('blob:fake/a.png')
    p.shantu_pass()
    // The first call sets uploadingPic before it awaits, so the second one, started in the same
    // tick, returns at that guard.
    await Promise.all([p.fasong_tupian(), p.fasong_tupian()])
    expect(send).toHaveBeenCalledTimes(1)
    expect(send.mock.calls[0]![0]).toMatch(/^http.*\/api\/uploads\//)
    expect(send.mock.calls[0]![1]).toBe(1)
  })

  it('should not open the picker at the first-contact limit, and send nothing once cancelled or reset', async () => {
    const h = await startShell({ user: 1 })
    const send = vi.fn()
    const limited = vi.fn(() => true)
    const p = usePictureSend({ limited, send })
    h.images.willPick(fakePicture('a.png'))
    await p.album()
    expect(p.picshow.value).toBe(false)

    limited.mockReturnValue(false)
    await p.album()
    p.quxiao_pic()
    await p.fasong_tupian()
    h.images.willPick(fakePicture('b.png'))
    await p.album()
    p.shantu_pass()
    p.reset()
    expect({ shown: p.picshow.value, burn: p.is_shantu.value, pic: p.xuanzhong_pic.value }).toEqual({
      shown: false,
      burn: 0,
      pic: '',
    })
    // reset also drops the chosen picture, so this call returns before uploading.
    await p.fasong_tupian()
    expect(send).not.toHaveBeenCalled()
  })
})
