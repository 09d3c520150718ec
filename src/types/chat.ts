import type { Gift } from './gift'

/** The display row of every chat screen. */
export interface MessageRow {
  /** the saved message's id; a row waiting for its save has a local key instead (see `pending`) */
  id?: string | number
  is_self: boolean | number
  type: string
  /** text or address; for a gift the record (text on own rows, the parsed record on received ones) */
  content: unknown
  sec?: string | number
  /** "YYYY-MM-DD HH:mm:ss" */
  create_time: string
  isread?: string | number
  is_shantu?: string | number
  wo_kan?: string | number
  to_kan?: string | number
  gift?: Gift
  vod_url?: string | number
  /** local key of a row not saved yet; such a row cannot be recalled */
  pending?: string
  [field: string]: unknown
}

/** One one-to-one message as sent (every value a JSON string except `is_shantu`). */
export interface ChatMessage {
  type: string
  data: string
  sec: string
  fromid: string
  toid: string
  is_shantu?: number
  vod_url?: string
}

/** The saved record the server returns and the socket carries. */
export interface SavedMessage extends Record<string, unknown> {
  id: string | number
  create_time: string
  type: string
  data: unknown
}

export interface ChatPeerInfo {
  nickname?: string
  avatar?: string
  qipao?: string
  is_liao?: number | string
  voc_price?: number | string
  vod_price?: number | string
  zhuan_id?: number | string
  [field: string]: unknown
}

export interface ChatSelfInfo {
  nickname?: string
  avatar?: string
  qipao?: string
  vip?: number | string
  vod_ci?: number | string
  money?: number | string
  tishi?: string
  gonggao_chat?: string
  is_ziji?: number | string
  [field: string]: unknown
}

/** The reply that opens a chat. */
export interface ChatPair {
  is_liaoguo: number | string
  toInfo: ChatPeerInfo
  fromInfo: ChatSelfInfo
}
