/*
 * Checks how many read requests `oneInFlight` opens for bursts of calls. The request is a stub
 * whose promises stay open in `pending` until `settle` ends the oldest, so that array's length is
 * the number of requests in flight.
 */
import { describe, expect, it } from 'vitest'
import { oneInFlight } from './markRead'

/** a request whose replies the test hands out one by one */
function server() {
  const pending: { ok: () => void; fail: () => void }[] = []
  const send = () =>
    new Promise<void>((ok, fail) => pending.push({ ok, fail: () => fail(new Error('offline')) }))
  const settle = async (how: 'ok' | 'fail' = 'ok') => {
    pending.shift()![how]()
    // the trailing request starts once the settled one's handlers have run
    for (let i = 0; i < 5; i++) await Promise.resolve()
  }
  return { send, pending, settle }
}

describe('the read request of a chat', () => {
  it('sends one request for a burst, and one more after it for the rows that came meanwhile', async () => {
    const s = server()
    const markRead = oneInFlight(s.send)
    for (let i = 0; i < 50; i++) markRead()
    expect(s.pending).toHaveLength(1)
    await s.settle()
    // the other 49 calls came while the first request was open and only set a flag, so they share
    // this one trailing request
    expect(s.pending).toHaveLength(1)
    await s.settle()
    expect(s.pending).toHaveLength(0)
    markRead()
    expect(s.pending).toHaveLength(1)
  })

  it.each(['ok', 'fail'] as const)('a reply (%s) ends the wait: the next row sends again', async (how) => {
    const s = server()
    const markRead = oneInFlight(s.send)
    markRead()
    markRead()
    await s.settle(how)
    expect(s.pending).toHaveLength(1)
    // ends the trailing request too; a failure must also clear the busy state, or the next call
    // would send nothing
    await s.settle(how)
    markRead()
    expect(s.pending).toHaveLength(1)
  })
})
