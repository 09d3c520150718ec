import { asNumber, asText, isRecord } from './coerce'
import type { RequestResult } from '@/types/api'
import { $request, errorMsg } from './request'
import { msg } from './helpers/toast'

export const SETTINGS_ACTION = '/api/user/setindex'

export interface NewsLink {
  id: string | number
  title: string
}

/** The account's settings record, with its four switches as booleans. */
export interface AccountSettings {
  mobile: string
  news: NewsLink[]
  is_tuisong: boolean
  is_online: boolean
  /** stored inverted by the server: true = the fan list is visible */
  is_see_fans: boolean
  is_see_follow: boolean
  vip: number
  sfz_name: string
  /** kept in memory only, never shown, stored or logged */
  sfz_number: string
  dav_name: string
  dav_liyou: string
  is_dav: number
  is_renzheng: number
}

export function emptySettings(): AccountSettings {
  return {
    mobile: '',
    news: [],
    is_tuisong: false,
    is_online: false,
    is_see_fans: true,
    is_see_follow: true,
    vip: 0,
    sfz_name: '',
    sfz_number: '',
    dav_name: '',
    dav_liyou: '',
    is_dav: 0,
    is_renzheng: 0,
  }
}

const setOn = (v: unknown) => v !== undefined && v !== null && v !== '' && asNumber(v) !== 0
// 0, empty or missing means visible
const inverted = (v: unknown) => v === undefined || v === null || v === '' || asNumber(v) === 0

export function toAccountSettings(data: unknown): AccountSettings | null {
  if (!isRecord(data)) return null
  const news = Array.isArray(data.news)
    ? data.news.filter(isRecord).flatMap((n): NewsLink[] => {
        const id = typeof n.id === 'number' || typeof n.id === 'string' ? n.id : ''
        return id === '' ? [] : [{ id, title: asText(n.title) }]
      })
    : []
  return {
    mobile: asText(data.mobile),
    news,
    is_tuisong: setOn(data.is_tuisong),
    is_online: setOn(data.is_online),
    is_see_fans: inverted(data.is_see_fans),
    is_see_follow: inverted(data.is_see_follow),
    vip: asNumber(data.vip),
    sfz_name: asText(data.sfz_name),
    sfz_number: asText(data.sfz_number),
    dav_name: asText(data.dav_name),
    dav_liyou: asText(data.dav_liyou),
    is_dav: asNumber(data.is_dav),
    is_renzheng: asNumber(data.is_renzheng),
  }
}

/** true for a reply with code 200; otherwise shows why (the reply's msg, or the network text) */
export function replyOk(res: RequestResult<unknown>): boolean {
  if (res.statusCode !== 200) {
    msg(errorMsg)
    return false
  }
  if (res.data.code !== 200) {
    msg(res.data.msg || errorMsg)
    return false
  }
  return true
}

/** loads the settings record under the indicator; null once the user was told why */
export async function loadAccountSettings(): Promise<AccountSettings | null> {
  const res = await $request({ url: SETTINGS_ACTION, data: {}, loading: 1 })
  if (!replyOk(res)) return null
  const record = toAccountSettings(res.data.data)
  if (!record) msg(errorMsg)
  return record
}
