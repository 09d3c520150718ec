import { createHash, createHmac } from 'node:crypto'
import type { Db } from './db'

/**
 * Stand-in for the cloud object storage under /api/cos/<bucket>/<key>: checks the short-lived credentials,
 * keeps the objects in memory and serves them back.
 */
export interface StorageGrant {
  bucket: string
  region: string
  /** short-lived access key id, secret and the token that must come with them */
  ak: string
  sk: string
  token: string
  /** when the short-lived credentials end (ms since 1970); none: they do not */
  expires?: number
}

export function demoStorageGrant(): StorageGrant {
  return {
    bucket: 'tavo-1250000000',
    region: 'ap-guangzhou',
    ak: 'AKIDdemoTmpUploadKey',
    sk: 'demo-tmp-upload-secret',
    token: 'demo-upload-session-token',
  }
}

export interface StoredObject {
  type: string
  bytes: Uint8Array
  etag: string
}

const cors = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers':
    'authorization, content-type, cache-control, x-cos-security-token, x-cos-acl, content-md5',
  'access-control-allow-methods': 'GET, PUT, HEAD, OPTIONS',
  'access-control-expose-headers': 'ETag, x-cos-request-id',
}

function xmlError(status: number, code: string, message: string): Response {
  return new Response(
    `<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code><Message>${message}</Message></Error>`,
    { status, headers: { 'content-type': 'application/xml', ...cors } },
  )
}

const sha1 = (s: string) => createHash('sha1').update(s).digest('hex')
const hmacSha1 = (key: string, s: string) => createHmac('sha1', key).update(s).digest('hex')
const enc = (s: string) =>
  encodeURIComponent(s).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())

/** checks the request signature the way the service does (key time, key id, token, signature) */
function authorised(
  grant: StorageGrant,
  request: Request,
  signedPath: string,
  bodyLength: number,
): string | null {
  const url = new URL(request.url)
  const auth = Object.fromEntries(
    (request.headers.get('authorization') ?? '').split('&').map((p) => {
      const i = p.indexOf('=')
      return [p.slice(0, i), p.slice(i + 1)]
    }),
  )
  if (auth['q-sign-algorithm'] !== 'sha1' || auth['q-ak'] !== grant.ak) return 'InvalidAccessKeyId'
  if (request.headers.get('x-cos-security-token') !== grant.token) return 'InvalidToken'
  if (grant.expires !== undefined && Date.now() > grant.expires) return 'ExpiredToken'
  const keyTime = auth['q-key-time'] ?? ''
  const [start, end] = keyTime.split(';').map(Number)
  const now = Date.now() / 1000
  if (!start || !end || now < start - 60 || now > end) return 'RequestTimeTooSkewed'
  const headerNames = (auth['q-header-list'] ?? '').split(';').filter(Boolean)
  // a test's fetch may leave out the headers a browser adds itself
  const header = (h: string) =>
    request.headers.get(h) ?? (h === 'host' ? url.host : h === 'content-length' ? String(bodyLength) : '')
  const headerString = headerNames.map((h) => `${h}=${enc(header(h))}`).join('&')
  const paramNames = (auth['q-url-param-list'] ?? '').split(';').filter(Boolean)
  const paramString = paramNames.map((p) => `${p}=${enc(url.searchParams.get(p) ?? '')}`).join('&')
  const httpString = `${request.method.toLowerCase()}\n${signedPath}\n${paramString}\n${headerString}\n`
  const toSign = `sha1\n${keyTime}\n${sha1(httpString)}\n`
  return hmacSha1(hmacSha1(grant.sk, keyTime), toSign) === auth['q-signature']
    ? null
    : 'SignatureDoesNotMatch'
}

/** answers /api/cos/...; null when the path is not the storage's */
export async function handleStorage(db: Db, request: Request): Promise<Response | null> {
  const url = new URL(request.url)
  const m = /^\/api\/cos\/([^/]+)\/?(.*)$/.exec(url.pathname)
  if (!m) return null
  const bucket = decodeURIComponent(m[1] ?? '')
  const key = decodeURIComponent(m[2] ?? '')
  const grant = db.storageGrant
  if (request.method === 'OPTIONS') return new Response(null, { status: 204, headers: cors })
  if (bucket !== grant.bucket) return xmlError(404, 'NoSuchBucket', 'The specified bucket does not exist.')

  if (request.method === 'GET' || request.method === 'HEAD') {
    const o = db.storedObjects.get(key)
    if (!o) return xmlError(404, 'NoSuchKey', 'The specified key does not exist.')
    return new Response(request.method === 'HEAD' ? null : new Blob([o.bytes as BlobPart]), {
      headers: { 'content-type': o.type, etag: o.etag, ...cors },
    })
  }
  if (request.method !== 'PUT')
    return xmlError(405, 'MethodNotAllowed', 'The specified method is not allowed.')
  if (url.search) return xmlError(501, 'NotImplemented', 'Only simple uploads are kept here.')

  // the client signs the path inside the bucket, without our /api/cos/<bucket> prefix
  const bytes = new Uint8Array(await request.arrayBuffer())
  const refused = authorised(grant, request, '/' + key, bytes.length)
  if (refused) return xmlError(403, refused, 'Access denied.')
  if (key === '') {
    return xmlError(409, 'BucketAlreadyOwnedByYou', 'The bucket you tried to create already exists.')
  }
  const etag = `"${createHash('md5').update(bytes).digest('hex')}"`
  db.storedObjects.set(key, {
    type: request.headers.get('content-type') || 'application/octet-stream',
    bytes,
    etag,
  })
  return new Response(null, { status: 200, headers: { etag, ...cors } })
}
