import { ref, type Ref } from 'vue'
import { $request, errorMsg } from '@/common/request'
import { sendOnceOpen } from '@/common/socket'
import { markFailed } from './failedLine'
import { msg } from '@/common/helpers/toast'
import type { MessageRow } from '@/types/chat'
import { getNowDate } from './kit'

export type LineKind = 'text' | 'music' | 'image' | 'ditu'

export interface LineFields {
  typebody: LineKind
  data: string
  sec?: string | number
  lat?: string | number
  lng?: string | number
  create_time: string
  fromid: string | number
  fromname: string
  fromhead: string
  room_id: string
}

/** the line's JSON text, every value a string, fields in the order the other clients write them */
export function buildLine(f: LineFields): string {
  const o: Record<string, string> = {}
  if (f.typebody === 'ditu') {
    o.lat = String(f.lat ?? '')
    o.lng = String(f.lng ?? '')
  }
  o.create_time = f.create_time
  o.data = f.data
  o.fromhead = f.fromhead
  o.fromname = f.fromname
  o.sec = f.typebody === 'music' ? String(f.sec ?? '0') : '0'
  o.type = 'roomqita'
  o.typebody = f.typebody
  o.fromid = String(f.fromid)
  o.room_id = f.room_id
  return JSON.stringify(o)
}

export interface RoomSendOptions {
  /** the room family's save action */
  saveUrl: string
  talkList: Ref<MessageRow[]>
  pushmsg: (row: MessageRow) => void
  /** who sends, into which room, read at every line */
  sender: () => { fromid: string | number; fromname: string; fromhead: string; room_id: string }
}

/** Sending in a group or team room: own rows first, then the save; only a stored line goes out to the room. */
export function useRoomSend(opts: RoomSendOptions) {
  // the time of the line being sent
  const jintian = ref(getNowDate())

  /** the time of a new line, from now on */
  function stamp(): string {
    jintian.value = getNowDate()
    return jintian.value
  }

  /**
   * saves a line; only a line the server stored goes out to the room (once the socket is open), any other outcome
   * marks its row failed, its "!" sending the same line again
   */
  async function save_message(text: string, row: MessageRow): Promise<void> {
    const res = await $request<unknown>({ url: opts.saveUrl, data: text })
    if (res.statusCode === 200 && res.data.code === 200) {
      sendOnceOpen(text)
      return
    }
    markFailed(row, () => save_message(text, row))
    if (res.statusCode === 200) msg(res.data.msg || errorMsg)
    else msg(errorMsg)
  }

  function addOwn(fields: Partial<MessageRow> & Pick<MessageRow, 'type' | 'content'>): MessageRow {
    opts.pushmsg({ is_self: true, sec: 0, create_time: jintian.value, ...fields })
    // the list's own copy, so later marks redraw
    return opts.talkList.value[opts.talkList.value.length - 1]!
  }

  /** a line of this room; `at` is when it was sent (a picture or clip keeps the time of its own row) */
  function line(
    typebody: LineKind,
    data: string,
    extra: { sec?: number | string; lat?: number; lng?: number } = {},
    at = jintian.value,
  ): string {
    return buildLine({ typebody, data, ...extra, create_time: at, ...opts.sender() })
  }

  return { jintian, stamp, save_message, addOwn, line }
}
