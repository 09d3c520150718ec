/*
 * Checks how missed chat messages get into a list already on screen: first as a merge of two
 * lists, then as the reload that follows a reconnection, then as the question whether a live row
 * is there already. The merge tables name rows by label, so an expected list tells which object
 * was kept and where a new one went. The reconnection tests hold a reload open until they answer
 * it, which lets them drop the connection in the middle of one. Pages are oldest first for the
 * merge and newest first for the reload.
 */
import { effectScope, ref } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { startShell } from '~test/harness'
import { connect } from '@/common/socket'
import type { MessageRow } from '@/types/chat'
import { alreadyShown, mergeNewest, useCatchUp } from './catchUp'

/** a saved row: its label is its id */
const saved = (id: string | number, over: Partial<MessageRow> = {}): MessageRow => ({
  id,
  label: String(id),
  is_self: false,
  type: 'text',
  content: `m${id}`,
  create_time: '2026-12-30 08:00:00',
  ...over,
})
/** an own row waiting for its save, or failed */
const pending = (label: string): MessageRow => ({
  label,
  pending: label,
  is_self: true,
  type: 'music',
  content: label,
  create_time: '2026-12-30 08:00:00',
})
/** a line without an id, as group rooms show their own and live lines */
const line = (label: string, self: boolean, content: string, at = '08:00:01'): MessageRow => ({
  label,
  is_self: self,
  type: 'text',
  content,
  create_time: `2026-12-30 ${at}`,
})
const labels = (rows: MessageRow[]) => rows.map((r) => r.label)

describe('mergeNewest', () => {
  // Rows without an id pair off one to one. With the same line twice, 'a' takes page position 0
  // and 'b' position 1 although all three page rows look alike, so just the third is added. After
  // a server restart no page row is on screen, so 10 and 11 queue behind 2 and go in before the
  // waiting 'p'.
  it.each([
    {
      case: 'nothing new',
      shown: [saved(1), saved(2), saved(3)],
      page: [saved(2), saved(3)],
      rows: ['1', '2', '3'],
    },
    {
      case: 'new rows at the end',
      shown: [saved(1), saved(2)],
      page: [saved(1), saved(2), saved(3), saved(4)],
      rows: ['1', '2', '3', '4'],
    },
    {
      case: 'a row missed in between',
      shown: [saved(1), saved(3)],
      page: [saved(1), saved(2), saved(3)],
      rows: ['1', '2', '3'],
    },
    {
      case: 'ids as text and as numbers',
      shown: [saved('5')],
      page: [saved(5, { label: 'dup' }), saved(6)],
      rows: ['5', '6'],
    },
    { case: 'an empty page', shown: [saved(1), pending('p')], page: [], rows: ['1', 'p'] },
    { case: 'nothing shown yet', shown: [], page: [saved(1), saved(2)], rows: ['1', '2'] },
    {
      case: 'own rows waiting at the end',
      shown: [saved(1), saved(2), pending('p1'), pending('p2')],
      page: [saved(1), saved(2), saved(3)],
      rows: ['1', '2', '3', 'p1', 'p2'],
    },
    {
      case: 'an own row waiting between saved ones',
      shown: [saved(1), pending('p1'), saved(2)],
      page: [saved(1), saved(2), saved(3)],
      rows: ['1', 'p1', '2', '3'],
    },
    {
      case: 'a page none of whose rows is shown (a restarted server)',
      shown: [saved(1), saved(2), pending('p')],
      page: [saved(10), saved(11)],
      rows: ['1', '2', '10', '11', 'p'],
    },
    {
      case: 'a page that starts before the rows shown',
      shown: [saved(3), saved(4)],
      page: [saved(2), saved(3), saved(4), saved(5)],
      rows: ['2', '3', '4', '5'],
    },
    {
      case: 'lines without ids, own and received, that the page holds',
      shown: [line('own', true, '大家好'), line('live', false, '你好', '08:00:02')],
      page: [
        saved(1, { is_self: true, content: '大家好', create_time: '2026-12-30 08:00:01' }),
        saved(2, { is_self: 1, content: '你好', create_time: '2026-12-30 08:00:02' }),
        saved(3, { content: '你好', create_time: '2026-12-30 08:00:02' }),
        saved(4),
      ],
      rows: ['own', '2', 'live', '4'],
    },
    {
      case: 'the same line twice at the same second',
      shown: [line('a', true, '哈'), line('b', true, '哈')],
      page: [0, 1, 2].map((i) =>
        saved(i + 1, { is_self: true, content: '哈', create_time: '2026-12-30 08:00:01' }),
      ),
      rows: ['a', 'b', '3'],
    },
    {
      case: 'a failed line the server never had',
      shown: [saved(1), { ...line('failed', true, '没发出去'), send_ok: 0 }],
      page: [saved(1), saved(2)],
      rows: ['1', '2', 'failed'],
    },
    {
      case: 'only the rows the screen can have missed',
      shown: [saved(1), line('own', true, '在吗', '08:00:05')],
      page: [
        saved(1),
        saved(2, { is_self: true, content: '在吗', create_time: '2026-12-30 08:00:06' }),
        saved(3),
      ],
      rows: ['1', 'own', '3'],
      // The own line is stamped 08:00:05 on screen and 08:00:06 in the page, so their looks differ
      // and they do not match. Refusing own rows keeps saved row 2 from showing up as a second
      // copy. The other cases leave this undefined and get the default, which admits every row.
      missable: (r: MessageRow) => !r.is_self,
    },
  ])('should merge $case', ({ shown, page, rows, missable }) => {
    const before = [...shown]
    const out = mergeNewest(shown, page, missable)
    expect(labels(out.rows)).toEqual(rows)
    expect(out.added).toBe(rows.length - shown.length)
    // the rows already shown are the same objects, and the list handed in is left alone
    for (const r of shown) expect(out.rows).toContain(r)
    expect(shown).toEqual(before)
  })
})

