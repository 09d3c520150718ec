/*
 * Covers an envelope's two paths: handed over through storage and sent into the chat, then opened
 * and claimed by its receiver. The send functions are mocks, so a save's outcome is chosen per
 * case, while opening and claiming go through the shell's API with a stored envelope. Storage must
 * be emptied only after a successful save, and the window state decides whether a claim is
 * accepted.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { startShell } from '~test/harness'
import { createDb, createEnvelope } from '~test/chat'
import type { MessageRow, SavedMessage } from '@/types/chat'
import { useRedEnvelope } from './useRedEnvelope'

/**
 * user_id 2 is a number while the chat's toid is '2'; sameId has to match them. The money 50
 * likewise goes out as the text '50'.
 */
const record = { blessing: '节日快乐', money: 50, id: '5', user_id: 2 }

/**
 * Passing null plays a failed save; passing undefined falls back to the default saved message.
 */
function envelope(
  saveResult: SavedMessage | null = { id: 1, create_time: '', type: 'hongbaonew', data: '' },
) {
  const rows: MessageRow[] = []
  const send = {
    addPending: vi.fn((f: Partial<MessageRow>) => {
      const row = { is_self: true, create_time: '', pending: 'local', ...f } as MessageRow
      rows.push(row)
      return row
    }),
    message: vi.fn((f: object) => ({ ...f, fromid: '1', toid: '2' }) as never),
    save_message: vi.fn(() => Promise.resolve(saveResult)),
  }
  const onClaimed = vi.fn()
  // The scope gives useLater something to tie its timers to, as a component would.
  const scope = effectScope()
  const e = scope.run(() => useRedEnvelope({ toid: () => '2', send, playSend: vi.fn(), onClaimed }))!
  return { e, send, rows, onClaimed, scope }
}

describe('useRedEnvelope', () => {
  it.each([
    { $case: 'its receiver', stored: record, saved: true, sends: 1, kept: false },
    { $case: 'another receiver', stored: { ...record, user_id: 3 }, saved: true, sends: 0, kept: true },
    { $case: 'a failed save', stored: record, saved: false, sends: 1, kept: true },
    { $case: 'no id', stored: { ...record, id: null }, saved: true, sends: 0, kept: true },
  ])(
    'should send a handed-over envelope only in the chat with $$case',
    async ({ stored, saved, sends, kept }) => {
      const h = await startShell({ user: 1, storage: { redEnvelopeData: stored } })
      const { e, send, rows } = envelope(saved ? undefined : null)
      // The first call raises envelopeSaving before its first await, so the second returns and one
      // envelope gives one message. In the cases for another receiver or a null id, both calls
      // return before the flag is set.
      await Promise.all([e.takeEnvelope(), e.takeEnvelope()])
      expect(send.save_message).toHaveBeenCalledTimes(sends)
      if (sends) {
        expect(rows).toMatchObject([{ type: 'hongbaonew', content: '节日快乐', vod_url: '5', sec: '50' }])
        expect(send.message).toHaveBeenCalledWith({
          data: '节日快乐',
          vod_url: '5',
          sec: '50',
          type: 'hongbaonew',
        })
      }
      expect(h.storage.get('redEnvelopeData') !== undefined).toBe(kept)
    },
  )

  it('should open an envelope, claim it once for two taps, and close the window 200 ms after the mark', async () => {
    const db = createDb()
    const sent = createEnvelope(db, 2, 1, 30, '给你的')
    sent.sent = true
    const h = await startShell({ user: 1, db, fakeTimers: true })
    const { e, onClaimed } = envelope()
    const row = {
      is_self: false,
      type: 'hongbaonew',
      content: '给你的',
      sec: '30',
      vod_url: sent.id,
    } as MessageRow
    await e.openRedEnvelope(row)
    expect(e.windowsState.value).toBe(true)
    expect(e.hongbaobody.value).toBe(row)
    // The second tap finds claiming already true and sends no request. After a success claiming
    // stays true until the next envelope is opened.
    await Promise.all([e.hongbaoget_pass(sent.id), e.hongbaoget_pass(sent.id)])
    expect(h.api.to('/api/chat/hongbaoget_pass')).toHaveLength(1)
    expect(onClaimed).toHaveBeenCalledOnce()
    expect(e.windowsState.value).toBe(false)

    // already claimed: the server says so and the window stays shut
    await e.openRedEnvelope(row)
    await h.settle()
    expect(h.ui.lastToast).toBe('红包已领取')
    expect(e.windowsState.value).toBe(false)

    // The refused opening left the window shut, so it is opened by hand to time the close: still
    // open at 199 ms, shut at 200.
    e.windowsState.value = true
    e.closeRedEnvelope()
    await h.advance(199)
    expect(e.windowsState.value).toBe(true)
    await h.advance(1)
    expect(e.windowsState.value).toBe(false)
  })
})
