import type { CircleRow } from '@/types/circle'
import { asId, asNumber, asText, isRecord } from './coerce'
import { $request, errorMsg } from './request'

export type { CircleRow }

/** follow toggle of a circle: {id} → `msg` "取消成功" when it is no longer followed */
export const FOLLOW_CIRCLE_ACTION = '/api/user/followgroup'
export const UNFOLLOWED = '取消成功'

/** a circle list entry as the screens show it, or null when the row is no circle */
export function toCircleRow(raw: unknown): CircleRow | null {
  if (!isRecord(raw)) return null
  const id = asId(raw.id)
  if (id === '') return null
  return {
    id,
    title: asText(raw.title),
    image: asText(raw.image),
    follow: asNumber(raw.follow),
    is_follow: Number(raw.is_follow) ? 1 : 0,
    title_sub: asText(raw.title_sub),
    follow_num: asNumber(raw.follow_num),
    goods_num: asNumber(raw.goods_num),
    hot: asNumber(raw.hot),
  }
}

export interface CircleFollowResult {
  ok: boolean
  /** whether the viewer follows the circle after the call (on a failure: unchanged, as `current`) */
  is_follow: boolean
  msg: string
}

/** follows or unfollows a circle, with the loading indicator; always resolves */
export async function followGroup(id: string | number, current: boolean): Promise<CircleFollowResult> {
  const res = await $request({ url: FOLLOW_CIRCLE_ACTION, data: { id }, loading: 1 })
  if (res.statusCode !== 200) return { ok: false, is_follow: current, msg: errorMsg }
  if (res.data.code !== 200) return { ok: false, is_follow: current, msg: res.data.msg || errorMsg }
  const text = asText(res.data.msg)
  return { ok: true, is_follow: text !== UNFOLLOWED, msg: text }
}
