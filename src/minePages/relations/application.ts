/*
 * Turns untyped server data about applications into typed rows and detail records, and derives the
 * state text and the offered actions from tab and status. The two converters give null for
 * anything that is not a record or lacks its key id, and otherwise coerce field by field, so a
 * caller gets a complete object or none. stateLine and actionsFor read the same tab and status
 * numbers and have to be kept in step when a status is added.
 */
import { asNumber, asText, isRecord } from '@/common/coerce'
import { calcImageSrc } from '@/common/config'
import { serverMediaUrl } from '@/common/media'

/** a row of the applications list */
export interface ApplicationRow {
  id: string
  user_id: string
  userAvatar: string
  nickname: string
  status: number
  create_time: string
}

/** the detail record of one application */
export interface ApplicationDetail {
  /** the other person */
  id: string
  /**
   * The required key of a detail record: without it the converter returns null, while an empty id
   * is let through.
   */
  reg_id: string
  avatar: string
  nickname: string
  is_renzheng: boolean
  zhuangtai_image: string
  zhuangtai_title: string
  hun: string
  content: string
  status: number
  ok_timenum: boolean
  ok_time: string
  content_jujue: string
  look_timenum: boolean
  look_time: string
  days: number
  money: number
  money_tui: number
  create_time: string
}

export function toApplicationRow(raw: unknown): ApplicationRow | null {
  if (!isRecord(raw)) return null
  const id = asText(raw.id)
  if (!id) return null
  return {
    id,
    user_id: asText(raw.user_id),
    userAvatar: asText(raw.userAvatar),
    nickname: asText(raw.nickname),
    status: asNumber(raw.status),
    create_time: asText(raw.create_time),
  }
}

/**
 * Flags may arrive as numbers or as text. The string '0' is truthy in JavaScript, hence the extra
 * test: 0, '0' and '' give false, 1 and '1' give true.
 */
const truthy = (v: unknown) => !!v && v !== '0'

export function toApplicationDetail(raw: unknown): ApplicationDetail | null {
  if (!isRecord(raw)) return null
  const regId = asText(raw.reg_id)
  if (!regId) return null
  // This is the picture's path, not the numeric status below. An empty one skips calcImageSrc and
  // serverMediaUrl and stays empty.
  const status = asText(raw.zhuangtai_image)
  return {
    id: asText(raw.id),
    reg_id: regId,
    avatar: serverMediaUrl(raw.avatar),
    nickname: asText(raw.nickname),
    is_renzheng: truthy(raw.is_renzheng),
    zhuangtai_image: status ? serverMediaUrl(calcImageSrc(status)) : '',
    zhuangtai_title: asText(raw.zhuangtai_title),
    hun: asText(raw.hun),
    content: asText(raw.content),
    status: asNumber(raw.status),
    ok_timenum: truthy(raw.ok_timenum),
    ok_time: asText(raw.ok_time),
    content_jujue: asText(raw.content_jujue),
    look_timenum: truthy(raw.look_timenum),
    look_time: asText(raw.look_time),
    days: asNumber(raw.days),
    money: asNumber(raw.money),
    money_tui: asNumber(raw.money_tui),
    create_time: asText(raw.create_time),
  }
}

/** the state line of a row: tab 0 received, 1 sent */
export function stateLine(tab: number, status: number, coinName: string): string {
  switch (status) {
    case 0:
      return tab === 0 ? '收到申请，快去查看吧' : '申请已发出,等待对方查看'
    case 1:
      return '已经成为好友，去聊天吧'
    case 2:
      return tab === 0 ? '你认为不合适' : '对方认为不合适'
    case 4:
      return tab === 0 ? '已过期' : `已过期，已退还${coinName}`
    // Status 3 and any other unlisted number give an empty line.
    default:
      return ''
  }
}

export type ApplicationAction = 'accept' | 'refuse' | 'chat' | 'regret' | 'again' | 'terminate'

/** what the detail sheet offers for a tab and state */
export function actionsFor(tab: number, status: number): ApplicationAction[] {
  // Chat is offered on both tabs, so status 1 is settled before the tab matters. Status 4 matches
  // no branch and offers nothing.
  if (status === 1) return ['chat']
  if (tab === 0 && status === 0) return ['accept', 'refuse']
  if (tab === 0 && status === 2) return ['regret']
  if (tab === 1 && status === 2) return ['again']
  if (tab === 1 && status === 0) return ['terminate']
  return []
}

/** the sender may not take an application back within this long after sending */
export const KEEP_MS = 24 * 3_600_000
