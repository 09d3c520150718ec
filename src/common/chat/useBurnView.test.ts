/*
 * Follows the burn view from opening to closing on a fake clock. `openBurn` changes the row and
 * the view at once, the reply starts the 5 s, and stopping the effect scope drops a close still
 * waiting.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { startShell } from '~test/harness'
import type { MessageRow } from '@/types/chat'
import { BURN_VIEW_MS, useBurnView } from './useBurnView'

const picture = (id: number, content: unknown): MessageRow => ({
  id,
  is_self: false,
  type: 'image',
  is_shantu: 1,
  content,
  create_time: '2026-06-15 10:00:00',
})

describe('useBurnView', () => {
  it('should mark the row seen, tell the server and close 5 s after the reply, unless another opened', async () => {
    const h = await startShell({ user: 1, fakeTimers: true })
    const scope = effectScope()
    const v = scope.run(() => useBurnView())!
    const first = picture(11, 'http://127.0.0.1/a.png')
    v.openBurn(first, 'to_kan', '/api/chat/kanshantu')
    // checked before anything is awaited: the mark does not wait for the server
    expect(first.to_kan).toBe(1)
    expect(v.burnView.value).toBe('http://127.0.0.1/a.png')
    // lets the reply arrive, which is when the 5000 ms start; 4999 ms later the picture must still
    // be up
    await h.settle()
    expect(h.api.to('/api/chat/kanshantu').map((c) => c.body)).toEqual([{ id: 11 }])
    await h.advance(BURN_VIEW_MS - 1)
    expect(v.burnView.value).not.toBe('')
    await h.advance(1)
    expect(v.burnView.value).toBe('')

    // a second picture opened before the first one's time keeps its own
    v.openBurn(picture(12, 'http://127.0.0.1/b.png'), 'wo_kan', '/api/chat/kanshantu_zi')
    await h.settle()
    await h.advance(3000)
    v.openBurn(picture(13, 'http://127.0.0.1/c.png'), 'wo_kan', '/api/chat/kanshantu_zi')
    await h.settle()
    // 3000 + 2000 ms: the close of picture 12 falls due here, finds another address in the view
    // and leaves it; picture 13 has 3000 ms left
    await h.advance(2000)
    expect(v.burnView.value).toBe('http://127.0.0.1/c.png')
    scope.stop()
    await h.advance(BURN_VIEW_MS)
    // the address stays because the stopped scope cancelled the close, although more than the
    // remaining 3000 ms have passed
    expect(v.burnView.value).toBe('http://127.0.0.1/c.png')
  })

  it("should show no address that is not the app's to load", async () => {
    await startShell({ user: 1, fakeTimers: true })
    const v = effectScope().run(() => useBurnView())!
    // the scheme is neither http(s) nor blob and the text is no rooted path, so `safeSrc` gives an
    // empty string
    v.openBurn(picture(1, 'javascript:alert(1)'), 'to_kan', '/api/chat/kanshantu')
    expect(v.burnView.value).toBe('')
  })
})
