import { httpLayer } from '@/platform/http'
import { storageDomain } from '@/common/settings'
import { $request, errorMsg } from '@/common/request'
import { asText, isRecord } from '@/common/coerce'
import { uploadFile } from '@/common/upload'
import { cloudVideoKey, uploadFileToTencentClound } from '@/common/cloudUpload'
import { fetchUp, upCredentials } from '@/common/upRecord'
import type { GridUploadResult } from '@/components/upload-grid/uploadGrid'

/** an `up` record older than this is asked for again before a bucket upload: a mode 1 policy lasts an hour */
export const UP_FRESH_MS = 50 * 60_000

export const UP_MISSING = '上传设置获取失败，请稍后再试'
export const UNKNOWN_STORAGE = '暂不支持该视频上传方式，请联系客服'
export const VIDEO_FAILED = '视频上传失败，请重试'

/** the record `up` as the editor got it, and when */
export interface HeldUp {
  up: Record<string, unknown> | null
  at: number
}

/** the fields of `up` that let someone write into the storage; kept for one chain only */
const SECRET_FIELDS = ['up_ak', 'up_sk', 'up_security_token', 'up_policy', 'up_signature', 'upload_token']

export function withoutSecrets(up: Record<string, unknown>): Record<string, unknown> {
  const rest = { ...up }
  for (const k of SECRET_FIELDS) delete rest[k]
  return rest
}

/** `told`: the message was shown already (the app server's upload shows its own) */
type Outcome = { ok: true; file: string } | { ok: false; msg: string; told?: boolean }

export interface VideoUpload {
  file: Blob
  name: string
  userId: string | number
  onProgress: (percent: number) => void
  held: HeldUp
  now?: () => number
}

function stale(held: HeldUp, now: number): boolean {
  if (!held.up || now - held.at > UP_FRESH_MS) return true
  // a record that says when its credentials end is asked again a minute before
  const expires = Number(held.up.up_expires)
  return Number.isFinite(expires) && expires > 0 && now > expires * 1000 - 60_000
}

/** the upload address of mode 1: the bucket's own host under `domain`, or a full address that serves buckets */
export function policyAddress(up: Record<string, unknown>): string {
  const bucket = asText(up.up_bucket)
  const domain = asText(up.domain)
  if (/^https?:\/\//i.test(domain)) return `${domain.replace(/\/+$/, '')}/${bucket}`
  return `https://${bucket}.${domain}`
}

/** stored address of mode 2: `domain` with one trailing "/" dropped, then "/" and the key */
export function tokenAddress(domain: string, key: string): string {
  return `${domain.replace(/\/$/, '')}/${key}`
}

function cloudScheme(): string {
  return /^http:\/\//i.test(storageDomain() ?? '') ? 'http://' : 'https://'
}

/** uploads the video where `up_storage` says; refreshes a stale `up` first for the bucket modes */
export async function uploadVideo(v: VideoUpload): Promise<Outcome> {
  const now = v.now ?? Date.now
  let up = v.held.up
  if (!up) {
    up = await fetchUp()
    if (!up) return { ok: false, msg: UP_MISSING }
    v.held.up = up
    v.held.at = now()
  }
  const mode = Number(up.up_storage)
  const percent = (f: number) => v.onProgress(Math.round(f * 100))
  if (mode === 0 || mode === 4) {
    const out = await uploadFile('/api/user/up_img', v.file, { fileName: v.name, onProgress: percent })
    return out.ok ? { ok: true, file: out.file } : { ok: false, msg: out.msg, told: true }
  }
  if (mode !== 1 && mode !== 2 && mode !== 3) return { ok: false, msg: UNKNOWN_STORAGE }
  if (stale(v.held, now())) {
    const fresh = await fetchUp()
    if (!fresh) return { ok: false, msg: UP_MISSING }
    v.held.up = up = fresh
    v.held.at = now()
    // the server may have moved this user to another place meanwhile
    if (Number(fresh.up_storage) !== mode) return uploadVideo(v)
  }
  const key = cloudVideoKey(asText(up.date), v.userId)
  if (mode === 1) {
    const url = policyAddress(up)
    const res = await httpLayer().upload({
      url,
      file: v.file,
      name: 'file',
      fileName: v.name,
      formData: {
        name: key,
        key,
        policy: asText(up.up_policy),
        OSSAccessKeyId: asText(up.up_ak),
        success_action_status: '200',
        signature: asText(up.up_signature),
      },
      onProgress: percent,
    })
    return res.statusCode === 200 ? { ok: true, file: `${url}/${key}` } : { ok: false, msg: VIDEO_FAILED }
  }
  if (mode === 2) {
    const domain = asText(up.domain)
    const res = await httpLayer().upload({
      url: asText(up.up_url),
      file: v.file,
      name: 'file',
      fileName: v.name,
      formData: { bucket: asText(up.up_bucket), key, token: asText(up.upload_token), user: 'test' },
      onProgress: percent,
    })
    let stored = ''
    if (res.statusCode === 200) {
      try {
        const reply = JSON.parse(res.body) as unknown
        stored = isRecord(reply) ? asText(reply.key) : ''
      } catch {
        stored = ''
      }
    }
    return stored && domain
      ? { ok: true, file: tokenAddress(domain, stored) }
      : { ok: false, msg: VIDEO_FAILED }
  }
  const credentials = upCredentials(up)
  if (!credentials) return { ok: false, msg: UP_MISSING }
  try {
    const location = await uploadFileToTencentClound(key, v.file, credentials)
    return location ? { ok: true, file: cloudScheme() + location } : { ok: false, msg: VIDEO_FAILED }
  } catch {
    return { ok: false, msg: VIDEO_FAILED }
  }
}

export interface ChainInput {
  voice: { file: Blob; seconds: number } | null
  video: { file: Blob; name: string } | null
  /** the grid's upload, when pictures are to go */
  pictures: ((onProgress: (fraction: number) => void) => Promise<GridUploadResult>) | null
  /** the create request once the stored addresses are known */
  body: (stored: { images: string; voc: string; vod: string }) => Record<string, unknown>
  userId: string | number
  held: HeldUp
  onProgress: (percent: number) => void
}

export type ChainEnd = { ok: true; code: number } | { ok: false; msg: string; told?: boolean }

/** uploads the clip or the video, then the pictures, then creates the post; ends at the first failure */
export async function publishChain(c: ChainInput): Promise<ChainEnd> {
  const stored = { images: '', voc: '', vod: '' }
  if (c.voice) {
    const out = await uploadFile('/api/user/up_img', c.voice.file, {
      fileName: 'voice.webm',
      onProgress: (f) => c.onProgress(Math.round(f * 100)),
    })
    if (!out.ok) return { ok: false, msg: out.msg, told: true }
    stored.voc = out.file
  } else if (c.video) {
    const out = await uploadVideo({
      file: c.video.file,
      name: c.video.name,
      userId: c.userId,
      onProgress: c.onProgress,
      held: c.held,
    })
    if (!out.ok) return out
    stored.vod = out.file
  }
  if (c.pictures) {
    const result = await c.pictures((f) => c.onProgress(Math.floor(f * 100)))
    if (result.failed > 0)
      return { ok: false, msg: `有${result.failed}张图片上传失败：${result.msg || errorMsg}` }
    stored.images = result.files.map((f) => f.url).join(',')
  }
  const res = await $request({ url: '/api/user/addNewGoods', data: c.body(stored) })
  if (res.statusCode !== 200) return { ok: false, msg: errorMsg }
  if (res.data.code !== 200) return { ok: false, msg: res.data.msg || errorMsg }
  return { ok: true, code: res.data.code }
}
