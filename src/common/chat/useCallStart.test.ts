/*
 * Checks the call rules first as a pure function, then the whole start of a call in a test shell.
 * `party` supplies a caller who passes every check, and each case overrides the one value that
 * should stop the call. The shell shows the outcome as a socket frame, a toast, a modal or a new
 * screen on the stack.
 */
import { describe, expect, it } from 'vitest'
import { startShell } from '~test/harness'
import type { ChatPeerInfo, ChatSelfInfo } from '@/types/chat'
import { callCheck, useCallStart, type CallParty } from './useCallStart'

/**
 * 100 covers three minutes of either kind (30 for voice, 60 for video); the overrides are spread
 * last, so an explicit `undefined` replaces a default too
 */
const party = (fromInfo: ChatSelfInfo = {}, toInfo: ChatPeerInfo = {}): CallParty => ({
  fromid: '1',
  toid: '2',
  fromInfo: { vip: 1, vod_ci: 0, money: 100, ...fromInfo },
  toInfo: { voc_price: 10, vod_price: 20, ...toInfo },
  fromname: '小鹿',
  fromhead: '',
  toname: '晴天&',
  tohead: '',
})

describe('callCheck', () => {
  // the two money cases sit at the limit: 30 is exactly 3 * 10 and passes, 59 is one short of 3 *
  // 20
  it.each([
    { $case: 'no VIP', from: { vip: 0 }, kind: 1 as const, out: 'vip' },
    { $case: 'VIP missing', from: { vip: undefined }, kind: 1 as const, out: 'vip' },
    { $case: 'allowance used', from: { vod_ci: 1 }, kind: 1 as const, out: 'allowance' },
    { $case: 'voice, 3 minutes paid', from: { money: 30 }, kind: 1 as const, out: null },
    { $case: 'video, under 3 minutes', from: { money: 59 }, kind: 2 as const, out: 'balance' },
  ])('should decide $$case', ({ from, kind, out }) => {
    expect(callCheck(party(from).fromInfo, party().toInfo, kind)).toBe(out)
  })
})

describe('useCallStart', () => {
  it('should ring the peer once for two quick taps and open the call screen', async () => {
    const h = await startShell({ user: 1 }, '/pages/index')
    const { calltel } = useCallStart(() => party())
    // the first call sets its flag before it awaits anything, so the second one returns without
    // reading the party
    await Promise.all([calltel(2), calltel(2)])
    await h.settle()
    // other frames may be on the socket, so only the ring counts; the room "50001" is the caller's
    // id 1 plus 50000
    expect(h.socket.frames.filter((f) => f.lei === 'calluser')).toEqual([
      {
        data: '50001',
        lei: 'calluser',
        type: 'alltype',
        voc_vod: '2',
        fromid: '1',
        toid: '2',
        fromhead: '',
        fromname: '小鹿',
      },
    ])
    expect(h.stack().at(-1)).toBe('/minePages/chat/touser')
    // the "&" in the name must arrive as %26, or it would end the `toname` parameter early
    expect(h.history.entries[h.history.index]?.url).toContain('toname=%E6%99%B4%E5%A4%A9%26')
  })

  it.each([
    { $case: 'allowance', from: { vod_ci: 1 }, toast: '今日次数已用完' },
    { $case: 'balance', from: { money: 1 }, toast: '你的余额不足通话3分钟，请充值' },
    { $case: 'a takeover chat', from: {}, toast: '代管的账号不能发起通话', fromid: '6' },
  ])('should refuse with a toast for $$case and ring nobody', async ({ from, toast, fromid }) => {
    const h = await startShell({ user: 1 })
    // the takeover case passes `callCheck` and is refused later, because its `fromid` "6" is not
    // the signed-in user 1
    await useCallStart(() => ({ ...party(from), ...(fromid ? { fromid } : {}) })).calltel(1)
    expect(h.ui.lastToast).toBe(toast)
    expect(h.socket.frames.filter((f) => f.lei === 'calluser')).toEqual([])
  })

  it('should offer the upgrade to a viewer without VIP', async () => {
    const h = await startShell({ user: 1 }, '/pages/index')
    // not awaited yet: the call stays open until the modal is answered below, so waiting here
    // would never end
    const done = useCallStart(() => party({ vip: 0 })).calltel(1)
    await h.settle()
    expect(h.ui.openModal).toMatchObject({ content: 'VIP功能，请升级后使用', confirmText: '去升级' })
    h.ui.answerModal(true)
    await done
    await h.settle()
    expect(h.stack().at(-1)).toBe('/minePages/vip')
  })
})
