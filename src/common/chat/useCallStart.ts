import { ui } from '@/platform/ui'
import { $socket } from '@/common/socket'
import { msg } from '@/common/helpers/toast'
import { navigateToFn } from '@/common/helpers/navigate'
import type { ChatPeerInfo, ChatSelfInfo } from '@/types/chat'
import { routeUrl } from '@/common/routeQuery'
import { getStorageSync } from '@/common/storage'

export type CallKind = 1 | 2
export type CallRefusal = 'vip' | 'allowance' | 'balance'

/** why a call of `kind` (1 voice, 2 video) cannot start, in the order the checks run; null when it may */
export function callCheck(from: ChatSelfInfo, to: ChatPeerInfo, kind: CallKind): CallRefusal | null {
  if (Number(from.vip ?? 0) === 0) return 'vip'
  if (Number(from.vod_ci) === 1) return 'allowance'
  const price = Number(kind === 1 ? to.voc_price : to.vod_price) || 0
  const money = Number(from.money) || 0
  if (money < 3 * price) return 'balance'
  return null
}

/** who calls whom, read when the call starts */
export interface CallParty {
  fromid: string
  toid: string
  fromInfo: ChatSelfInfo
  toInfo: ChatPeerInfo
  fromname: string
  fromhead: string
  toname: string
  tohead: string
}

/** Starting a call from a chat: the checks, the ring frame to the peer and the call screen. */
export function useCallStart(party: () => CallParty) {
  // a second tap while the call screen opens would ring the peer twice
  let calling = false

  async function calltel(kind: CallKind): Promise<void> {
    if (calling) return
    calling = true
    try {
      await startCall(kind)
    } finally {
      calling = false
    }
  }

  async function startCall(kind: CallKind): Promise<void> {
    const p = party()
    const refusal = callCheck(p.fromInfo, p.toInfo, kind)
    if (refusal === 'vip') {
      const a = await ui.modal({ title: '提示', content: 'VIP功能，请升级后使用', confirmText: '去升级' })
      if (a.confirm) void navigateToFn({ url: '/minePages/vip' })
      return
    }
    if (refusal === 'allowance') return msg('今日次数已用完')
    if (refusal === 'balance') return msg('你的余额不足通话3分钟，请充值')
    // a takeover chat speaks for another account, whose calls this phone can neither ring nor answer
    if (p.fromid !== String(getStorageSync('user_id') ?? '')) return msg('代管的账号不能发起通话')
    const room = Number(p.fromid) + 50000
    $socket.send(
      JSON.stringify({
        data: String(room),
        lei: 'calluser',
        type: 'alltype',
        voc_vod: String(kind),
        fromid: p.fromid,
        toid: p.toid,
        fromhead: p.fromhead,
        fromname: p.fromname,
      }),
    )
    await navigateToFn({
      url: routeUrl('/minePages/chat/touser', {
        room_id: room,
        toid: p.toid,
        toname: p.toname,
        tohead: p.tohead,
        type: kind,
      }),
    })
  }

  return { calltel }
}
