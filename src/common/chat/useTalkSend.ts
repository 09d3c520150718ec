import type { Ref } from 'vue'
import { ui } from '@/platform/ui'
import { $emit } from '@/common/bus'
import { configInfo } from '@/common/config'
import { $request, errorMsg } from '@/common/request'
import { sendOnceOpen } from '@/common/socket'
import { msg } from '@/common/helpers/toast'
import { navigateToFn } from '@/common/helpers/navigate'
import type { ChatMessage, MessageRow, SavedMessage } from '@/types/chat'
import { getNowDate, localKey } from './kit'

/** who talks to whom, read at every save */
export interface TalkParty {
  fromid: string
  toid: string
  /** the conversation taken over, '0' for the viewer's own */
  liaoId: string
  /** the account that gets a copy of every message, above 0 when there is one */
  zhuanId: unknown
}

export interface TalkSendOptions {
  talkList: Ref<MessageRow[]>
  pushmsg: (row: MessageRow) => void
  removeRow: (row: MessageRow) => void
  party: () => TalkParty
  /** whether the peer has answered yet (until then the first-contact limit holds) */
  replied: () => boolean
  /** the send sound */
  playSend: () => void
  /** a save starts: the picture it may carry is no longer the one chosen */
  onSaving?: () => void
  /** the server stored `m` (before its row is added) */
  onSaved?: (m: ChatMessage) => void
}

type OwnFields = Partial<MessageRow> & Pick<MessageRow, 'type' | 'content'>

function isSaved(v: unknown): v is SavedMessage {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return false
  const o = v as Record<string, unknown>
  return (typeof o.id === 'string' && o.id !== '') || typeof o.id === 'number'
}

/**
 * Sending in the one-to-one chat: the first-contact limit, the save, the relay of the saved record, and the
 * pending rows that show a gift, clip or envelope before its save answers.
 */
export function useTalkSend(opts: TalkSendOptions) {
  /** the first-contact limit: until the peer answers, no more rows than the configured number */
  function limited(): boolean {
    const limit = Number(configInfo.siliaoxianzhi)
    if (!opts.replied() && Number.isFinite(limit) && opts.talkList.value.length >= limit) {
      msg('等待对方回复')
      return true
    }
    return false
  }

  function message(fields: Pick<ChatMessage, 'type' | 'data' | 'sec'> & Partial<ChatMessage>): ChatMessage {
    const p = opts.party()
    return { ...fields, fromid: p.fromid, toid: p.toid }
  }

  function ownRow(fields: OwnFields): MessageRow {
    return { is_self: true, create_time: getNowDate(), ...fields }
  }

  /** a row added before saving, as the list holds it (reactive), so later changes redraw */
  function addPending(fields: OwnFields): MessageRow {
    opts.pushmsg(ownRow({ ...fields, pending: localKey() }))
    return opts.talkList.value[opts.talkList.value.length - 1]!
  }

  function relay(r: SavedMessage): void {
    const zhuan = Number(opts.party().zhuanId)
    // a record saved while the socket is down goes out once it is back, or the peer never sees it live
    if (zhuan > 0) sendOnceOpen(JSON.stringify({ ...r, toid: String(opts.party().zhuanId) }))
    sendOnceOpen(JSON.stringify(r))
  }

  /** saves one message and relays the saved record; `row` is the own row added before saving, if any */
  async function save_message(m: ChatMessage, row?: MessageRow): Promise<SavedMessage | null> {
    opts.onSaving?.()
    try {
      const res = await $request<SavedMessage>({
        url: '/api/chat/save_message?liao_id=' + encodeURIComponent(opts.party().liaoId),
        data: JSON.stringify(m),
      })
      const r = res.data.data
      if (res.statusCode === 200 && res.data.code === 200 && isSaved(r)) {
        opts.onSaved?.(m)
        if (m.type === 'text') {
          opts.pushmsg(ownRow({ id: r.id, type: 'text', content: r.data, sec: 0 }))
          opts.playSend()
        } else if (m.type === 'image' || m.type === 'face') {
          const extra = m.type === 'image' ? { is_shantu: Number(r.is_shantu) === 1 ? 1 : 0 } : {}
          opts.pushmsg(ownRow({ id: r.id, type: m.type, content: r.data, sec: 0, ...extra }))
          opts.playSend()
        } else if (row) {
          row.id = r.id
          delete row.pending
        }
        relay(r)
        return r
      }
      if (row) opts.removeRow(row)
      if (res.statusCode === 200 && res.data.code !== 200) {
        void ui.modal({ title: '提示', content: res.data.msg, confirmText: '去升级' }).then((a) => {
          if (a.confirm) void navigateToFn({ url: '/minePages/vip', checkLogin: true })
        })
      } else msg(errorMsg)
      return null
    } finally {
      $emit('fasonglist', true)
    }
  }

  return { limited, message, addPending, save_message }
}
