/*
 * Plays three upload services in memory, each with its own proof of permission: a signed PUT, a
 * form with a signed policy, and a form with an upload token. `handleStorage` answers the first
 * and `handleFormStorage` the other two; both return null for foreign paths so the caller can go
 * on. All three write to `db.storedObjects`, where form uploads carry an `oss:` or `kodo:` prefix
 * and signed PUTs use the bare key. Separately, `failUploads` sets up refusals that
 * `refusedUpload` uses up one by one.
 */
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
  /**
   * Used only as a signing key: a request carries the signature made with it, not the secret
   * itself.
   */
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
/**
 * `encodeURIComponent` leaves `!'()*` alone, but the signature needs them escaped too, so `(`
 * becomes `%28` and `*` becomes `%2A`. Both sides must escape alike or the hashes differ.
 */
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
      // Cuts at the first `=` only, so a value may contain more of them. With no header at all the
      // names are missing, and the next check answers `InvalidAccessKeyId`.
      const i = p.indexOf('=')
      return [p.slice(0, i), p.slice(i + 1)]
    }),
  )
  if (auth['q-sign-algorithm'] !== 'sha1' || auth['q-ak'] !== grant.ak) return 'InvalidAccessKeyId'
  if (request.headers.get('x-cos-security-token') !== grant.token) return 'InvalidToken'
  // This limit is in milliseconds, while the key time below is in seconds.
  if (grant.expires !== undefined && Date.now() > grant.expires) return 'ExpiredToken'
  const keyTime = auth['q-key-time'] ?? ''
  const [start, end] = keyTime.split(';').map(Number)
  const now = Date.now() / 1000
  // For `1700000000;1700003600` the request is accepted from 1699999940 to 1700003600: a minute of
  // slack for a client clock running ahead, none at the end. A missing or unreadable number is
  // refused as well.
  if (!start || !end || now < start - 60 || now > end) return 'RequestTimeTooSkewed'
  const headerNames = (auth['q-header-list'] ?? '').split(';').filter(Boolean)
  // a test's fetch may leave out the headers a browser adds itself
  const header = (h: string) =>
    request.headers.get(h) ?? (h === 'host' ? url.host : h === 'content-length' ? String(bodyLength) : '')
  // Headers are joined in the order the client listed them, since that order is part of what was
  // signed.
  const headerString = headerNames.map((h) => `${h}=${enc(header(h))}`).join('&')
  const paramNames = (auth['q-url-param-list'] ?? '').split(';').filter(Boolean)
  const paramString = paramNames.map((p) => `${p}=${enc(url.searchParams.get(p) ?? '')}`).join('&')
  const httpString = `${request.method.toLowerCase()}\n${signedPath}\n${paramString}\n${headerString}\n`
  const toSign = `sha1\n${keyTime}\n${sha1(httpString)}\n`
  // The secret first signs the key time, and the resulting hex text is the key for the final
  // signature. This ties a signature to its time window, so changing `q-key-time` afterwards makes
  // it fail.
  return hmacSha1(hmacSha1(grant.sk, keyTime), toSign) === auth['q-signature']
    ? null
    : 'SignatureDoesNotMatch'
}

/** answers /api/cos/...; null when the path is not the storage's */
export async function handleStorage(db: Db, request: Request): Promise<Response | null> {
  const url = new URL(request.url)
  // `/api/cos/b/wxFile/a.mp4` gives bucket `b` and key `wxFile/a.mp4`. The slash after the bucket
  // is optional, so `/api/cos/b` gives an empty key.
  const m = /^\/api\/cos\/([^/]+)\/?(.*)$/.exec(url.pathname)
  if (!m) return null
  const bucket = decodeURIComponent(m[1] ?? '')
  const key = decodeURIComponent(m[2] ?? '')
  const grant = db.storageGrant
  // Preflights carry no credentials, so they are answered before the bucket and signature checks.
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
  // A PUT to the bucket itself stores nothing. As it comes after the signature check, 409 tells
  // the client that its credentials work, while bad ones get 403.
  if (key === '') {
    return xmlError(409, 'BucketAlreadyOwnedByYou', 'The bucket you tried to create already exists.')
  }
  // The quotes belong to the ETag value. It is the MD5 of the content, so equal bytes give equal
  // tags.
  const etag = `"${createHash('md5').update(bytes).digest('hex')}"`
  db.storedObjects.set(key, {
    type: request.headers.get('content-type') || 'application/octet-stream',
    bytes,
    etag,
  })
  return new Response(null, { status: 200, headers: { etag, ...cors } })
}

/*
 * Two more storage stand-ins the post videos may go to, by the `up_storage` of the upload record:
 * mode 1, a bucket taking form uploads signed by a post policy, under /api/oss/<bucket>;
 * mode 2, an upload address taking form uploads with an upload token, /api/kodo/upload, served back under
 * /api/kodo/<bucket>/<key>. Their secrets stay here: the client only gets the policy, its signature and the token.
 */
