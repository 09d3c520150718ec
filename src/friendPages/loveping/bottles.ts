/*
 * Turns untyped server replies into records with fixed fields, so the screens need not check each
 * value themselves. The converters rely on the shared coercion helpers for ids and texts and send
 * picture addresses through `serverMediaUrl`. A single bottle always yields a record, while
 * settings and list rows can yield null, which callers must handle.
 */
import { asId, asText, isRecord, numberOrNull } from '@/common/coerce'
import { serverMediaUrl } from '@/common/media'

/**
 * The paths mix `Lovepiao` and `lovepiao`. URL paths can be case-sensitive, so keep each spelling
 * as it is.
 */
export const SETTINGS_ACTION = '/api/Lovepiao/peizhiindex'
export const PICK_ACTION = '/api/Lovepiao/lovewall'
export const BUY_ACTION = '/api/Lovepiao/buylovenum'
export const THROW_ACTION = '/api/lovepiao/shagnqiangpass'
export const PICKED_ACTION = '/api/lovepiao/mylovewall_jian'
export const THROWN_ACTION = '/api/lovepiao/mylovewall'
export const DESTROY_ACTION = '/api/Lovepiao/del'

export interface Shengri {
  age: string
  animals: string
  constellation: string
}

/** the settings of the main screen and the throw form; `sheng_num` null until a count came */
export interface BottleSettings {
  sheng_num: number | null
  jiage: string
  love_feijimomoeyreng: string
  huobi: string
}

export interface Bottle {
  user_id: string | number
  avatar: string
  nickname: string
  city: string
  shengri: Shengri
  dec: string
}

export interface BottleRow {
  id: string | number
  avatar: string
  nickname: string
  shengri: Shengri
  dec: string
  create_time: string
  kan_num: string
}

export interface SchoolRow {
  id: string | number
  title: string
  image: string
  follow_num: string
}

export function toShengri(raw: unknown): Shengri {
  // Anything that is not a record is read as an empty one, so the result is never null.
  const r = isRecord(raw) ? raw : {}
  return { age: asText(r.age), animals: asText(r.animals), constellation: asText(r.constellation) }
}

/** "age/animal/constellation", or nothing when no age is known */
export function ageLine(shengri: Shengri | null | undefined): string {
  // Only the age is required; other empty parts keep their slashes, so age 24 with 属龙 and no
  // constellation gives `24/属龙/`.
  if (!shengri?.age) return ''
  return `${shengri.age}/${shengri.animals}/${shengri.constellation}`
}

export function toSettings(raw: unknown): BottleSettings | null {
  if (!isRecord(raw)) return null
  // Null means no usable count and must stay distinct from 0. Fractions are cut toward zero, so
  // 2.9 becomes 2.
  const count = numberOrNull(raw.sheng_num)
  return {
    sheng_num: count === null ? null : Math.trunc(count),
    jiage: asText(raw.jiage),
    love_feijimomoeyreng: asText(raw.love_feijimomoeyreng),
    huobi: asText(raw.huobi),
  }
}

export function toBottle(raw: unknown): Bottle {
  const r = isRecord(raw) ? raw : {}
  return {
    user_id: asId(r.user_id),
    avatar: serverMediaUrl(r.avatar),
    nickname: asText(r.nickname),
    city: asText(r.city),
    shengri: toShengri(r.shengri),
    dec: asText(r.dec),
  }
}

export function toBottleRow(raw: unknown): BottleRow | null {
  if (!isRecord(raw)) return null
  const id = asId(raw.id)
  // A row without an id is refused as a whole, while other missing fields are filled in; a missing
  // `kan_num` becomes the text `0`.
  if (id === '') return null
  return {
    id,
    avatar: serverMediaUrl(raw.avatar),
    nickname: asText(raw.nickname),
    shengri: toShengri(raw.shengri),
    dec: asText(raw.dec),
    create_time: asText(raw.create_time),
    kan_num: asText(raw.kan_num) || '0',
  }
}

export function toSchoolRow(raw: unknown): SchoolRow | null {
  if (!isRecord(raw)) return null
  const id = asId(raw.id)
  // The same rule as for bottle rows: no id, no row.
  if (id === '') return null
  return {
    id,
    title: asText(raw.title),
    image: serverMediaUrl(raw.image),
    follow_num: asText(raw.follow_num) || '0',
  }
}
