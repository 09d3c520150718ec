import type { AppEvents } from '@/common/bus'
import { ui } from '@/platform/ui'
import type { Gift } from '@/types/gift'

type GiftEvent = {
  [K in keyof AppEvents]: { name: K; payload: AppEvents[K] }
}[
  | 'liwuok_talk'
  | 'liwuoksvga_talk'
  | 'liwuok_vod'
  | 'liwuoksvga_vod'
  | 'liwuok_room'
  | 'liwuoksvga_room'
  | 'liwuok'
  | 'liwuoksvga']

/** the one event a successful send announces, by the host's context (chat, then call, then room, then plain) */
export function giftEvent(yemian: number, room_id: number, gift: Gift, shuliang: number): GiftEvent {
  const animated = gift.svga !== ''
  // the catalogue entry keeps its own title; the copy carries the quantity in front
  const sent: Gift = { ...gift, title: `${shuliang}个${gift.title}` }
  if (yemian === 1)
    return animated ? { name: 'liwuoksvga_talk', payload: sent } : { name: 'liwuok_talk', payload: sent }
  if (yemian === 2)
    return animated ? { name: 'liwuoksvga_vod', payload: sent } : { name: 'liwuok_vod', payload: sent }
  if (room_id !== 0) {
    const payload = { ...sent, shuliang }
    return animated ? { name: 'liwuoksvga_room', payload } : { name: 'liwuok_room', payload }
  }
  return animated ? { name: 'liwuoksvga', payload: gift.svga } : { name: 'liwuok', payload: gift.image }
}

/** the send action of a gift: bag gifts (type 666) have their own */
export function sendAction(gift: Gift): string {
  return String(gift.type) === '666' ? '/api/gift/giftfouser_bag' : '/api/gift/giftfouser'
}

/**
 * The recharge dialog of the gift panels: the coin name + "不足", "取消" and "立即充值", no close mark, a tap
 * outside does nothing. Resolves with the button's index (1 = 立即充值).
 */
export async function rechargeDialog(title: string): Promise<0 | 1> {
  const r = await ui.modal({ title, content: '', cancelText: '取消', confirmText: '立即充值' })
  return r.confirm ? 1 : 0
}
