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
}

export type StorageKey = keyof StorageKeys

export function getStorageSync<K extends StorageKey>(key: K): StorageKeys[K] | undefined {
  return storageLayer().get(key) as StorageKeys[K] | undefined
}

export function setStorageSync<K extends StorageKey>(key: K, value: StorageKeys[K]): void {
  storageLayer().set(key, value)
  if (key === 'token') tokenTick.value++
}

export function removeStorageSync(key: StorageKey): void {
  storageLayer().remove(key)
  if (key === 'token') tokenTick.value++
}
