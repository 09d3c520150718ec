import { ref } from 'vue'
import { storageLayer } from '@/platform/storage'

/** bumped whenever the stored login token changes, so views of the login state redraw */
export const tokenTick = ref(0)

/** Every storage key with the type of its value. */
export interface StorageKeys {
  token: string
  user_id: string | number
  HAS_LAUNCHED_BEFORE: boolean
  daren_id: string | number
  hongniang_id: string | number
  latlng: Record<string, unknown>
  /** the school scope of the same-city map; nothing writes it yet */
  city_id: string | number
  is_call: boolean
  /** the youth-mode lock: a code in the lock's stored form, or the number 0 for none */
  qingshaonmian: string | number
  /** wrong unlock codes in a row and the wait they started */
  qingshaonmian_tries: { fails: number; until: number; wait: number }
  /** the settings screen's push switch */
  tuisong: boolean
  pingtime: string
  zantime: string
  xitongtime: string
  flowgtime: string
  lingsheng: boolean
  redEnvelopeData: Record<string, unknown>
  /** the pending registration record of a verified phone number, until its profile is sent; "" after a login */
  user_reg: Record<string, unknown> | ''
  user_reg_xcx: Record<string, unknown> | ''
  wxchat_openid: string
  /** the login page's "个性化内容推荐" switch */
  is_tuisong: boolean
  /** the post search history: the JSON text of a list of keywords, oldest first; "" after clearing */
  homeSearchKeyList: string
  /** the matchmaker partner's account record; an `id` in it means a partner is logged in */
  hizData: Record<string, unknown>
  /** the matchmaker partner's login token, kept apart from the app login */
  htoken: string
}

export type StorageKey = keyof StorageKeys

// keys holding a user id: anything a tampered storage put there other than a positive whole number reads as absent
const ID_KEYS: ReadonlySet<StorageKey> = new Set(['user_id', 'daren_id', 'hongniang_id'])

/** a positive whole number, or its decimal text; null for anything else */
export function storedId(value: unknown): string | number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null
  if (typeof value === 'string') return /^[1-9]\d{0,15}$/.test(value) ? value : null
  return null
}

export function getStorageSync<K extends StorageKey>(key: K): StorageKeys[K] | undefined {
  const value = storageLayer().get(key)
  if (ID_KEYS.has(key) && value !== undefined)
    return (storedId(value) ?? undefined) as StorageKeys[K] | undefined
  // a login whose user id is not an id is no login: every screen that reads the token sees none
  if (key === 'token' && tamperedUserId()) return undefined
  return value as StorageKeys[K] | undefined
}

/** true when `user_id` holds something that is not an id: such a storage counts as logged out */
export function tamperedUserId(): boolean {
  const raw = storageLayer().get('user_id')
  return raw !== undefined && raw !== null && raw !== '' && storedId(raw) === null
}

export function setStorageSync<K extends StorageKey>(key: K, value: StorageKeys[K]): void {
  storageLayer().set(key, value)
  if (key === 'token') tokenTick.value++
}

export function removeStorageSync(key: StorageKey): void {
  storageLayer().remove(key)
  if (key === 'token') tokenTick.value++
}

/** the last location fix in storage, when it holds two finite numbers */
export function storedFix(): { latitude: number; longitude: number } | null {
  const raw = getStorageSync('latlng') as unknown
  if (!raw || typeof raw !== 'object') return null
  const r = raw as Record<string, unknown>
  const latitude = Number(r.latitude ?? r.lat)
  const longitude = Number(r.longitude ?? r.lng)
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null
  if (r.latitude === undefined && r.lat === undefined) return null
  return { latitude, longitude }
}
