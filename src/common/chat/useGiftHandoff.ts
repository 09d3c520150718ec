import { ref } from 'vue'
import { useAppEvent } from '@/common/bus'
import { giftToText } from '@/common/gift'
import type { MessageRow } from '@/types/chat'
import type { Gift } from '@/types/gift'
import { secOf } from './kit'
import { useLater } from './useLater'
import type { useTalkSend } from './useTalkSend'

/** how long the popup of a picture gift stays */
export const GIFT_POPUP_MS = 2000

export interface GiftHandoffOptions {
  send: Pick<ReturnType<typeof useTalkSend>, 'limited' | 'addPending' | 'message' | 'save_message'>
  playSend: () => void
  /** plays an animated gift */
  play: (svga: string) => void
}

/**
 * Gifts in the one-to-one chat: the gift panel hands a gift over by app event (1 a picture gift, 2 an animated
 * one); the chat shows it and sends the gift message. Received gifts show the same way.
 */
export function useGiftHandoff(opts: GiftHandoffOptions) {
  const popshow = ref(false)
  const giftianchu = ref(false)
  const giftitle = ref('')
  const giftimg = ref('')
  const gifcontent = ref('')
  const { later } = useLater()

  function songliwushow(): void {
    if (opts.send.limited()) return
    popshow.value = true
  }

  function showGiftPopup(t: string, image: string): void {
    giftitle.value = t
    giftimg.value = image
    gifcontent.value = ''
    giftianchu.value = true
    later(GIFT_POPUP_MS, () => (giftianchu.value = false))
  }

  function faliwu(g: Gift, kind: 1 | 2): void {
    const { addPending, message, save_message } = opts.send
    const text = giftToText(g)
    const row = addPending({ type: 'liwuuser', content: text, gift: g, sec: kind })
    opts.playSend()
    void save_message(message({ data: text, sec: String(kind), type: 'liwuuser' }), row)
  }

  function onGiftSent(g: Gift, kind: 1 | 2): void {
    popshow.value = false
    if (kind === 1) showGiftPopup('成功送出礼物', g.image)
    else opts.play(g.svga)
    faliwu(g, kind)
  }

  /** a gift row from the peer */
  function onGiftReceived(row: MessageRow): void {
    if (!row.gift) return
    popshow.value = false
    if (secOf(row) === 2) opts.play(row.gift.svga)
    else showGiftPopup('收到礼物', row.gift.image)
  }

  // only the panel this chat opened: another screen's panel hands over to its own screen
  useAppEvent('liwuok_talk', (g) => popshow.value && onGiftSent(g, 1))
  useAppEvent('liwuoksvga_talk', (g) => popshow.value && onGiftSent(g, 2))

  return { popshow, giftianchu, giftitle, giftimg, gifcontent, songliwushow, onGiftSent, onGiftReceived }
}
