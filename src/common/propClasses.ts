import { $request } from './request'
import { asId, asText, isRecord, numberOrNull } from './coerce'

/** a prop class: a tab of the props shop and the bag */
export interface PropClass {
  id: string | number
  name: string
}

export const PROP_CLASS_ACTION = '/api/gift/shopclass'

/** the classes of a reply's `data`; null when it is not a list */
export function toClasses(data: unknown): PropClass[] | null {
  if (!Array.isArray(data)) return null
  return data.filter(isRecord).map((c) => ({ id: asId(c.id), name: asText(c.name) }))
}

export interface PropClassReply {
  /** null: keep the tabs there are */
  classes: PropClass[] | null
  /** the coin balance; null when `msg` is not a number (a refusal such as "未登录") */
  balance: number | null
}

/**
 * Loads the class list, which also carries the coin balance in `msg`. Every reply with HTTP status 200 counts,
 * whatever its code, but only a list becomes the tabs and only a number the balance. A transport failure
 * gives neither.
 */
export async function loadPropClasses(id: string | number, xiaolei = 0): Promise<PropClassReply> {
  const res = await $request<unknown>({ url: PROP_CLASS_ACTION, data: { id, xiaolei } })
  if (res.statusCode !== 200) return { classes: null, balance: null }
  return { classes: toClasses(res.data.data), balance: numberOrNull(res.data.msg) }
}
