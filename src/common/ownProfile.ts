/*
 * Loads the user's own profile and gives screens a version in which every field has a fixed type.
 * `loadOwnProfile` sends the request, tells the user about a failure, and hands a good reply to
 * `toOwnProfile`, which converts it field by field. For the way back, `joinTags` turns the checked
 * tags into one text and `saveFailed` judges the reply to a save by the same two checks as the
 * load.
 */
import { $request, errorMsg } from './request'
import { asNumber, asRecord, asText, asTexts, isRecord } from './coerce'
import { getStorageSync } from './storage'
import { msg } from './helpers/toast'

export const PROFILE_ACTION = '/api/index/GetUserinfo'

export interface InterestTag {
  name: string
  checked: boolean
}

/** the own profile as the homepage, the editor and the profile form read it; every field a plain value */
export interface OwnProfile {
  nickname: string
  avatar: string
  sex: string
  swiperList: string[]
  chongwu: string
  online: boolean
  is_renzheng: boolean
  sfz_name: string
  is_work: boolean
  is_school: boolean
  new_city: string
  old_city: string
  /**
   * Nested in the reply as well; the three texts exist even when the server sends no birthday
   * record.
   */
  shengri: { age: string; animals: string; constellation: string }
  shengrizhi: string
  tizhong: string
  shengao: string
  zhiye: string
  zhiwei: string
  xueli: string
  xuexiao: string
  hun: string
  shouru: string
  images: string[]
  dec: string
  info_jiating: string
  info_aihao: string
  info_aiqingguan: string
  info_lingyiban: string
  info_whysolo: string
  info_shenghuo: string
  home_ziwo: boolean
  home_voc: boolean
  home_jiating: boolean
  home_aihao: boolean
  home_aiqing: boolean
  home_ta: boolean
  home_dan: boolean
  home_life: boolean
  voc: string
  vocsen: string
  tagschide: InterestTag[]
  tags: InterestTag[]
  /**
   * Kept as a number, unlike the on/off fields above, which go through `flag`.
   */
  is_follow: number
}

/**
 * On means a value that `asNumber` reads as other than 0. The blank values are listed as well, so
 * '', false, undefined and null are off whatever number they would convert to.
 */
const flag = (v: unknown) => asNumber(v) !== 0 && v !== '' && v !== false && v !== undefined && v !== null

/**
 * Entries that are not records or have no name are dropped by returning an empty array to
 * `flatMap`. Of `{ name: 'a', checked: '1' }`, `{ name: '' }` and 5, only the first is kept, as
 * checked. Other marks, such as 2 or 'true', count as unchecked.
 */
function toTags(v: unknown): InterestTag[] {
  if (!Array.isArray(v)) return []
  return v.flatMap((t) => {
    if (!isRecord(t)) return []
    const name = asText(t.name)
    return name ? [{ name, checked: t.checked === true || t.checked === 1 || t.checked === '1' }] : []
  })
}

/**
 * Gives null only when the reply is not a record at all; a single missing or odd field is
 * converted instead of failing the whole profile.
 */
export function toOwnProfile(raw: unknown): OwnProfile | null {
  if (!isRecord(raw)) return null
  // `shengri` is unknown input too, so it goes through `asRecord` before its fields are read.
  const b = asRecord(raw.shengri)
  const t = (k: string) => asText(raw[k])
  return {
    nickname: t('nickname'),
    avatar: t('avatar'),
    sex: t('sex'),
    swiperList: asTexts(raw.swiperList),
    chongwu: t('chongwu'),
    online: flag(raw.online),
    is_renzheng: flag(raw.is_renzheng),
    sfz_name: t('sfz_name'),
    is_work: flag(raw.is_work),
    is_school: flag(raw.is_school),
    new_city: t('new_city'),
    old_city: t('old_city'),
    shengri: { age: asText(b.age), animals: asText(b.animals), constellation: asText(b.constellation) },
    shengrizhi: t('shengrizhi'),
    tizhong: t('tizhong'),
    shengao: t('shengao'),
    zhiye: t('zhiye'),
    zhiwei: t('zhiwei'),
    xueli: t('xueli'),
    xuexiao: t('xuexiao'),
    hun: t('hun'),
    shouru: t('shouru'),
    images: asTexts(raw.images),
    dec: t('dec'),
    info_jiating: t('info_jiating'),
    info_aihao: t('info_aihao'),
    info_aiqingguan: t('info_aiqingguan'),
    info_lingyiban: t('info_lingyiban'),
    info_whysolo: t('info_whysolo'),
    info_shenghuo: t('info_shenghuo'),
    home_ziwo: flag(raw.home_ziwo),
    home_voc: flag(raw.home_voc),
    home_jiating: flag(raw.home_jiating),
    home_aihao: flag(raw.home_aihao),
    home_aiqing: flag(raw.home_aiqing),
    home_ta: flag(raw.home_ta),
    home_dan: flag(raw.home_dan),
    home_life: flag(raw.home_life),
    voc: t('voc'),
    vocsen: t('vocsen'),
    tagschide: toTags(raw.tagschide),
    tags: toTags(raw.tags),
    is_follow: asNumber(raw.is_follow),
  }
}

/**
 * Loads the own profile; a refusal or a broken reply is told and gives null, so the screen keeps what it has.
 * `withId` sends the stored own id, as the profile form does.
 */
export async function loadOwnProfile(
  opts: { loading?: 0 | 1; withId?: boolean } = {},
): Promise<OwnProfile | null> {
  // With no stored id an empty text is sent, so the `user_id` field is present whenever `withId`
  // is set.
  const data = opts.withId ? { user_id: getStorageSync('user_id') ?? '' } : {}
  const res = await $request({ url: PROFILE_ACTION, data, loading: opts.loading ?? 0 })
  // The status comes first: the body's `code` and `msg` are looked at only for a 200.
  if (res.statusCode !== 200) {
    msg(errorMsg)
    return null
  }
  if (res.data.code !== 200) {
    msg(res.data.msg || errorMsg)
    return null
  }
  const p = toOwnProfile(res.data.data)
  // A reply can be accepted with code 200 and still hold no record; the user is told in that case
  // as well.
  if (!p) msg(errorMsg)
  return p
}

/** the chosen tags' names joined by "@", in list order */
export const joinTags = (tags: InterestTag[]) =>
  tags
    .filter((t) => t.checked)
    .map((t) => t.name)
    .join('@')

/** a save's outcome, told to the user when it failed */
export function saveFailed(res: { statusCode: number; data: { code: number; msg: string } }): boolean {
  // Returns true for failure, so a caller can stop on it directly; the message has been shown by
  // then and need not be repeated.
  if (res.statusCode !== 200) {
    msg(errorMsg)
    return true
  }
  if (res.data.code !== 200) {
    // The server's own words are preferred, with the general message when they are blank.
    msg(res.data.msg || errorMsg)
    return true
  }
  return false
}
