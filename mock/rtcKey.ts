import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { deflateSync, inflateSync } from 'node:zlib'

/**
 * The dev server's stand-in for the audio/video service's signature key. Taken from RTC_SECRETKEY (or the
 * app's own VITE_SECRETKEY, so that a build computing signatures itself matches); without either, a key made at
 * start that only the dev server knows, and the app asks it for signatures.
 */
const secret: string =
  process.env.RTC_SECRETKEY || process.env.VITE_SECRETKEY || randomBytes(24).toString('hex')

const b64url = (b: Buffer) => b.toString('base64').replace(/\+/g, '*').replace(/\//g, '-').replace(/=/g, '_')

function hmacOf(userId: string, sdkAppId: number, time: number, expire: number): string {
  const content = `TLS.identifier:${userId}\nTLS.sdkappid:${sdkAppId}\nTLS.time:${time}\nTLS.expire:${expire}\n`
  return createHmac('sha256', secret).update(content).digest('base64')
}

/** a signature in the service's version-2 form */
export function signUser(userId: string, sdkAppId: number, expire = 604800, now = Date.now()): string {
  const time = Math.floor(now / 1000)
  const doc = {
    'TLS.ver': '2.0',
    'TLS.identifier': userId,
    'TLS.sdkappid': sdkAppId,
    'TLS.time': time,
    'TLS.expire': expire,
    'TLS.sig': hmacOf(userId, sdkAppId, time, expire),
  }
  return b64url(deflateSync(Buffer.from(JSON.stringify(doc))))
}

/** true when `sig` was made with the key for this user and application and has not expired */
export function checkUserSig(sig: unknown, userId: string, sdkAppId: number, now = Date.now()): boolean {
  if (typeof sig !== 'string' || !sig || sig.length > 4096) return false
  try {
    const raw = Buffer.from(sig.replace(/\*/g, '+').replace(/-/g, '/').replace(/_/g, '='), 'base64')
    const doc = JSON.parse(inflateSync(raw, { maxOutputLength: 8192 }).toString('utf8')) as Record<
      string,
      unknown
    >
    const time = Number(doc['TLS.time'])
    const expire = Number(doc['TLS.expire'])
    if (doc['TLS.identifier'] !== userId || Number(doc['TLS.sdkappid']) !== sdkAppId) return false
    if (!Number.isFinite(time) || !Number.isFinite(expire) || (time + expire) * 1000 < now) return false
    const want = Buffer.from(hmacOf(userId, sdkAppId, time, expire))
    const got = Buffer.from(String(doc['TLS.sig']))
    return want.length === got.length && timingSafeEqual(want, got)
  } catch {
    return false
  }
}
