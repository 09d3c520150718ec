import { rowTime as time, sameId } from '@/common/chat/kit'
import { isRecord, optText as text } from '@/common/coerce'
import type { MessageRow } from '@/types/chat'
import type { Frame } from '@/types/frame'

/** the service desk is the user with this fixed id */
export const DESK_ID = 1

export interface DeskMessage {
  row: MessageRow
  /** the desk asks for a read mark and a lower badge */
  markRead: boolean
}

/**
 * The message of a desk frame: its `data` is an object holding the message. Only frames that come from the desk's
 * own id are taken; anyone else could otherwise write in the desk's name.
 */
export function deskMessage(f: Frame): DeskMessage | null {
  const d = f.data
  if (!isRecord(d)) return null
  const m = d
  const sender = m.fromid ?? f.fromid
  if (!sameId(sender, DESK_ID)) return null
  const at = time(m.create_time)
  switch (m.type) {
    case 'friend': {
      const content = text(m.content)
      if (content === undefined) return null
      return { row: { is_self: false, type: 'text', content, create_time: at }, markRead: false }
    }
    case 'music': {
      const content = text(m.data)
      if (content === undefined) return null
      return {
        row: { is_self: false, type: 'music', content, sec: text(m.sec) ?? '0', create_time: at },
        markRead: true,
      }
    }
    case 'img': {
      const content = text(m.content)
      if (content === undefined) return null
      return { row: { is_self: false, type: 'image', content, create_time: at }, markRead: true }
    }
    default:
      return null
  }
}

/** a message to the desk, every value a string, fields in the order the desk reads them */
export function serviceMessage(type: 'text' | 'image', data: string, fromid: string | number): string {
  return JSON.stringify({ data, sec: '0', type, fromid: String(fromid), toid: String(DESK_ID) })
}