export const POLICY_BUCKET = 'tavo-posts'
export const POLICY_KEY_ID = 'LTAIdemoPostPolicyKey'
const POLICY_SECRET = 'demo-post-policy-secret'
export const TOKEN_BUCKET = 'tavo-media'
const TOKEN_SECRET = 'demo-upload-token-secret'
const POLICY_MS = 3600_000
const MAX_BYTES = 1048576000

const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64')
const hmacB64 = (key: string, s: string) => createHmac('sha1', key).update(s).digest('base64')

/** the post policy and signature of mode 1, issued now and good for an hour */
export function issuePolicy(now = Date.now()): { up_policy: string; up_signature: string } {
  // The policy is signed in its base64 form, and the client must send back exactly that text.
  // Encoding the same JSON again with other spacing would break the signature.
  const policy = b64(
    JSON.stringify({
      expiration: new Date(now + POLICY_MS).toISOString(),
      conditions: [['content-length-range', 0, MAX_BYTES]],
    }),
  )
  return { up_policy: policy, up_signature: hmacB64(POLICY_SECRET, policy) }
}

/** the upload token of mode 2: the bucket and its deadline, signed */
export function issueUploadToken(now = Date.now()): string {
  // The deadline is in milliseconds, which is also how `tokenProblem` compares it; change both
  // together.
  const claim = Buffer.from(JSON.stringify({ scope: TOKEN_BUCKET, deadline: now + POLICY_MS })).toString(
    'base64url',
  )
  // The base64url alphabet has no colon, so `tokenProblem` can split the two parts at it.
  return `${createHmac('sha1', TOKEN_SECRET).update(claim).digest('base64url')}:${claim}`
}

/**
 * Gives the reason to refuse a token, or null when it is good. The signature is checked before the
 * claim is decoded, so the scope and deadline are read only from a claim signed here.
 */
function tokenProblem(token: string, bucket: string): string | null {
  const [sig, claim] = token.split(':')
  if (!sig || !claim) return 'bad token'
  if (createHmac('sha1', TOKEN_SECRET).update(claim).digest('base64url') !== sig) return 'bad token'
  try {
    const c = JSON.parse(Buffer.from(claim, 'base64url').toString('utf8')) as {
      scope?: string
      deadline?: number
    }
    if (c.scope !== bucket) return 'incorrect region, please use up-z0'
    // Written as a negated `>` so that a missing deadline, which becomes NaN, counts as expired.
    if (!(Number(c.deadline) > Date.now())) return 'expired token'
  } catch {
    return 'bad token'
  }
  return null
}

/**
 * Same contract as `tokenProblem`: an error code, or null to go ahead. `size` is the size of the
 * file alone, not of the whole form.
 */
function policyProblem(form: Record<string, string>, size: number): string | null {
  if (form.OSSAccessKeyId !== POLICY_KEY_ID) return 'InvalidAccessKeyId'
  const policy = form.policy ?? ''
  if (!policy || hmacB64(POLICY_SECRET, policy) !== form.signature) return 'SignatureDoesNotMatch'
  try {
    const p = JSON.parse(Buffer.from(policy, 'base64').toString('utf8')) as {
      expiration?: string
      conditions?: unknown[]
    }
    // A missing or unreadable date parses to NaN and is refused like a past one.
    if (!(Date.parse(p.expiration ?? '') > Date.now())) return 'AccessDenied'
    const range = p.conditions?.find(
      (c): c is [string, number, number] => Array.isArray(c) && c[0] === 'content-length-range',
    )
    // Both ends are allowed: a file of 1048576000 bytes passes and one byte more is refused. A
    // policy without this condition sets no limit.
    if (range && (size < range[1] || size > range[2])) return 'EntityTooLarge'
  } catch {
    return 'InvalidPolicyDocument'
  }
  return null
}

/**
 * A body that cannot be parsed gives an empty form and a null file, which the callers answer with
 * 400.
 */
async function formOf(request: Request): Promise<{ form: Record<string, string>; file: Blob | null }> {
  const form: Record<string, string> = {}
  let file: Blob | null = null
  try {
    const fd = await request.formData()
    for (const [k, v] of fd.entries()) {
      if (typeof v === 'string') form[k] = v
      else if (k === 'file') file = v
    }
  } catch {
    // not a form: nothing usable
  }
  return { form, file }
}

const postCors = { ...cors, 'access-control-allow-methods': 'GET, POST, OPTIONS' }

/**
 * Saving under a name already in use replaces the earlier object.
 */
async function keep(db: Db, where: string, file: Blob): Promise<void> {
  const bytes = new Uint8Array(await file.arrayBuffer())
  const etag = `"${createHash('md5').update(bytes).digest('hex')}"`
  db.storedObjects.set(where, { type: file.type || 'application/octet-stream', bytes, etag })
}

function serve(db: Db, where: string, head: boolean): Response {
  const o = db.storedObjects.get(where)
  if (!o) return new Response('not found', { status: 404, headers: postCors })
  return new Response(head ? null : new Blob([o.bytes as BlobPart]), {
    headers: { 'content-type': o.type, etag: o.etag, ...postCors },
  })
}