describe('useCatchUp', () => {
  /** a screen showing rows 1 and 2 whose reloads answer `pages` in turn, each when the test lets it */
  async function screen(pages: MessageRow[][]) {
    const h = await startShell({ user: 1, config: false })
    const rows = ref<MessageRow[]>([saved(1), saved(2)])
    const answers: (() => void)[] = []
    // A reload stays pending until its resolver is called from `answers`. Its page is taken from
    // `pages` at that moment, not when the reload starts, and it is null once they run out.
    const reload = vi.fn(
      () => new Promise<MessageRow[] | null>((resolve) => answers.push(() => resolve(pages.shift() ?? null))),
    )
    const merged = vi.fn()
    const drawn = vi.fn()
    // The scope takes the place of a mounted screen: stopping it must end the listening for
    // reconnections.
    const scope = effectScope()
    scope.run(() => useCatchUp({ reload, rows, merged, drawn }))
    /** the server goes away and comes back */
    const reconnect = async () => {
      h.socket.current!.drop()
      connect()
      await h.settle()
    }
    const answer = async () => {
      // Answers the reload that has waited longest. With none waiting the call throws, so a
      // missing reload cannot go unnoticed.
      answers.shift()!()
      await h.settle()
    }
    return { h, rows, reload, merged, drawn, scope, reconnect, answer }
  }

  it('should reload the newest page after each reconnection and add what was missed, newest last', async () => {
    // The catch-up reverses [4, 3, 2] into 2, 3, 4: row 2 is found on screen and 3 and 4 go in
    // after it, hence the 2 handed to `merged`. The second page holds nothing new.
    const s = await screen([
      [saved(4), saved(3), saved(2)],
      [saved(4), saved(3)],
    ])
    expect(s.reload).not.toHaveBeenCalled()
    await s.reconnect()
    expect(s.reload).toHaveBeenCalledTimes(1)
    await s.answer()
    expect(labels(s.rows.value)).toEqual(['1', '2', '3', '4'])
    expect(s.merged).toHaveBeenCalledExactlyOnceWith(2)
    expect(s.drawn).toHaveBeenCalledTimes(1)
    await s.reconnect()
    await s.answer()
    // nothing new: the rows and the screen are left alone
    expect(labels(s.rows.value)).toEqual(['1', '2', '3', '4'])
    expect(s.merged).toHaveBeenCalledTimes(1)
    s.scope.stop()
    await s.reconnect()
    expect(s.reload).toHaveBeenCalledTimes(2)
  })

  it('should load once more after a reconnection that comes while a reload is under way, never two at once', async () => {
    const s = await screen([[saved(3)], [saved(4), saved(3)]])
    await s.reconnect()
    // The first reconnection left a reload pending, so this one and the next just set a flag.
    // Together they cost one more load, which starts once the first is answered.
    await s.reconnect()
    await s.reconnect()
    expect(s.reload).toHaveBeenCalledTimes(1)
    await s.answer()
    expect(s.reload).toHaveBeenCalledTimes(2)
    await s.answer()
    expect(s.reload).toHaveBeenCalledTimes(2)
    expect(labels(s.rows.value)).toEqual(['1', '2', '3', '4'])
  })

  it('should not reload at the first open of a connection made while the screen opened', async () => {
    // Without a socket at the start, the catch-up is listening before the connection first opens.
    // That open must not count as a reconnection; the drop and second connect below do.
    const h = await startShell({ user: 1, config: false, socket: false })
    const reload = vi.fn(() => Promise.resolve([]))
    const scope = effectScope()
    scope.run(() => useCatchUp({ reload, rows: ref([]) }))
    connect()
    await h.settle()
    expect(reload).not.toHaveBeenCalled()
    h.socket.current!.drop()
    connect()
    await h.settle()
    expect(reload).toHaveBeenCalledTimes(1)
    scope.stop()
  })
})

describe('alreadyShown', () => {
  const rows = [
    saved(1),
    saved('2', { content: '你好', create_time: '2026-12-30 08:00:02' }),
    line('live', false, '哈'),
  ]
  // The live '哈' equals a shown row in sender side, kind, content and time and still counts as
  // new: that shown row has no id, and a line without an id is compared with saved rows only, so
  // the same words sent twice in a second both appear.
  it.each([
    { case: 'the same id', row: saved(1), shown: true },
    { case: 'the same id as a number', row: saved(2), shown: true },
    { case: 'a new id', row: saved(3), shown: false },
    {
      case: 'a line without an id that a catch-up brought',
      row: line('x', false, '你好', '08:00:02'),
      shown: true,
    },
    { case: 'a line without an id like one that came live', row: line('y', false, '哈'), shown: false },
  ])('should tell $case: $shown', ({ row, shown }) => {
    expect(alreadyShown(rows, row)).toBe(shown)
  })
})
