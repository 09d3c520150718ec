/** A row of the group search. */
export interface GroupCard {
  id: number | string
  title?: string
  desc?: string
  address?: string
  image?: string
  user_id?: number | string
  auto_pass?: number | string
  group_status?: number | string
}

/** A row of the member list and of the review screen. */
export interface GroupMemberRow {
  id: number | string
  user_id: number | string
  avatar?: string
  nickname?: string
  create_time?: string
  dec?: string
  status?: number | string
}

/** The group as the info screen shows it. */
export interface GroupInfo {
  id: number | string
  title?: string
  image?: string
  create_time?: string
  desc?: string
  user_id?: number | string
  myId?: number | string
  qunzhuhead?: string
  qunzhuname?: string
  renlist?: { user_id: number | string; avatar?: string; nickname?: string }[]
  qunnickname?: string
  is_voc?: number | string
  auto_pass?: number | string
}

/** ids compare by value: 1 and "1" are one id */
export function sameValue(a: unknown, b: unknown): boolean {
  const ok = (v: unknown) =>
    (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))
  return ok(a) && ok(b) && String(a) === String(b)
}

/** the state label of a search row */
export function groupLabel(row: GroupCard): string {
  const status = Number(row.group_status)
  if (status === 0) return '审核中'
  if (status === 1) return '已加入'
  if (status === 2) return '已拒绝'
  return Number(row.auto_pass) === 1 ? '自由' : '需审核'
}

export type JoinStep = 'pending' | 'open' | 'refused' | 'join' | 'ask'

/** what a tap on a search row does */
export function joinStep(row: GroupCard, ownId: unknown): JoinStep {
  const status = Number(row.group_status)
  const free = Number(row.auto_pass) === 1
  if (status === 0 && !free) return 'pending'
  if (status === 1) return 'open'
  if (status === 2) return 'refused'
  if (sameValue(row.user_id, ownId)) return 'open'
  return free ? 'join' : 'ask'
}

export const hasId = (r: unknown): boolean =>
  !!r && typeof r === 'object' && ['string', 'number'].includes(typeof (r as { id?: unknown }).id)

/** a list row as it came, or null when it carries no id */
export const withId = <T>(r: unknown): T | null => (hasId(r) ? (r as T) : null)

export type MemberAction = { label: string; status: 1 | 2 | 3 | 4; then: 'remove' | 'speak' | 'mute' }

/** the owner's buttons on a row of the review screen */
export function memberActions(tab: number, row: GroupMemberRow): MemberAction[] {
  if (tab === 0)
    return [
      { label: '通过', status: 1, then: 'remove' },
      { label: '拒绝', status: 2, then: 'remove' },
    ]
  const muted = Number(row.status) === 3
  return [
    muted ? { label: '可发言', status: 1, then: 'speak' } : { label: '禁言', status: 3, then: 'mute' },
    { label: '踢出', status: 4, then: 'remove' },
  ]
}

/** the action address of a setting change: the setting and its value URL-encoded in the query */
export function setRoomUrl(type: string, key: string | number): string {
  return `/api/qunchat/set_room?type=${encodeURIComponent(type)}&key=${encodeURIComponent(String(key))}`
}
