import type { StorageCredentials } from '@/platform/objectStorage'
import { asText, isRecord } from './coerce'
import { $request } from './request'

/** the upload record `up`: storage mode, limits, the verification digits and short-lived storage credentials */
export const UP_ACTION = '/api/user/addAuth'

/**
 * The storage credentials of an `up` record, or null when any of them is missing. They live in memory for
 * one upload: never stored, shown or logged.
 */
export function upCredentials(up: unknown): StorageCredentials | null {
  if (!isRecord(up)) return null
  const c = {
    SecretId: asText(up.up_ak),
    SecretKey: asText(up.up_sk),
    SecurityToken: asText(up.up_security_token),
    Bucket: asText(up.up_bucket),
    Region: asText(up.region),
  }
  return c.SecretId && c.SecretKey && c.SecurityToken && c.Bucket && c.Region ? c : null
}

/** asks for `up`; null when refused, failed or not a record (the caller decides what to say) */
export async function fetchUp(): Promise<Record<string, unknown> | null> {
  const res = await $request({ url: UP_ACTION, data: {} })
  if (res.statusCode !== 200 || res.data.code !== 200) return null
  return isRecord(res.data.data) ? res.data.data : null
}
