import { computed, ref, shallowRef } from 'vue'
import { $request, errorMsg } from '@/common/request'
import { msg } from '@/common/helpers/toast'
import { tellAndGoBack } from '@/common/helpers/navigate'
import type { ChatPair, ChatPeerInfo, ChatSelfInfo, MessageRow } from '@/types/chat'
import { asText } from '@/common/coerce'

export interface TalkPairOptions {
  party: () => { fromid: string; toid: string; liaoId: string }
  /** the history row as the screen keeps it; null for an entry that is no row */
  toRow: (raw: unknown) => MessageRow | null
  /** the viewer's balance from the pair, in the viewer's own chat only */
  onMoney?: (money: number) => void
}

/** The two sides of a one-to-one chat and its history pages. */
export function useTalkPair(opts: TalkPairOptions) {
  const toinfo = shallowRef<ChatPeerInfo>({})
  const fromInfo = shallowRef<ChatSelfInfo>({})
  // false until the peer has answered once: the first-contact limit holds
  const is_liaoguo = ref(true)
  const toname = computed(() => asText(toinfo.value.nickname))
  const tohead = computed(() => asText(toinfo.value.avatar))
  const fromname = computed(() => asText(fromInfo.value.nickname))
  const fromhead = computed(() => asText(fromInfo.value.avatar))

  async function info(): Promise<void> {
    const { toid, fromid, liaoId } = opts.party()
    const res = await $request<ChatPair>({ url: '/api/chat/getChatTwoUser', data: { toid, fromid } })
    const pair = res.data.data as Partial<ChatPair> | null
    // a list (the server's empty answer) is no pair: an empty chat would open with nobody on the other side
    if (
      res.statusCode === 200 &&
      res.data.code === 200 &&
      pair &&
      typeof pair === 'object' &&
      !Array.isArray(pair)
    ) {
      if (Number(pair.is_liaoguo) === 0) is_liaoguo.value = false
      toinfo.value = pair.toInfo && typeof pair.toInfo === 'object' ? pair.toInfo : {}
      fromInfo.value = pair.fromInfo && typeof pair.fromInfo === 'object' ? pair.fromInfo : {}
      // the gift panel pays from the stored balance; in a takeover chat the pair's money is another account's
      const money = Number(fromInfo.value.money)
      if (liaoId === '0' && Number.isFinite(money)) opts.onMoney?.(money)
    } else if (res.statusCode === 200 && res.data.code !== 200) {
      await tellAndGoBack(asText(res.data.msg) || errorMsg)
    } else msg(errorMsg)
  }

  /** one history page, newest first; null when there is none to show */
  async function list(page: number): Promise<MessageRow[] | null> {
    const { toid, fromid } = opts.party()
    const res = await $request<{ data?: unknown }>({ url: '/api/chat/load', data: { toid, fromid, page } })
    if (res.statusCode !== 200) {
      msg(errorMsg)
      return null
    }
    const rows = res.data.code === 200 ? res.data.data?.data : null
    if (!Array.isArray(rows)) return null
    return rows.map(opts.toRow).filter((r): r is MessageRow => r !== null)
  }

  return { toinfo, fromInfo, is_liaoguo, toname, tohead, fromname, fromhead, info, list }
}
