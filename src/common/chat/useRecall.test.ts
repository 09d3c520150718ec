/*
 * Checks both directions of a recall over a plain ref of rows. An own message goes through the
 * prompt, the request, the rewritten row and the socket frame to the peer. The guard cases must
 * stop before the prompt opens, and a recall from the peer may change one row only.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { startShell } from '~test/harness'
import { createDb, storeMessage } from '~test/chat'
import type { MessageRow } from '@/types/chat'
import { getNowDate } from './kit'
import { useRecall } from './useRecall'

/**
 * Defaults to an own message sent just now, which passes the two-minute check; each case overrides
 * just the field that should stop it.
 */
const row = (fields: Partial<MessageRow>): MessageRow => ({
  is_self: true,
  type: 'text',
  content: '你好',
  create_time: getNowDate(),
  ...fields,
})

describe('useRecall', () => {
  it('should recall an own message after asking, and tell the peer', async () => {
    const db = createDb()
    const m = storeMessage(db, { fromid: 1, toid: 2, type: 'text', data: '你好' })
    const h = await startShell({ user: 1, db })
    const talkList = ref([row({ id: m.id })])
    const { chehui } = useRecall({ talkList, party: () => ({ fromid: '1', toid: '2' }) })
    const done = chehui(talkList.value[0]!)
    // chehui is now waiting for the modal's answer, so awaiting done before answerModal would
    // hang.
    await h.settle()
    expect(h.ui.openModal).toMatchObject({ content: '要撤回该消息吗?', confirmText: '确定撤回' })
    h.ui.answerModal(true)
    await done
    await h.settle()
    expect(talkList.value[0]).toMatchObject({ type: 'chehui', content: '消息已撤回' })
    // The frame carries the id as a string, whatever type the row holds, and both ids come from
    // party().
    expect(h.socket.frames.filter((f) => f.type === 'chehui')).toEqual([
      { data: String(m.id), type: 'chehui', fromid: '1', toid: '2' },
    ])
  })

  it.each([
    { $case: 'a pending row', fields: { pending: 'local-1' }, toast: undefined },
    { $case: 'a row without an id', fields: {}, toast: undefined },
    { $case: 'a recalled row', fields: { id: 3, type: 'chehui' }, toast: undefined },
    {
      $case: 'a row over two minutes old',
      fields: { id: 3, create_time: '2020-01-01 10:00:00' },
      toast: '已超过2分钟，无法撤回',
    },
  ])('should not ask to recall $$case', async ({ fields, toast }) => {
    const h = await startShell({ user: 1 })
    const talkList = ref([row(fields)])
    await useRecall({ talkList, party: () => ({ fromid: '1', toid: '2' }) }).chehui(talkList.value[0]!)
    await h.settle()
    expect(h.ui.openModal).toBeUndefined()
    expect(h.ui.lastToast).toBe(toast)
  })

  it("should take back only the peer's own saved row on the peer's recall", async () => {
    await startShell({ user: 1 })
    // All three rows match id 7, since sameId takes '7' for 7. The first is the viewer's own and
    // the second is still pending, so the search passes them by and takes the third, whose is_self
    // is 0 rather than false.
    const talkList = ref([
      row({ id: 7 }),
      row({ id: 7, is_self: false, pending: 'x' }),
      row({ id: '7', is_self: 0 }),
    ])
    useRecall({ talkList, party: () => ({ fromid: '1', toid: '2' }) }).chehui_shoudao(7)
    expect(talkList.value.map((r) => r.type)).toEqual(['text', 'text', 'chehui'])
    expect(talkList.value[2]!.content).toBe('对方撤回了一条消息')
  })
})
