import { hmac } from '@noble/hashes/hmac.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { deflate } from 'pako'

/** The real-time audio/video service's user signature. Asynchronous, so a server-issued one can take its place. */
export interface UserSigRequest {
  userId: string
  sdkAppId: number
  secretKey: string
  /** seconds the signature stays valid */
  expire: number
}

export interface UserSigLayer {
  /** the signature text, or '' when it cannot be made (no application id, key or user) */
  sign(req: UserSigRequest): Promise<string>
}

function base64(bytes: Uint8Array): string {
  let s = ''
  for (const b of bytes) s += String.fromCharCode(b)
  return btoa(s)
}

const encoder = new TextEncoder()

/** the service's version-2 format: HMAC-SHA256 over the fields, in a deflated JSON text, URL-safe base64 */
export function computeUserSig(req: UserSigRequest, now: number = Date.now()): string {
  const { userId, sdkAppId, secretKey, expire } = req
  if (!userId || !sdkAppId || !secretKey) return ''
  const time = Math.floor(now / 1000)
  const content =
    `TLS.identifier:${userId}\n` +
    `TLS.sdkappid:${sdkAppId}\n` +
    `TLS.time:${time}\n` +
    `TLS.expire:${expire}\n`
  // Web Crypto is missing on plain-http pages (a phone on the LAN), so the hash is computed here
  const sig = base64(hmac(sha256, encoder.encode(secretKey), encoder.encode(content)))
  const doc = JSON.stringify({
    'TLS.ver': '2.0',
    'TLS.identifier': userId,
    'TLS.sdkappid': sdkAppId,
    'TLS.time': time,
    'TLS.expire': expire,
    'TLS.sig': sig,
  })
  return base64(deflate(encoder.encode(doc), { level: 6 }))
    .replace(/\+/g, '*')
    .replace(/\//g, '-')
    .replace(/=/g, '_')
}

/** computes the signature on the device from the build settings (the service's test arrangement) */
export function localUserSig(): UserSigLayer {
  return { sign: (req) => Promise.resolve(computeUserSig(req)) }
}

let impl: UserSigLayer | undefined
export function installUserSig(layer: UserSigLayer): void {
  impl = layer
}
export function userSigLayer(): UserSigLayer {
  impl ??= localUserSig()
  return impl
}
