import { serverMediaUrl } from '@/common/media'
import type { MessageRow } from '@/types/chat'
import { isSelf } from './kit'

/** an address the page may load: http(s) or a local blob, nothing else */
export function safeSrc(v: unknown): string {
  if (typeof v !== 'string') return ''
  const s = v.trim()
  return /^(https?:\/\/|blob:|\/(?!\/))/i.test(s) ? s : ''
}

/** own pictures and clips show from the device until stored; others' only from the app's own servers */
export function rowMedia(row: MessageRow): string {
  const c = typeof row.content === 'string' ? row.content : ''
  if (isSelf(row) && /^blob:/.test(c)) return c
  return serverMediaUrl(c)
}
