import { onScopeDispose } from 'vue'
import type { Frame } from '@/types/frame'
import type { Gift, RoomGift, RoomGiftBroadcast, RoomGiftResult } from '@/types/gift'
import type { CircleRow } from '@/types/circle'

/** Every app event with its payload type. */
export interface AppEvents {
  listMessage: Frame
  talkMessage: Frame
  index: Frame
  socketOpen: unknown
  socketError: unknown
  calluser: Frame
  jujueuser: Frame
  quxiaotonghua: Frame
  zidongguanduan: Frame
  kaishijifei: Frame
  jinggao: Frame
  qiangzhi_guanbi: Frame
  jianshacount: number
  ziji_jujue: string | number
  quxiaoboda: { duifang: string | number; type: string | number }
  setLoginBoxFlag: boolean
  setLoginBoxFlag_home: boolean
  setLoginBoxFlag_indexmine: boolean
  setLoginBoxFlag_preferred: boolean
  loginok: boolean
  /** the login has ended (logout, or a token the server no longer takes): screens drop that user's data */
  loggedOut: unknown
  /** a field of the own profile was saved (not a login) */
  profileChanged: boolean
  fasonglist: boolean
  qunaddok: boolean
  chaceroom: boolean
  zujufabu: boolean
  /** a post was published (the create reply's code) */
  fabu_ok: number | boolean
  home_up: number
  circle_up: number
  /** a post liked or unliked on its details */
  onlist_change: { id: string | number; is_like: boolean }
  editinfo: boolean
  vipok: boolean
  qiandaook: boolean
  /** gift panel outside chats, calls and rooms: the picture address alone */
  liwuok: string
  /** gift panel outside chats, calls and rooms: the animation address alone */
  liwuoksvga: string
  liwuok_talk: Gift
  liwuoksvga_talk: Gift
  liwuok_vod: Gift
  liwuoksvga_vod: Gift
  liwuok_room: RoomGift
  liwuoksvga_room: RoomGift
  /** the room gift panel: a send paid, to be broadcast to the room */
  liwuguangbo: RoomGiftBroadcast
  liwuok_chat: RoomGiftResult
  liwuoksvga_chat: RoomGiftResult
  /** the circle picked in the circle browser */
  quan: CircleRow
  shop: unknown
  love_shool: unknown
  love_index_school: unknown
  /** a room application was accepted for review (the reply's code) */
  group_ok: number
  /** an offline activity card handed on by the card list */
  dongtai_item: unknown
}

export type AppEventName = keyof AppEvents
type Handler<K extends AppEventName> = (payload: AppEvents[K]) => void

const listeners = new Map<AppEventName, Handler<never>[]>()

export function $on<K extends AppEventName>(name: K, handler: Handler<K>): void {
  const list = listeners.get(name) ?? []
  list.push(handler)
  listeners.set(name, list)
}

export function $off<K extends AppEventName>(name: K, handler?: Handler<K>): void {
  if (!handler) {
    listeners.delete(name)
    return
  }
  const list = listeners.get(name)
  if (!list) return
  const i = list.indexOf(handler)
  if (i >= 0) list.splice(i, 1)
}

export function $once<K extends AppEventName>(name: K, handler: Handler<K>): void {
  const wrapped: Handler<K> = (payload) => {
    $off(name, wrapped)
    handler(payload)
  }
  $on(name, wrapped)
}

/** Listeners run in subscription order; one that throws does not stop the others. */
export function $emit<K extends AppEventName>(name: K, payload: AppEvents[K]): void {
  for (const fn of [...(listeners.get(name) ?? [])]) {
    try {
      ;(fn as Handler<K>)(payload)
    } catch (e) {
      console.error(e)
    }
  }
}

/** Subscribes for the life of the calling component and removes exactly this handler afterwards. */
export function useAppEvent<K extends AppEventName>(name: K, handler: Handler<K>): void {
  $on(name, handler)
  onScopeDispose(() => $off(name, handler))
}

/** for tests: drops every listener */
export function resetBus(): void {
  listeners.clear()
}
