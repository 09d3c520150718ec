import { httpLayer } from '@/platform/http'
import { apiUrl } from '@/common/settings'
import type { UploadReply } from '@/types/api'
import { errorMsg } from './request'
import { getStorageSync } from './storage'
import { msg } from './helpers/toast'

export type UploadPath =
  | '/api/user/up_img'
  | '/api/user/up_mp3'
  | '/api/user/up_img_qiniu'
  | '/api/login/up_img'
  | '/api/hongniang/up_img'

export type UploadOutcome = { ok: true; file: string; reply: UploadReply } | { ok: false; msg: string }

export interface UploadFileOptions {
  fileName?: string
  onProgress?: (fraction: number) => void
  /** form fields in place of token and user ("test") */
  formData?: Record<string, string>
}

/** parses an upload answer; anything but a JSON object is no reply */
export function parseUploadReply(body: string): UploadReply | null {
  try {
    const o = JSON.parse(body) as unknown
    if (!o || typeof o !== 'object' || Array.isArray(o)) return null
    const r = o as Record<string, unknown>
    const data = r.data && typeof r.data === 'object' ? (r.data as Record<string, unknown>) : {}
    return {
      code: Number(r.code),
      msg: typeof r.msg === 'string' ? r.msg : '',
      data: { file: typeof data.file === 'string' ? data.file : '' },
    }
  } catch {
    return null
  }
}

/**
 * Uploads one file in the part `file`. A refusal shows its `msg`, a transport failure or an answer that is
 * not an upload reply shows the generic failure text; either way the caller gets no address.
 */
export async function uploadFile(
  path: UploadPath,
  file: Blob,
  opts: UploadFileOptions = {},
): Promise<UploadOutcome> {
  const formData = opts.formData ?? { token: String(getStorageSync('token') ?? ''), user: 'test' }
  const res = await httpLayer().upload({
    url: apiUrl(path),
    file,
    name: 'file',
    fileName: opts.fileName,
    formData,
    onProgress: opts.onProgress,
  })
  const reply = res.statusCode === 200 ? parseUploadReply(res.body) : null
  if (!reply) {
    msg(errorMsg)
    return { ok: false, msg: errorMsg }
  }
  if (reply.code === 0 || !Number.isFinite(reply.code)) {
    const text = reply.msg || errorMsg
    msg(text)
    return { ok: false, msg: text }
  }
  if (!reply.data.file) {
    msg(errorMsg)
    return { ok: false, msg: errorMsg }
  }
  return { ok: true, file: reply.data.file, reply }
}

/** one picture of the multi-picture grid; its form sends apiType, token and an empty image */
export function uploadGridImage(
  file: Blob,
  opts: Omit<UploadFileOptions, 'formData'> = {},
): Promise<UploadOutcome> {
  return uploadFile('/api/user/up_img', file, {
    ...opts,
    formData: { apiType: 'this,ali', token: String(getStorageSync('token') ?? ''), image: '' },
  })
}

/** the form field of a picture grid: every stored address joined with "," */
export function joinUploaded(outcomes: UploadOutcome[]): string {
  return outcomes.flatMap((o) => (o.ok ? [o.file] : [])).join(',')
}
