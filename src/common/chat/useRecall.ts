import type { Ref } from 'vue'
import { ui } from '@/platform/ui'
import { $request } from '@/common/request'
import { $socket } from '@/common/socket'
import { msg } from '@/common/helpers/toast'
import type { MessageRow } from '@/types/chat'
import { isOverTwoMinutes, isSelf, sameId } from './kit'

export interface RecallOptions {
  talkList: Ref<MessageRow[]>
  party: () => { fromid: string; toid: string }
}

/** Recall in the one-to-one chat: the viewer's own messages within two minutes, and the peer's recalls. */
export function useRecall(opts: RecallOptions) {
  async function chehui(row: MessageRow): Promise<void> {
    // a row still waiting for its save has no id the server knows
    if (row.pending !== undefined || row.id === undefined || row.type === 'chehui') return
    if (isOverTwoMinutes(row.create_time)) return msg('已超过2分钟，无法撤回')
    const a = await ui.modal({ title: '提示', content: '要撤回该消息吗?', confirmText: '确定撤回' })
    if (a.confirm) await chehui_pass(row)
  }

  async function chehui_pass(row: MessageRow): Promise<void> {
    const id = row.id
    const res = await $request({ url: '/api/chat/chehui', data: { id } })
    if (res.statusCode !== 200) return
    if (res.data.code !== 200) return msg(res.data.msg)
    const live = opts.talkList.value.find((r) => sameId(r.id, id))
    if (live) {
      live.type = 'chehui'
      live.content = '消息已撤回'
    }
    msg('已成功撤回')
    const { fromid, toid } = opts.party()
    $socket.send(JSON.stringify({ data: String(id), type: 'chehui', fromid, toid }))
  }

  /** the peer took back message `id` */
  function chehui_shoudao(id: unknown): void {
    // only the peer's own messages: a forged frame must not take back what the viewer said
    const row = opts.talkList.value.find((r) => sameId(r.id, id) && !r.pending && !isSelf(r))
    if (!row) return
    row.type = 'chehui'
    row.content = '对方撤回了一条消息'
  }

  return { chehui, chehui_pass, chehui_shoudao }
}
