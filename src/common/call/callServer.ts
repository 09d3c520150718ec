import { httpLayer } from '@/platform/http'
import { apiUrl } from '@/common/settings'
import { asText } from '@/common/coerce'
import { CALL_RECORD_ACTION } from '@/common/callRelay'

/**
 * The outgoing call's two server requests go straight to the API server with the login token in the header,
 * outside the shared request routine (no loading indicator, no login prompt): only the reply's `code` counts.
 */
export const CHARGE_ACTION = '/api/chat/callcheckmoney_pass'

export type ChargeOutcome = { kind: 'charged' } | { kind: 'refused'; msg: string } | { kind: 'lost' }

export interface ChargeRequest {
  type: number
  toid: number
  /** the minute of this call the charge is for, from 1: a charge sent again is taken once */
  minute: number
  call_id: string
}

async function post(path: string, body: unknown, token: string): Promise<{ status: number; reply: unknown }> {
  const res = await httpLayer().request({
    url: apiUrl(path),
    method: 'POST',
    header: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    data: typeof body === 'string' ? body : JSON.stringify(body),
  })
  let reply: unknown = null
  try {
    reply = JSON.parse(res.body)
  } catch {
    reply = null
  }
  return { status: res.statusCode, reply }
}

/** one minute's charge: charged, refused with the server's text, or lost on the way (no usable answer) */
export async function postCharge(req: ChargeRequest, token: string): Promise<ChargeOutcome> {
  const { status, reply } = await post(CHARGE_ACTION, req, token)
  // no answer, or none the server meant: the minute may not be charged, and is sent again
  if (status !== 200 || !reply || typeof reply !== 'object' || Array.isArray(reply)) return { kind: 'lost' }
  const r = reply as { code?: unknown; msg?: unknown }
  if (r.code === 200 || r.code === '200') return { kind: 'charged' }
  return { kind: 'refused', msg: asText(r.msg).trim() || '扣费失败，通话即将结束' }
}

export interface EndRecord {
  jieshu: 1
  data: string
  sec: 0
  type: 'text'
  fromid: string
  toid: string
}

/** the end record of a connected call; true once the server kept it */
export async function postCallRecord(record: EndRecord, token: string): Promise<boolean> {
  const { status, reply } = await post(CALL_RECORD_ACTION, JSON.stringify(record), token)
  const code = reply && typeof reply === 'object' ? (reply as { code?: unknown }).code : undefined
  return status === 200 && (code === 200 || code === '200')
}
