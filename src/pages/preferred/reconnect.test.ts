/*
 * Covers how the messages tab recovers after a lost socket, and how several chat screens cope with
 * malformed frames. The first test writes to the mock database behind the client's back and
 * reconnects; the second sends the same frames to one screen after another and watches the
 * console.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountScreen } from '~test/harness'
import { createDb, saveMessage } from '~test/messages'
import { connect } from '@/common/socket'

describe('messages tab after a reconnection', () => {
  it('should reload the conversations and the unread count that came in while the connection was down', async () => {
    const db = createDb()
    const h = await mountScreen('/pages/preferred/preferred', {}, { user: 1, db, below: ['/pages/index'] })
    await h.settle()
    const badge = h.host.tabBar.badges[2]
    h.socket.current!.drop()
    // saved meanwhile: the frame never reached this client
    saveMessage(db, 8, 1, '断线时发来的')
    await h.settle()
    // Proves that the message does not arrive by itself, so its later appearance is due to
    // connect().
    expect(h.text()).not.toContain('断线时发来的')
    connect()
    await h.settle()
    expect(h.text()).toContain('断线时发来的')
    // Number(undefined) is NaN and would fail here, so the demo data must start with a badge.
    expect(Number(h.host.tabBar.badges[2])).toBe(Number(badge) + 1)
  })
})

describe('hostile frames', () => {
  it('should raise no error on any listening screen for a type or lei that is an object with its own toString', async () => {
    const h = await mountScreen('/pages/preferred/preferred', {}, { user: 1, below: ['/pages/index'] })
    await h.host.navigateTo('/minePages/chat/messgae')
    await h.settle()
    const errors = vi.spyOn(console, 'error')
    // A toString that is not a function makes String(value) throw a TypeError, so one careless
    // conversion in a listener is enough to fail.
    const frames: unknown[] = [
      { type: { toString: 'text' }, toid: 1, id: 1, fromid: 3, data: '你好' },
      { type: { toString: 'x', valueOf: 'y' }, toid: '1' },
      { type: 'alltype', lei: { toString: 'calluser' }, toid: 1 },
      { type: 'text', toid: { toString: '1' }, fromid: { toString: '3' }, data: { toString: 'x' } },
      { type: 'roomqita', typebody: 'text', room_id: 'qun1', fromid: { toString: '3' }, data: 'x', sec: {} },
      { type: 'kefu', data: { type: 'friend', content: { toString: 'x' }, create_time: {} } },
    ]
    for (const screen of [
      '/minePages/chat/talk?toid=3',
      '/homePages/qun/qun_chat?id=1',
      '/minePages/chat/talkkefu',
    ]) {
      // Each screen opens on top of the last, so pages below may still receive the frames.
      await h.host.navigateTo(screen)
      await h.settle()
      for (const frame of frames) h.socket.deliver(frame)
      await h.settle()
    }
    expect(errors).not.toHaveBeenCalled()
  })
})
