import { $request } from './request'
import { pageRows } from './conversation'
import { $errorMsg, msg } from './helpers/toast'

/**
 * One page of a user list action, each row read by `toRow` (rows it cannot read are dropped); null when the page
 * was refused or failed, after a toast saying why, so the paged list keeps its rows and offers a retry.
 */
export async function fetchUserRows<T>(
  url: string,
  data: Record<string, unknown>,
  toRow: (raw: unknown) => T | null,
): Promise<T[] | null> {
  const res = await $request({ url, data, loading: 1 })
  if (res.statusCode !== 200) {
    msg($errorMsg)
    return null
  }
  if (res.data.code !== 200) {
    msg(res.data.msg || $errorMsg)
    return null
  }
  const rows = pageRows(res.data.data)
  if (!rows) {
    msg($errorMsg)
    return null
  }
  return rows.map(toRow).filter((r): r is T => r !== null)
}
