import type { RequestResult } from '@/types/api'
import { $request } from './request'

/** The profile field action in its four forms. */
export const SET_PASSMORE = '/api/user/set_passmore'

export type AboutMeField =
  | 'dec'
  | 'info_jiating'
  | 'info_aihao'
  | 'info_aiqingguan'
  | 'info_lingyiban'
  | 'info_whysolo'
  | 'info_shenghuo'

export type ProfileField =
  | AboutMeField
  | 'avatar'
  | 'avatar_new'
  | 'images'
  | 'tags'
  | 'nickname'
  | 'shengri'
  | 'sex'
  | 'shengao'
  | 'tizhong'
  | 'hun'
  | 'new_city'
  | 'old_city'
  | 'xueli'
  | 'xuexiao'
  | 'zhiwei'
  | 'shouru'
  | 'car'
  | 'home'

export type ProfileSwitch = 'is_online' | 'is_see_fans' | 'is_see_follow'

export const ABOUT_ME_FIELDS: readonly AboutMeField[] = [
  'dec',
  'info_jiating',
  'info_aihao',
  'info_aiqingguan',
  'info_lingyiban',
  'info_whysolo',
  'info_shenghuo',
]

export function isAboutMeField(v: unknown): v is AboutMeField {
  return typeof v === 'string' && (ABOUT_ME_FIELDS as readonly string[]).includes(v)
}

interface SendOptions {
  loading?: 0 | 1
}

/** field, query form: name and value ride in the address, each percent-encoded */
export function saveFieldQuery(
  name: ProfileField,
  value: string,
  opts: SendOptions = {},
): Promise<RequestResult> {
  return $request({
    url: `${SET_PASSMORE}?name=${encodeURIComponent(name)}&body=${encodeURIComponent(value)}`,
    data: {},
    loading: opts.loading ?? 0,
  })
}

/** field, body form */
export function saveFieldBody(
  name: ProfileField,
  value: string,
  opts: SendOptions = {},
): Promise<RequestResult> {
  return $request({ url: SET_PASSMORE, data: { name, body: value }, loading: opts.loading ?? 0 })
}

/** a switch of the settings screen */
export function saveSwitch(type: ProfileSwitch, on: boolean): Promise<RequestResult> {
  return $request({
    url: `${SET_PASSMORE}?type=${encodeURIComponent(type)}&key=${on ? 1 : 0}`,
    data: {},
  })
}

/** the new password goes in the body only, never in the address or a log line */
export function savePassword(password: string): Promise<RequestResult> {
  return $request({ url: SET_PASSMORE, data: { type: 'password', zhi: password } })
}
