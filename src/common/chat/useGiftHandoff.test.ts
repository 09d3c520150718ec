/*
 * Exercises the handover of a chosen gift from the gift panel to the chat that opened it, and the
 * display of a received one. Bus events stand for the panel, and mocks for the chat's sender and
 * the animation player, so each test reads the result from the mock calls and the popup refs.
 * Opening the panel has to come before the event, or the handover is ignored.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { startShell } from '~test/harness'
import { $emit } from '@/common/bus'
import type { MessageRow } from '@/types/chat'
import type { Gift } from '@/types/gift'
import { GIFT_POPUP_MS, useGiftHandoff } from './useGiftHandoff'

const rose: Gift = { id: 1, title: '1个玫瑰', money: 1, image: '/rose.png', svga: '/rose.svga' }

/**
 * `limited` sets the answer of the first-contact check; `addPending` and `message` hand back what
 * they are given, so the assertions see the fields the composable chose
 */
function handoff(limited = false) {
  const send = {
    limited: vi.fn(() => limited),
    addPending: vi.fn((f: Partial<MessageRow>) => ({ is_self: true, create_time: '', ...f }) as MessageRow),
    message: vi.fn((f: object) => f as never),
    save_message: vi.fn(() => Promise.resolve(null)),
  }
  const play = vi.fn()
  const scope = effectScope()
  const g = scope.run(() => useGiftHandoff({ send, playSend: vi.fn(), play }))!
  return { g, send, play, scope }
}

describe('useGiftHandoff', () => {
  it.each([
    { $case: 'a picture gift', event: 'liwuok_talk' as const, sec: 1, popup: '成功送出礼物', plays: [] },
    {
      $case: 'an animated gift',
      event: 'liwuoksvga_talk' as const,
      sec: 2,
      popup: '',
      plays: ['/rose.svga'],
    },
  ])(
    'should show and send $$case handed over by the panel it opened',
    async ({ event, sec, popup, plays }) => {
      const h = await startShell({ user: 1, fakeTimers: true })
      const { g, send, play } = handoff()
      // a panel of another screen hands over to that screen
      $emit(event, rose)
      // no panel has been opened from this chat yet, so the same event that sends below must do
      // nothing here
      expect(send.save_message).not.toHaveBeenCalled()
      g.songliwushow()
      $emit(event, rose)
      // the handover also closes the panel that `songliwushow` opened
      expect(g.popshow.value).toBe(false)
      expect(send.addPending).toHaveBeenCalledWith(
        expect.objectContaining({ type: 'liwuuser', gift: rose, sec }),
      )
      // the sent message carries `sec` as a string, the pending row above as a number
      expect(send.message).toHaveBeenCalledWith(
        expect.objectContaining({ type: 'liwuuser', sec: String(sec) }),
      )
      // only the first argument of each call is compared: the animation's address, or no call for
      // a picture gift
      expect(play.mock.calls.map((c) => c[0])).toEqual(plays)
      // the title counts only while the popup is up, so an animated gift, which shows none, reads
      // as an empty string
      expect(g.giftianchu.value ? g.giftitle.value : '').toBe(popup)
      await h.advance(GIFT_POPUP_MS)
      expect(g.giftianchu.value).toBe(false)
    },
  )

  it('should keep the panel shut at the first-contact limit, and show a received gift by its kind', async () => {
    await startShell({ user: 1 })
    // `true` makes the limit apply, so the request to open the panel is turned down
    const { g, play } = handoff(true)
    g.songliwushow()
    expect(g.popshow.value).toBe(false)
    const row = (sec: string) =>
      ({ is_self: false, type: 'liwuuser', sec, gift: rose }) as unknown as MessageRow
    // a received gift needs no opened panel; `sec` "1" brings up the popup with the picture, "2"
    // plays the animation instead
    g.onGiftReceived(row('1'))
    expect([g.giftianchu.value, g.giftitle.value, g.giftimg.value]).toEqual([true, '收到礼物', '/rose.png'])
    g.onGiftReceived(row('2'))
    expect(play).toHaveBeenCalledWith('/rose.svga')
  })
})
