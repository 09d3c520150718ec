/*
 * Runs the upload helpers through a test shell whose API handlers record each call, so both the
 * request and the outcome can be checked. Successful uploads go to the shell's own handler; the
 * failure table swaps in one reply per row and expects the matching toast.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { startShell } from '~test/harness'
import { joinUploaded, uploadFile, uploadGridImage } from './upload'

const png = () => new Blob([new Uint8Array([137, 80, 78, 71, 1, 2, 3])], { type: 'image/png' })

describe('uploads', () => {
  it('should send the file in the part file with token and user, and give back the stored address', async () => {
    const h = await startShell({ user: 2 })
    const out = await uploadFile('/api/user/up_img', png(), { fileName: 'a.png' })
    expect(out.ok).toBe(true)
    const call = h.api.to('/api/user/up_img')[0]!
    expect(call.body).toMatchObject({
      token: 'demo-token-2',
      user: 'test',
      file: { type: 'image/png' },
    })
    // The outcome is a union, so `file` can only be read after narrowing on `ok`; fetching that
    // address must return the same seven bytes.
    const file = out.ok ? out.file : ''
    const served = await fetch(file)
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71, 1, 2, 3]))
  })

  it.each([
    {
      case: 'a refusal',
      reply: () => HttpResponse.json({ code: 0, msg: '图片过大', data: null }),
      toast: '图片过大',
    },
    {
      case: 'an answer that is not JSON',
      reply: () => HttpResponse.text('<html>502</html>'),
      toast: '网络异常，请稍后再试',
    },
    { case: 'a transport failure', reply: () => HttpResponse.error(), toast: '网络异常，请稍后再试' },
    {
      case: 'a stored reply without an address',
      // Code 1 passes the refusal check, but the parser turns the missing address into an empty
      // text, which ends in the generic failure.
      reply: () => HttpResponse.json({ code: 1, msg: 'ok', data: {} }),
      toast: '网络异常，请稍后再试',
    },
  ])('should stop without an address on $case', async ({ reply, toast }) => {
    const h = await startShell({ user: 2, handlers: [http.post('*/api/user/up_img', reply)] })
    const out = await uploadFile('/api/user/up_img', png())
    expect(out.ok).toBe(false)
    expect(h.ui.lastToast).toBe(toast)
  })

  it('should send the grid fields and join the stored addresses with ","', async () => {
    const h = await startShell({ user: 3 })
    const outs = [await uploadGridImage(png()), await uploadGridImage(png())]
    expect(h.api.to('/api/user/up_img')[0]!.body).toMatchObject({
      apiType: 'this,ali',
      token: 'demo-token-3',
    })
    // The failed outcome adds neither an entry nor a stray comma: three outcomes give two
    // addresses.
    const joined = joinUploaded([...outs, { ok: false, msg: 'x' }])
    expect(joined.split(',')).toHaveLength(2)
  })

  it('should refuse an upload without a login in the dev server', async () => {
    const h = await startShell()
    const out = await uploadFile('/api/user/up_img', png())
    expect(out.ok).toBe(false)
    // `uploadFile` does not check for a login itself; the request still goes out with an empty
    // token and the refusal is the server's.
    expect(h.api.to('/api/user/up_img')).toHaveLength(1)
  })
})
