import { $request } from './request'

export const REPORT_ACTION = '/api/user/addReport'
export const REPORT_MAX = 200

/** The complaint about a user or room (`type` 1) or a post, circle or invitation (`type` 0). */
export interface Report {
  goods_id: string | number
  type: 0 | 1
  content: string
}

/** sends a report; resolves with the reply's `msg` when it was accepted, null otherwise */
export async function addReport(report: Report): Promise<string | null> {
  const res = await $request({ url: REPORT_ACTION, data: { ...report } })
  return res.statusCode === 200 && res.data.code === 200 ? res.data.msg : null
}
