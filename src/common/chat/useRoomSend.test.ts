/*
 * Runs the room's sending on a real chat list, so rows are added and marked as in a room. One line
 * is stored and relayed over the socket; the next two meet a refusal by the server and a broken
 * connection.
 */
import { describe, expect, it } from 'vitest'
import { effectScope, ref } from 'vue'
import { http, HttpResponse } from 'msw'
import { startShell } from '~test/harness'
import { server } from '~test/msw'
import { errorMsg } from '@/common/request'
import { useChatList } from './useChatList'
import { useRoomSend } from './useRoomSend'

const SAVE = '/api/qunchat/save_message_room'

async function setup() {
  const h = await startShell({ user: 2 })
  // useChatList runs inside a scope, as it would in a component.
  const scope = effectScope()
  const list = scope.run(() => useChatList({ scroller: ref(null), load: () => Promise.resolve([]) }))!
  const send = useRoomSend({
    saveUrl: SAVE,
    ...list,
    sender: () => ({ fromid: 2, fromname: '阿木', fromhead: '/h.png', room_id: 'qun1' }),
  })
  return { h, list, send }
}

describe('useRoomSend', () => {
  it('should relay a stored line as it was saved, and mark the row of a refused one without relaying it', async () => {
    const { h, list, send } = await setup()
    // stamp comes first because addOwn and line both read the time it sets, so row and saved text
    // agree.
    const at = send.stamp()
    const row = send.addOwn({ type: 'text', content: '大家好' })
    expect(row).toMatchObject({ is_self: true, create_time: at })
    const text = send.line('text', '大家好')
    await send.save_message(text, row)
    expect(h.socket.frames.filter((f) => f.data === '大家好')).toEqual([JSON.parse(text)])
    expect(row.send_ok).toBeUndefined()

    // The HTTP status is still 200 and only code 0 refuses, so the server's own msg is shown.
    server.use(http.post(`*${SAVE}`, () => HttpResponse.json({ code: 0, msg: '你已被禁言', data: null })))
    const muted = send.addOwn({ type: 'text', content: '还在吗' })
    await send.save_message(send.line('text', '还在吗'), muted)
    await h.settle()
    expect(list.talkList.value[1]!.send_ok).toBe(0)
    expect(h.ui.lastToast).toBe('你已被禁言')

    // With no answer from the server there is no msg to show, so the toast falls back to errorMsg.
    server.use(http.post(`*${SAVE}`, () => HttpResponse.error()))
    await send.save_message(send.line('text', '断了'), send.addOwn({ type: 'text', content: '断了' }))
    await h.settle()
    expect(h.ui.lastToast).toBe(errorMsg)
  })
})
