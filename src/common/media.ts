import { host } from '@/common/settings'
import { pageOrigin } from '@/platform/system'
import { configInfo } from './config'

function httpOrigin(address: string): string | null {
  try {
    const u = new URL(address)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null
  } catch {
    return null
  }
}

/**
 * The absolute form of a picture or animation address that lies on the server's own origin (the API `host`,
 * the configured `path`, or the app's own origin for a relative address); '' for anything else, which is not shown.
 */
export function serverMediaUrl(address: unknown): string {
  if (typeof address !== 'string' || address.trim() === '') return ''
  const page = pageOrigin()
  let url: URL
  try {
    url = new URL(address.trim(), page + '/')
  } catch {
    return ''
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return ''
  const own = new Set([page])
  for (const base of [host, configInfo.path]) {
    const origin = typeof base === 'string' && base ? httpOrigin(base) : null
    if (origin) own.add(origin)
  }
  return own.has(url.origin) ? url.href : ''
}

/** an address as a CSS `url()` value, quoted so no character of it ends the value early */
export function cssUrl(address: string): string {
  return `url(${JSON.stringify(address)})`
}
