import { parseGiftText, toGift } from '@/common/gift'
import { rowTime as time } from '@/common/chat/kit'
import { isRecord, optText as str } from '@/common/coerce'
import type { MessageRow } from '@/types/chat'
import type { Frame } from '@/types/frame'

export { safeSrc } from '@/common/chat/media'
export { asText } from '@/common/coerce'

const id = (v: unknown): string | number | undefined =>
  (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v)) ? v : undefined

/** the row of a message frame from the peer; null for a frame that does not carry one */
export function rowFromFrame(f: Frame): MessageRow | null {
  const data = f.data
  const base = { id: id(f.id), is_self: false, create_time: time(f.create_time) }
  switch (f.type) {
    case 'text':
      if (typeof data !== 'string') return null
      return { ...base, type: 'text', content: data }
    case 'face':
    case 'music':
      if (typeof data !== 'string') return null
      return { ...base, type: f.type, sec: str(f.sec) ?? '0', content: data }
    case 'image':
      if (typeof data !== 'string') return null
      return {
        ...base,
        type: 'image',
        is_shantu: Number(f.is_shantu) === 1 ? 1 : 0,
        sec: str(f.sec) ?? '0',
        content: data,
      }
    case 'hongbaonew': {
      const vod = id(f.vod_url)
      if (typeof data !== 'string' || vod === undefined) return null
      return { ...base, type: 'hongbaonew', content: data, vod_url: vod, sec: str(f.sec) ?? '0' }
    }
    case 'liwuuser': {
      const gift = parseGiftText(data)
      if (!gift) return null
      return { ...base, type: 'liwuuser', sec: str(f.sec) ?? '1', content: gift, gift }
    }
    default:
      return null
  }
}

const DRAWN = new Set(['text', 'face', 'image', 'music', 'hongbaonew', 'liwuuser', 'chehui'])

/** a history row as the screen keeps it; null for an entry that is no row */
export function rowFromHistory(raw: unknown): MessageRow | null {
  if (!isRecord(raw)) return null
  const r = raw
  if (typeof r.type !== 'string') return null
  // a kind the screen cannot draw, or one without its content, would be an empty bubble
  if (!DRAWN.has(r.type)) return null
  if (r.type !== 'liwuuser' && str(r.content) === undefined) return null
  const row: MessageRow = {
    ...r,
    id: id(r.id),
    is_self: r.is_self === true || Number(r.is_self) === 1,
    type: r.type,
    content: r.content,
    create_time: time(r.create_time),
  }
  if (row.type === 'liwuuser') {
    const gift = toGift(r.gift) ?? parseGiftText(r.content)
    if (!gift) return null
    row.gift = gift
  }
  return row
}

/** what every row of the chat draws besides itself */
export interface TalkRowContext {
  toname: string
  tohead: string
  fromname: string
  fromhead: string
  qipaoto: string
  qipaofrom: string
  coinName: string
  redEnvelopePic: string
}
