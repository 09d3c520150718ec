/*
 * Taps the "!" of a failed own message and answers the sheet it opens, checking what becomes of
 * the row, the list, the input and the sends. The shared setup puts a failed row between two
 * others and hands out a `tap` that returns while the sheet is still open, so a test can pick its
 * entry in between. Its sends fail until `succeed` is called.
 */
import { reactive } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { startShell } from '~test/harness'
import type { MessageRow } from '@/types/chat'
import { REMOVE, RESEND, TAKE_BACK, markFailed, tapFailed } from './failedLine'

const own = (over: Partial<MessageRow> = {}): MessageRow =>
  reactive({ is_self: true, type: 'text', content: '你好', create_time: '2026-12-30 08:00:00', ...over })

async function setup(row = own()) {
  const h = await startShell({ config: false, socket: false })
  const list = [own({ content: '前' }), row, own({ content: '后' })]
  const sends: string[] = []
  let ok = false
  const resend = vi.fn(() => {
    sends.push(String(row.content))
    // The tap forgets the stored resend before calling it, so a send that fails again has to mark
    // the row anew, or the next sheet would have no entry for sending.
    if (!ok) markFailed(row, resend)
    return Promise.resolve()
  })
  markFailed(row, resend)
  const input = { text: '' }
  const actions = {
    // Finds the row by identity, so it must be handed the same reactive object the list holds. For
    // the raw one `indexOf` gives -1, and the splice would take out the last row instead.
    remove: (r: MessageRow) => list.splice(list.indexOf(r), 1),
    putBack: (t: string) => (input.text = t),
  }
  /** taps the "!" and waits for the sheet */
  const tap = async () => {
    const done = tapFailed(row, actions)
    await h.settle()
    // Wrapped in an object because an async function that returns a bare promise waits for it, and
    // this one does not settle while the sheet is open.
    return { done }
  }
  return { h, row, list, sends, input, actions, tap, succeed: () => (ok = true) }
}

describe('a failed own line', () => {
  it('should send once again on "重新发送", keep its place, and lose its mark when it goes through', async () => {
    const s = await setup()
    s.succeed()
    const { done: tap } = await s.tap()
    expect(s.h.ui.sheets.at(-1)!.itemList).toEqual([RESEND, TAKE_BACK])
    // a second tap while the sheet is open opens no second one
    const { done: again } = await s.tap()
    expect(s.h.ui.sheets).toHaveLength(1)
    s.h.ui.answerSheet(0)
    await Promise.all([tap, again])
    expect(s.sends).toEqual(['你好'])
    expect(Number(s.row.send_ok)).toBe(1)
    expect(s.list.map((r) => r.content)).toEqual(['前', '你好', '后'])
    // sent: its "!" is gone and tapping there does nothing
    await (
      await s.tap()
    ).done
    expect(s.h.ui.sheets).toHaveLength(1)
  })

  it('should be marked again when the new send fails, and can be sent once more', async () => {
    const s = await setup()
    const { done: first } = await s.tap()
    s.h.ui.answerSheet(0)
    await first
    expect(Number(s.row.send_ok)).toBe(0)
    s.succeed()
    const { done: second } = await s.tap()
    s.h.ui.answerSheet(0)
    await second
    expect(s.sends).toEqual(['你好', '你好'])
    expect(Number(s.row.send_ok)).toBe(1)
  })

  it.each([
    { case: 'a text', row: () => own(), entry: TAKE_BACK, input: '你好' },
    { case: 'a picture', row: () => own({ type: 'image', content: 'blob:x' }), entry: REMOVE, input: '' },
  ])(
    'should take $case out of the room on its second entry, and put back only a text',
    async ({ row, entry, input }) => {
      const s = await setup(row())
      const { done: tap } = await s.tap()
      // A picture's content is a string too: the row's type decides the wording and whether the
      // input gets anything back.
      expect(s.h.ui.sheets.at(-1)!.itemList[1]).toBe(entry)
      s.h.ui.answerSheet(1)
      await tap
      expect(s.list.map((r) => r.content)).toEqual(['前', '后'])
      expect(s.input.text).toBe(input)
      expect(s.sends).toEqual([])
    },
  )

  it('should only take out a row that has no way to be sent again (its upload failed)', async () => {
    const h = await startShell({ config: false, socket: false })
    // Failed without `markFailed`, so no resend is known and taking the row out becomes the first
    // entry.
    const row = own({ type: 'image', content: 'blob:x', send_ok: 0 })
    const list = [row]
    const done = tapFailed(row, { remove: (r) => list.splice(list.indexOf(r), 1), putBack: () => undefined })
    await h.settle()
    expect(h.ui.sheets.at(-1)!.itemList).toEqual([REMOVE])
    h.ui.answerSheet(0)
    await done
    expect(list).toEqual([])
  })

  it('should leave the row failed and tappable when the sheet is dismissed', async () => {
    const s = await setup()
    const { done: tap } = await s.tap()
    // -1 names no entry, so nothing is sent or taken out, and the stored resend stays for the next
    // tap.
    s.h.ui.answerSheet(-1)
    await tap
    expect(Number(s.row.send_ok)).toBe(0)
    const { done: again } = await s.tap()
    expect(s.h.ui.sheets).toHaveLength(2)
    s.h.ui.answerSheet(0)
    await again
    expect(s.sends).toEqual(['你好'])
  })
})
