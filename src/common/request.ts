import { httpLayer } from '@/platform/http'
import { ui } from '@/platform/ui'
import { apiUrl } from '@/common/settings'
import type { ApiReply, RequestResult } from '@/types/api'
import { getStorageSync } from './storage'
import { isRecord } from './coerce'
import { msg } from './helpers/toast'

export interface RequestOptions {
  url: string
  /** an object goes as JSON (query parameters for get); a text goes unchanged as the body */
  data?: object | string
  /** @default 'post' */
  method?: 'post' | 'get' | 'POST' | 'GET'
  /** 1 shows the loading indicator until the reply is handed over */
  loading?: 0 | 1
  /** request headers besides the app's own `token` */
  header?: Record<string, string>
}

/** the generic text of a transport failure */
export const errorMsg = '网络异常，请稍后再试'

let onLoginEnded: () => void = () => undefined

/** what the routine does when the server says the login has ended (installed by the page helpers) */
export function setLoginEndedHandler(fn: () => void): void {
  onLoginEnded = fn
}

function failed(statusCode: number): RequestResult<never> {
  return {
    statusCode: statusCode === 200 ? 0 : statusCode,
    data: { code: -1, msg: errorMsg, data: null as never },
  }
}

/** A body counts as a reply only when it is a JSON object with a numeric code. */
export function toReply(body: string): ApiReply | null {
  let parsed: unknown
  try {
    parsed = JSON.parse(body)
  } catch {
    return null
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null
  const o = parsed as Record<string, unknown>
  const code =
    typeof o.code === 'number'
      ? o.code
      : typeof o.code === 'string' && o.code.trim() !== ''
        ? Number(o.code)
        : NaN
  if (!Number.isFinite(code)) return null
  const msg = typeof o.msg === 'string' ? o.msg : typeof o.msg === 'number' ? String(o.msg) : ''
  const reply: ApiReply = { code, msg, data: o.data === undefined ? null : o.data }
  if (o.msg !== undefined && typeof o.msg !== 'string' && typeof o.msg !== 'number') reply.msgValue = o.msg
  return reply
}

/** Every API call goes through here. It always resolves, never rejects. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function $request<T = any>(opts: RequestOptions): Promise<RequestResult<T>> {
  const { url, data = {}, loading = 0 } = opts
  const method = (opts.method ?? 'post').toUpperCase() as 'GET' | 'POST'
  if (loading === 1) ui.showLoading()
  try {
    const header: Record<string, string> = { ...opts.header }
    const token = getStorageSync('token')
    if (token) header.token = String(token)
    const res = await httpLayer().request({ url: apiUrl(url), method, header, data })
    if (res.statusCode === 0) return failed(0)
    const reply = toReply(res.body)
    if (!reply) return failed(res.statusCode)
    if (res.statusCode === 200 && reply.code === 401) {
      onLoginEnded()
      return { statusCode: 200, data: { code: 400, msg: '未登录', data: null as T } }
    }
    return { statusCode: res.statusCode, data: reply as ApiReply<T> }
  } catch (e) {
    console.error('request failed', url, e instanceof Error ? e.message : '')
    return failed(0)
  } finally {
    if (loading === 1) ui.hideLoading()
  }
}

/** the rows of a list payload (`{ data: [...] }`), or null when it holds no list */
export function rowsOf(payload: unknown): unknown[] | null {
  const rows = isRecord(payload) ? payload.data : undefined
  return Array.isArray(rows) ? (rows as unknown[]) : null
}

/** the rows of a payload that is the list itself, or null when it is none */
export function listRows(payload: unknown): unknown[] | null {
  return Array.isArray(payload) ? (payload as unknown[]) : null
}

/**
 * One page of a list action, as the paged list takes it: the rows `toRow` makes of the reply (rows it gives null
 * for are left out), or null when the request failed, the server refused or the reply held no list. A failure
 * has been shown to the user: the server's reason when it gave one, else the generic text.
 */
export async function requestRows<T>(
  url: string,
  data: object,
  toRow: (raw: unknown) => T | null,
  opts: {
    loading?: 0 | 1
    header?: Record<string, string>
    method?: RequestOptions['method']
    onReply?: (reply: ApiReply) => void
    /** where the reply's `data` holds the rows, for actions that do not nest them in `data.data` */
    rows?: (payload: unknown) => unknown[] | null
  } = {},
): Promise<T[] | null> {
  const { onReply, rows: rowsIn = rowsOf, ...rest } = opts
  const res = await $request<unknown>({ url, data, ...rest })
  if (res.statusCode !== 200) {
    msg(errorMsg)
    return null
  }
  if (res.data.code !== 200) {
    msg(res.data.msg || errorMsg)
    return null
  }
  const rows = rowsIn(res.data.data)
  if (!rows) {
    msg(errorMsg)
    return null
  }
  onReply?.(res.data)
  return rows.map(toRow).filter((r): r is T => r !== null)
}
