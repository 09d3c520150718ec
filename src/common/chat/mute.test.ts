/*
 * Mounts three chat screens with the same stored setting and compares the sounds they play.
 * Sending goes through the real input field, receiving through a frame delivered by the fake
 * socket, and the harness records each played path in `h.audio.played`.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, type Harness } from '~test/harness'

const muted = { lingsheng: true }

/**
 * sends by tapping `label`, or by Enter when it is null; the field is the first one matching
 * either the placeholder or `input.text`
 */
async function typeAndSend(h: Harness, placeholder: string, label: string | null): Promise<void> {
  const field = h.top().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"], input.text`)!
  field.value = '你好'
  // setting `value` from script raises no event, so the screen would not learn of the text without
  // this one
  field.dispatchEvent(new Event('input'))
  await h.settle()
  if (label) await h.tap(label)
  else field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
  await h.settle()
}

describe('the stored mute applies only in the one-to-one chat', () => {
  it('should keep the one-to-one chat silent, sent and received', async () => {
    const h = await mountScreen('/minePages/chat/talk', { toid: 2 }, { user: 1, storage: muted })
    await typeAndSend(h, '', '发送')
    h.socket.deliver({
      type: 'text',
      data: '在吗',
      fromid: '2',
      toid: '1',
      create_time: '2026-06-15 10:00:00',
    })
    await h.settle()
    expect(h.text()).toContain('在吗')
    // one check covers both directions: neither the send above nor the delivered row left a sound
    expect(h.audio.played).toEqual([])
  })

  it('should play the group room whatever the setting', async () => {
    const h = await mountScreen('/homePages/qun/qun_chat', { id: 1 }, { user: 2, storage: muted })
    h.socket.deliver({
      ...{ type: 'roomqita', typebody: 'text', data: '你好', sec: '0', create_time: '2026-12-30 10:00:00' },
      ...{ fromid: '3', fromname: '阿木', fromhead: '/api/images/avatar/3.png', room_id: 'qun1' },
    })
    await h.settle()
    expect(h.audio.played).toEqual(['/static/shou.mp3'])
  })

  it('should play the service chat whatever the setting', async () => {
    const h = await mountScreen('/minePages/chat/talkkefu', {}, { user: 3, storage: muted })
    await typeAndSend(h, '输入新消息', null)
    // exactly one entry: the send sound plays, and plays once
    expect(h.audio.played).toEqual(['/static/fa.mp3'])
  })
})
