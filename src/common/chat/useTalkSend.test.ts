/*
 * Checks the sending side of the one-to-one chat: what reaches the message list, the socket, the
 * callbacks and the user when a save succeeds or is refused. A shared setup starts the shell and
 * joins a real message list to the sender, so a row pushed by one is seen through the other. Tests
 * build a message, save it, and then compare the list with the relayed frames, the toast or the
 * modal.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import { http, HttpResponse } from 'msw'
import { startShell, type HarnessOptions } from '~test/harness'
import { server } from '~test/msw'
import { configInfo } from '@/common/config'
import { errorMsg } from '@/common/request'
import { useChatList } from './useChatList'
import { useTalkSend, type TalkParty } from './useTalkSend'

/**
 * Both composables run inside an effect scope because there is no component here to own their
 * effects. The list's loader gives no rows, so every row a test finds was added by that test.
 */
async function setup(party: Partial<TalkParty> = {}, replied = true, opts: HarnessOptions = {}) {
  const h = await startShell({ user: 1, ...opts })
  const playSend = vi.fn()
  const onSaved = vi.fn()
  const onSaving = vi.fn()
  const scope = effectScope()
  const list = scope.run(() => useChatList({ scroller: ref(null), load: () => Promise.resolve([]) }))!
  const send = scope.run(() =>
    useTalkSend({
      ...list,
      // The overrides come last, so a test names just the field it changes; with zhuanId 0 no copy
      // is relayed.
      party: () => ({ fromid: '1', toid: '2', liaoId: '0', zhuanId: 0, ...party }),
      replied: () => replied,
      playSend,
      onSaved,
      onSaving,
    }),
  )!
  return { h, list, send, playSend, onSaved, onSaving }
}

/**
 * Status 200 stands for a refusal by the server's own code (0 is not 200) with a message to show;
 * another status is a failed request with no body. save_message answers the first with a modal and
 * the second with a toast.
 */
const refuse = (status: number, code = 0) =>
  server.use(
    http.post('*/api/chat/save_message', () =>
      status === 200
        ? HttpResponse.json({ code, msg: '开通VIP后可发送', data: null })
        : new HttpResponse(null, { status }),
    ),
  )

describe('useTalkSend', () => {
  it('should add a saved text with its id, relay it with the copy first, and tell the list screens', async () => {
    const { h, list, send, playSend, onSaved, onSaving } = await setup({ zhuanId: 9 })
    const r = await send.save_message(send.message({ data: '你好', sec: '0', type: 'text' }))
    expect(onSaving).toHaveBeenCalledOnce()
    expect(onSaved).toHaveBeenCalledWith({ data: '你好', sec: '0', type: 'text', fromid: '1', toid: '2' })
    expect(list.talkList.value).toMatchObject([{ id: r!.id, is_self: true, type: 'text', content: '你好' }])
    expect(playSend).toHaveBeenCalledOnce()
    // Filtering by the saved id leaves out frames the socket carried for other reasons.
    const relayed = h.socket.frames.filter((f) => f.id === r!.id)
    // The copy for account 9 goes out before the peer's frame, and its toid is text because relay
    // converts it.
    expect(relayed.map((f) => f.toid)).toEqual(['9', '2'])
  })

  it('should give a pending row its saved id, and drop it when the save fails', async () => {
    const { h, list, send } = await setup()
    const row = send.addPending({ type: 'music', content: 'blob:x', sec: 3 })
    expect(row.pending).toMatch(/^local-/)
    const r = await send.save_message(send.message({ data: '/a.mp3', sec: '3', type: 'music' }), row)
    // The id is read from the list, not from the returned row, to show that the listed row itself
    // was updated.
    expect(list.talkList.value[0]).toMatchObject({ id: r!.id })
    expect(list.talkList.value[0]!.pending).toBeUndefined()

    refuse(500)
    const lost = send.addPending({ type: 'music', content: 'blob:y', sec: 3 })
    expect(
      await send.save_message(send.message({ data: '/b.mp3', sec: '3', type: 'music' }), lost),
    ).toBeNull()
    // The one row left is the first, saved clip; only the lost one was removed.
    expect(list.talkList.value).toHaveLength(1)
    expect(h.ui.lastToast).toBe(errorMsg)
  })

  it('should offer the upgrade when the server refuses, adding no row', async () => {
    const { h, list, send } = await setup({}, true, { storage: {} })
    refuse(200)
    expect(await send.save_message(send.message({ data: 'hi', sec: '0', type: 'text' }))).toBeNull()
    // save_message doesn't wait for the modal, so the test settles before looking at it.
    await h.settle()
    expect(list.talkList.value).toEqual([])
    expect(h.ui.openModal).toMatchObject({ content: '开通VIP后可发送', confirmText: '去升级' })
  })

  it.each([
    { $case: 'before a reply, at the limit', replied: false, rows: 2, limited: true },
    { $case: 'before a reply, under the limit', replied: false, rows: 1, limited: false },
    { $case: 'after a reply', replied: true, rows: 5, limited: false },
  ])('should apply the first-contact limit $$case', async ({ replied, rows, limited }) => {
    const { h, list, send } = await setup({}, replied)
    // With a limit of 2, two rows already block (2 >= 2) and one does not; once the peer has
    // replied, even five rows pass.
    configInfo.siliaoxianzhi = 2
    for (let i = 0; i < rows; i++)
      list.pushmsg({
        is_self: true,
        type: 'text',
        content: String(i),
        create_time: '2026-06-15 10:00:00',
      })
    expect(send.limited()).toBe(limited)
    await h.settle()
    expect(h.ui.lastToast).toBe(limited ? '等待对方回复' : undefined)
  })
})
