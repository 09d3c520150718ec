import type { Db } from './db'

export interface Reply {
  code: number
  msg: string
  data: unknown
}

export interface UploadedFile {
  name: string
  type: string
  bytes: Uint8Array
}

export interface Ctx {
  db: Db
  /** the JSON body as an object, or the raw text when the body is not a JSON object */
  body: Record<string, unknown>
  text: string
  query: Record<string, string>
  form: Record<string, string>
  file: UploadedFile | null
  /** origin the request was addressed to, e.g. http://127.0.0.1:8282 */
  origin: string
  /** the logged-in user's id, or null */
  userId: number | null
  headers: Headers
}

/** thrown by `auth` when an action needs a login the request does not carry */
export class NeedLogin extends Error {}

export type Handler = (ctx: Ctx) => Reply | Response | Promise<Reply | Response>

export const ok = (data: unknown = null, msg = 'ok'): Reply => ({ code: 200, msg, data })
export const refuse = (msg: string, data: unknown = null): Reply => ({ code: 0, msg, data })

export function auth(ctx: Ctx): number {
  if (ctx.userId === null) throw new NeedLogin()
  return ctx.userId
}

/** a request field as text: strings and numbers as they are, anything else as JSON */
export function scalar(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  return v === undefined || v === null ? '' : JSON.stringify(v)
}

/** the page a list action asks for: a whole number from 1, and 1 for anything else */
export function pageNumber(v: unknown): number {
  const n = Math.trunc(Number(scalar(v)))
  return Number.isFinite(n) && n >= 1 ? n : 1
}

/** an address on this server made absolute for the client; any other address as it is */
export const absolute = (ctx: Ctx, address: string): string =>
  address.startsWith('/') ? ctx.origin + address : address
