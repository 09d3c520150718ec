import { asText, isRecord } from '@/common/coerce'
import type { RequestResult } from '@/types/api'

/** a room category: its name is sent as the room's `type` */
export interface RoomCategory {
  id: string
  title: string
}

/** a room background: `bg_img` is shown in the picker, `image` is sent as the room's `bg` */
export interface RoomBackground {
  bg_img: string
  image: string
}

/** the suggested room names "随机" picks from */
export const suijiname = [
  '一起来吐槽星座',
  '一起聊艺术，奇怪的知识增加了',
  '游戏开黑小分队',
  '旅游目的地分享大会',
  '认真谈恋爱，非诚勿扰',
  '蹲一个心动的人',
  '互看瞬间，高质量相亲派对',
  '影视杂谈',
] as const

/** one of the suggested names, each with the same chance */
export function randomName(random: () => number = Math.random): string {
  const i = Math.min(suijiname.length - 1, Math.max(0, Math.floor(random() * suijiname.length)))
  return suijiname[i]!
}

export function toCategories(raw: unknown): RoomCategory[] {
  if (!Array.isArray(raw)) return []
  return raw
    .filter(isRecord)
    .map((r) => ({ id: asText(r.id), title: asText(r.title) }))
    .filter((c) => c.title !== '')
}

export function toBackgrounds(raw: unknown): RoomBackground[] {
  if (!Array.isArray(raw)) return []
  return raw
    .filter(isRecord)
    .map((r) => ({ bg_img: asText(r.bg_img), image: asText(r.image) }))
    .filter((b) => b.image !== '')
}

export type OwnRoomAction = { kind: 'open'; id: string } | { kind: 'refused'; msg: string } | { kind: 'stay' }

/**
 * What the application screen does with the own-room state: an approved room opens whatever the code says, a
 * refusal (another code) is told and sends the user back, anything else leaves the form.
 */
export function ownRoomAction(res: RequestResult<unknown>): OwnRoomAction {
  if (res.statusCode !== 200) return { kind: 'stay' }
  const approved = res.data.data === '审核过了'
  if (approved) {
    const id = res.data.msg.trim()
    return id ? { kind: 'open', id } : { kind: 'stay' }
  }
  return res.data.code === 200 ? { kind: 'stay' } : { kind: 'refused', msg: res.data.msg }
}

/** the first missing field, in the order the form checks them */
export function firstProblem(form: { title: string; detail: string; cover: boolean }): string | null {
  if (form.title.trim() === '') return '请输入名称'
  if (form.detail.trim() === '') return '请输入公告'
  if (!form.cover) return '请选择房间封面'
  return null
}
