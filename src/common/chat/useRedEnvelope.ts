import { ref, shallowRef } from 'vue'
import { $request, errorMsg } from '@/common/request'
import { getStorageSync, removeStorageSync } from '@/common/storage'
import { msg } from '@/common/helpers/toast'
import type { MessageRow } from '@/types/chat'
import { sameId } from './kit'
import { asText } from '@/common/coerce'
import { useLater } from './useLater'
import type { useTalkSend } from './useTalkSend'

export interface RedEnvelopeOptions {
  /** the peer of this chat */
  toid: () => string
  send: Pick<ReturnType<typeof useTalkSend>, 'addPending' | 'message' | 'save_message'>
  playSend: () => void
  /** an envelope was claimed: the chat thanks the sender */
  onClaimed: () => void
}

/** Red envelopes in the one-to-one chat: the hand-off from the form, opening one and claiming it. */
export function useRedEnvelope(opts: RedEnvelopeOptions) {
  const hongbaobody = shallowRef<MessageRow | null>(null)
  const windowsState = ref(false)
  const claiming = ref(false)
  let envelopeSaving = false
  const { later } = useLater()

  /** a new envelope handed over by the form goes out in the chat with its receiver, and leaves storage once saved */
  async function takeEnvelope(): Promise<void> {
    const rec = getStorageSync('redEnvelopeData')
    const toid = opts.toid()
    if (!rec || typeof rec !== 'object' || envelopeSaving || !toid) return
    if (!sameId(rec.user_id, toid)) return
    const id = rec.id
    if (typeof id !== 'string' && typeof id !== 'number') return
    envelopeSaving = true
    try {
      const blessing = asText(rec.blessing)
      const money = asText(rec.money)
      const { addPending, message, save_message } = opts.send
      const row = addPending({ type: 'hongbaonew', content: blessing, vod_url: id, sec: money })
      opts.playSend()
      const saved = await save_message(
        message({ data: blessing, vod_url: String(id), sec: money, type: 'hongbaonew' }),
        row,
      )
      const now = getStorageSync('redEnvelopeData')
      if (saved && now && sameId(now.id, id)) removeStorageSync('redEnvelopeData')
    } finally {
      envelopeSaving = false
    }
  }

  async function openRedEnvelope(row: MessageRow): Promise<void> {
    const res = await $request({ url: '/api/chat/hongbaoget', data: { id: row.vod_url } })
    if (res.statusCode !== 200) return
    if (res.data.code !== 200) return msg(res.data.msg)
    hongbaobody.value = row
    claiming.value = false
    windowsState.value = true
  }

  function closeRedEnvelope(): void {
    later(200, () => (windowsState.value = false))
  }

  async function hongbaoget_pass(id: unknown): Promise<void> {
    // a closing window still takes taps: one claim per opening of the window
    if (claiming.value || !windowsState.value) return
    claiming.value = true
    let claimed = false
    try {
      const res = await $request({ url: '/api/chat/hongbaoget_pass', data: { id } })
      if (res.statusCode !== 200) return msg(errorMsg)
      if (res.data.code !== 200) return msg(res.data.msg)
      claimed = true
      msg('领取成功')
      windowsState.value = false
      opts.onClaimed()
    } finally {
      if (!claimed) claiming.value = false
    }
  }

  return {
    hongbaobody,
    windowsState,
    claiming,
    takeEnvelope,
    openRedEnvelope,
    closeRedEnvelope,
    hongbaoget_pass,
  }
}