/** answers /api/oss/... and /api/kodo/...; null when the path is neither */
export async function handleFormStorage(db: Db, request: Request): Promise<Response | null> {
  const url = new URL(request.url)
  const oss = /^\/api\/oss\/([^/]+)\/?(.*)$/.exec(url.pathname)
  const kodo = /^\/api\/kodo\/([^/]+)\/?(.*)$/.exec(url.pathname)
  if (!oss && !kodo) return null
  if (request.method === 'OPTIONS') return new Response(null, { status: 204, headers: postCors })
  // One of the two matched, or the null return above would have been taken.
  const m = (oss ?? kodo)!
  const bucket = decodeURIComponent(m[1] ?? '')
  const rest = decodeURIComponent(m[2] ?? '')
  if (request.method === 'GET' || request.method === 'HEAD') {
    // `upload` is the address that takes kodo uploads, not a bucket, so nothing can be read from
    // under it.
    if (kodo && bucket === 'upload') return new Response('not found', { status: 404, headers: postCors })
    return serve(db, `${oss ? 'oss' : 'kodo'}:${bucket}/${rest}`, request.method === 'HEAD')
  }
  if (request.method !== 'POST') return new Response('method not allowed', { status: 405, headers: postCors })
  if (oss) {
    // An upload goes to the bucket's root, and the object's name comes from the form field `key`.
    // A longer path is therefore refused.
    if (bucket !== POLICY_BUCKET || rest)
      return xmlError(404, 'NoSuchBucket', 'The specified bucket does not exist.')
    const { form, file } = await formOf(request)
    if (!file) return xmlError(400, 'InvalidArgument', 'No file.')
    if (!form.key) return xmlError(400, 'InvalidArgument', 'No key.')
    const problem = policyProblem(form, file.size)
    if (problem) return xmlError(403, problem, 'Access denied.')
    await keep(db, `oss:${bucket}/${form.key}`, file)
    // The form chooses the success status: `success_action_status` of 200 gives 200, anything else
    // or nothing gives 204. The body is empty either way.
    return new Response(null, {
      status: Number(form.success_action_status) === 200 ? 200 : 204,
      headers: postCors,
    })
  }
  if (bucket !== 'upload') return new Response('method not allowed', { status: 405, headers: postCors })
  const { form, file } = await formOf(request)
  const answer = (status: number, body: unknown) =>
    new Response(JSON.stringify(body), {
      status,
      headers: { 'content-type': 'application/json', ...postCors },
    })
  if (!file) return answer(400, { error: 'file is empty' })
  // The path says only `upload`, so the bucket comes from the form. The token is checked against
  // the same field that names where the file is kept.
  const problem = tokenProblem(form.token ?? '', form.bucket ?? '')
  if (problem) return answer(401, { error: problem })
  // Without a key the current time in milliseconds becomes the name, and the client learns it from
  // the answer.
  const key = form.key || `${Date.now()}`
  await keep(db, `kodo:${form.bucket}/${key}`, file)
  // The hash is made from the key, not the content, and cut to the first 28 of 40 hex digits.
  return answer(200, { key, hash: createHash('sha1').update(key).digest('hex').slice(0, 28) })
}

/*
 * Refusing a chosen upload, for trying what the app does then: the next `count` uploads to that place answer
 * 500. Shared by every client of the dev server.
 */
export type UploadTarget = 'up_img' | 'up_mp3' | 'oss' | 'kodo' | 'cos'
/**
 * Counts hang on the `Db` object, so separate databases do not share them, and they can be
 * collected along with it.
 */
const failures = new WeakMap<Db, Map<UploadTarget, number>>()

export function failUploads(db: Db, target: UploadTarget, count = 1): void {
  const m = failures.get(db) ?? new Map<UploadTarget, number>()
  // Sets the count instead of adding to it, so 0 cancels refusals still owed. Fractions are cut
  // and negatives become 0: 2.7 counts as 2.
  m.set(target, Math.max(0, Math.trunc(count)))
  failures.set(db, m)
}

/**
 * Only requests that carry an upload are matched. Preflights and reads give null, so they go on as
 * usual and use up no refusal.
 */
function targetOf(request: Request): UploadTarget | null {
  const path = new URL(request.url).pathname
  if (request.method === 'POST' && path === '/api/user/up_img') return 'up_img'
  if (request.method === 'POST' && path === '/api/user/up_mp3') return 'up_mp3'
  if (request.method === 'POST' && path.startsWith('/api/oss/')) return 'oss'
  if (request.method === 'POST' && path.startsWith('/api/kodo/')) return 'kodo'
  // the bucket check of a cloud upload is no upload
  if (request.method === 'PUT' && /^\/api\/cos\/[^/]+\/.+/.test(path)) return 'cos'
  return null
}

/** the refusal owed to this request, if any */
export function refusedUpload(db: Db, request: Request): Response | null {
  const m = failures.get(db)
  const target = m && targetOf(request)
  if (!m || !target) return null
  const left = m.get(target) ?? 0
  if (left <= 0) return null
  // With a count of 2, the first two matching uploads get a 500 and the third goes through.
  m.set(target, left - 1)
  // The cross-origin headers let a page on another origin see the 500 instead of a bare network
  // error.
  return new Response('upload refused by the dev server', { status: 500, headers: postCors })
}
