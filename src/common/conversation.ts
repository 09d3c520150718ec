import { audioPlayerLayer } from '@/platform/audioPlayer'
import { requestRows } from './request'
import { asId as idOf, asNumber as num, asText as text } from './coerce'

/** One row of the conversation list (`/api/chat/get_list`). */
export interface Conversation {
  id: string | number
  toid: string | number
  /** takeover rows: the account the conversation is held for */
  fromid_id: string | number
  username: string
  head_url: string
  sex: number
  vip: number
  vip_lv: number
  lv: number
  type: string
  content: string
  /** Unix seconds (or milliseconds) */
  time: number
  unread: number
  zhuan_id: number
  toname: string
  is_manage_normal: boolean
}

export const LIST_ACTION = '/api/chat/get_list'
/** rows in a full page of the conversation and follows lists */
export const PAGE_SIZE = 10

/** a reply row as a Conversation; null for a row that names nobody to talk to */
export function toConversation(raw: unknown): Conversation | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null
  const r = raw as Record<string, unknown>
  const toid = idOf(r.toid)
  if (toid === '') return null
  return {
    id: idOf(r.id),
    toid,
    fromid_id: idOf(r.fromid_id),
    username: text(r.username),
    head_url: text(r.head_url),
    sex: num(r.sex),
    vip: num(r.vip),
    vip_lv: num(r.vip_lv),
    lv: num(r.lv),
    type: text(r.type),
    content: text(r.content),
    time: num(r.time),
    unread: Math.max(0, Math.trunc(num(r.unread))),
    zhuan_id: num(r.zhuan_id),
    toname: text(r.toname),
    is_manage_normal: !!r.is_manage_normal && r.is_manage_normal !== '0',
  }
}

/**
 * One page of the conversation list; null when it failed (and the user was told why). Without a login nothing
 * is sent and the page is empty.
 */
export async function fetchConversations(
  page: number,
  keys: string,
  loggedIn: boolean,
): Promise<Conversation[] | null> {
  if (!loggedIn) return []
  return requestRows(LIST_ACTION, { keys, page }, toConversation)
}

const previews: Record<string, string> = {
  music: '语音',
  image: '图片',
  face: '表情',
  liwuuser: '礼物',
}

/** the preview line of a row; `withFace` false leaves emoji pictures without one */
export function previewOf(row: Pick<Conversation, 'type' | 'content'>, withFace = true): string {
  if (row.type === 'text') return row.content
  if (row.type === 'face' && !withFace) return ''
  return previews[row.type] ?? ''
}

/** the unread bubble of the messages tab */
export function unreadText(n: number): string {
  return n > 99 ? '99+' : String(n)
}

/** frame types that reload the messages tab's list */
export const TAB_RELOAD_TYPES = new Set(['text', 'face', 'image', 'liwuuser', 'alltype'])
/** frame types that reload the private-message list */
export const LIST_RELOAD_TYPES = new Set(['text', 'liwuuser', 'image'])

export const RECEIVE_SOUND = '/static/shou.mp3'

/**
 * Runs `reload` `delayMs` after a frame of the given types; frames that arrive while one is pending join it,
 * so a burst gives one reload.
 */
export function frameReloader(types: Set<string>, delayMs: number, reload: () => void) {
  let timer: ReturnType<typeof setTimeout> | null = null
  return {
    onFrame(frame: unknown): void {
      if (!frame || typeof frame !== 'object') return
      // a type that is no text (an object whose toString is not callable) would throw in String()
      const type = (frame as { type?: unknown }).type
      if (typeof type !== 'string' || !types.has(type)) return
      if (timer) return
      timer = setTimeout(() => {
        timer = null
        reload()
      }, delayMs)
    },
    cancel(): void {
      if (timer) clearTimeout(timer)
      timer = null
    },
  }
}

/** One group of the user's group strip (`/api/qunchat/quanlist`). */
export interface JoinedGroup {
  id: string | number
  title: string
  image: string
  show: boolean
  weidu: string
}

export function toJoinedGroup(raw: unknown): JoinedGroup | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null
  const r = raw as Record<string, unknown>
  const id = idOf(r.id)
  if (id === '') return null
  return {
    id,
    title: text(r.title),
    image: text(r.image),
    show: !!r.show && r.show !== '0',
    weidu: text(r.weidu),
  }
}

/** One person the user follows (`/api/love/friend_user_new`). */
export interface FollowRow {
  toid: string | number
  head_url: string
  username: string
  huguan: number
}

export function toFollowRow(raw: unknown): FollowRow | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null
  const r = raw as Record<string, unknown>
  const toid = idOf(r.toid)
  if (toid === '') return null
  return { toid, head_url: text(r.head_url), username: text(r.username), huguan: num(r.huguan) }
}

/** the receive sound of the conversation lists */
export function playReceiveSound(): void {
  audioPlayerLayer().play(RECEIVE_SOUND, () => {})
}
