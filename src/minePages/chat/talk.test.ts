import { describe, expect, it } from 'vitest'
import { mountScreen } from '~test/harness'

describe('talk smoke', () => {
  it('opens', async () => {
    const h = await mountScreen('/minePages/chat/talk', { toid: 2 }, { user: 1 })
    console.log(h.text())
    console.log(h.socket.frames)
    console.log(h.api.calls.map((c) => c.path))
  })
})
