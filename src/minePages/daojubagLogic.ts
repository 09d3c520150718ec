import { asId, asText, isRecord, numberOrNull } from '@/common/coerce'

/** a prop the user owns */
export interface Prop {
  id: string | number
  gift_name: string
  image: string
  /** below 100 a wearable, 100 a card; null when not a number */
  type: number | null
  daoqi: string
  /** 0 valid, 1 expired; null when not a number */
  status: number | null
  in_use: boolean
}

export const CARD_TYPE = 100

export function toProp(raw: unknown): Prop | null {
  if (!isRecord(raw)) return null
  const id = asId(raw.id)
  if (id === '') return null
  return {
    id,
    gift_name: asText(raw.gift_name),
    image: asText(raw.image),
    type: numberOrNull(raw.type),
    daoqi: asText(raw.daoqi),
    status: numberOrNull(raw.status),
    in_use: (numberOrNull(raw.is_use) ?? 0) !== 0,
  }
}

export type PropAction =
  { label: '使用'; tap: 'wear' | 'card'; grey: false } | { label: '使用中' | '已过期'; tap: null; grey: true }

/** the action row of a card, first matching line wins; null: no button */
export function actionFor(p: Prop): PropAction | null {
  if (p.status === 1) return { label: '已过期', tap: null, grey: true }
  if (p.status !== 0 || p.type === null) return null
  if (p.type < CARD_TYPE)
    return p.in_use ? { label: '使用中', tap: null, grey: true } : { label: '使用', tap: 'wear', grey: false }
  if (p.type === CARD_TYPE && !p.in_use) return { label: '使用', tap: 'card', grey: false }
  return null
}

/** the expiry line of a wearable; null for anything else */
export function expiryLine(p: Prop): string | null {
  return p.type !== null && p.type < CARD_TYPE ? p.daoqi + '天后到期' : null
}

/** what the three cards say, by name alone */
const CARD_NOTES: Record<string, string> = {
  置顶卡: '发帖时使用，可在圈子里置顶24小时',
  刷新卡: '在个人主页动态点击使用，帖子刷新发布时间',
  呼唤卡: '在消息中心使用，让别人知道你在呼唤',
}

export function cardNote(name: string): string | null {
  return Object.prototype.hasOwnProperty.call(CARD_NOTES, name) ? CARD_NOTES[name]! : null
}

export type Shortcut =
  | { kind: 'toast'; text: string }
  | { kind: 'tab'; url: '/pages/preferred/preferred' }
  | { kind: 'open'; url: '/minePages/my_star' }

/** where a card is spent, by name; null: nowhere */
export function shortcutFor(name: string): Shortcut | null {
  if (name === '置顶卡') return { kind: 'toast', text: '去广场发布使用哦~~' }
  if (name === '呼唤卡') return { kind: 'tab', url: '/pages/preferred/preferred' }
  if (name === '刷新卡') return { kind: 'open', url: '/minePages/my_star' }
  return null
}

/** the toast of a use: the reply's text in `data`; a reply without one (a refusal) says its `msg` */
export function useText(data: unknown, replyMsg: string, fallback: string): string {
  if (typeof data === 'string' && data.trim() !== '') return data
  return replyMsg || fallback
}
