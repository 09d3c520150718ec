import { rowTime as time, sameId } from '@/common/chat/kit'
import { isRecord, optText as text } from '@/common/coerce'
import type { MessageRow } from '@/types/chat'
import type { Frame } from '@/types/frame'

export { buildLine, type LineFields, type LineKind } from '@/common/chat/useRoomSend'

/** Which room family a screen talks in: user groups or invitation teams. */
export type RoomKind = 'qun' | 'zuju'

export const ROOM_ACTIONS: Record<RoomKind, { pair: string; load: string; save: string }> = {
  qun: {
    pair: '/api/qunchat/getChatTwoUser',
    load: '/api/qunchat/load',
    save: '/api/qunchat/save_message_room',
  },
  zuju: { pair: '/api/zuju/getChatTwoUser', load: '/api/zuju/load', save: '/api/zuju/save_message_room' },
}

const SHOWN = new Set(['text', 'music', 'image', 'ditu'])

/** the row of a line of this room; null for a frame of another room or kind */
export function rowFromLine(f: Frame, roomId: string): MessageRow | null {
  if (f.type !== 'roomqita' || !sameId(f.room_id, roomId)) return null
  const kind = f.typebody
  if (typeof kind !== 'string' || !SHOWN.has(kind)) return null
  const content = text(f.data)
  if (content === undefined) return null
  const row: MessageRow = {
    is_self: false,
    type: kind,
    content,
    fromname: text(f.fromname) ?? '',
    fromhead: text(f.fromhead) ?? '',
    fromid: text(f.fromid) ?? '',
    create_time: time(f.create_time),
  }
  if (kind !== 'text') row.sec = text(f.sec) ?? '0'
  if (kind === 'ditu') {
    row.lat = text(f.lat) ?? ''
    row.lng = text(f.lng) ?? ''
  }
  return row
}

/** a history row as the room keeps it; null for an entry that is no row */
export function rowFromHistory(raw: unknown): MessageRow | null {
  if (!isRecord(raw)) return null
  const r = raw
  if (typeof r.type !== 'string') return null
  return {
    ...r,
    id: typeof r.id === 'number' || typeof r.id === 'string' ? r.id : undefined,
    is_self: r.is_self === true || Number(r.is_self) === 1,
    type: r.type,
    content: r.content,
    create_time: time(r.create_time),
  }
}

export const RISE_CANCEL = 200
export const RISE_WARN = 80

/** the recording panel's status and whether the clip goes out, for a finger risen `rise` px */
export function holdState(rise: number): { title: string; canSend: boolean } {
  if (rise > RISE_CANCEL) return { title: '松开手指，取消发送', canSend: false }
  if (rise > RISE_WARN) return { title: '上划可取消', canSend: true }
  return { title: '正在录音', canSend: true }
}
