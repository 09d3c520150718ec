import { sha256 } from '@noble/hashes/sha2.js'
import { updaterLayer } from '@/platform/updater'
import { pageOrigin } from '@/platform/system'
import { host } from '@/common/settings'
import type { AppEdition } from './update'

export type InstallOutcome = 'installed' | 'insecure' | 'nohash' | 'mismatch' | 'failed' | 'unsupported'

/** what the update screen says for each outcome */
export const outcomeText: Record<InstallOutcome, string> = {
  installed: '更新已安装，重新打开应用后生效',
  insecure: '更新包地址不安全，已停止更新',
  nohash: '更新包缺少校验信息，无法安装',
  mismatch: '更新包校验失败，已停止更新',
  failed: '下载失败，请稍后再试',
  unsupported: '当前环境无法安装更新，请前往应用商店下载新版本',
}

/** the API server's own origin: the only place a package may come from without https */
function apiOrigin(): string {
  try {
    return new URL(host || pageOrigin()).origin
  } catch {
    return ''
  }
}

/** the package's address when it may be fetched: https, or the API server itself (the dev server) */
export function packageUrl(value: unknown): string | null {
  if (typeof value !== 'string' || !value.trim()) return null
  let url: URL
  try {
    url = new URL(value.trim(), apiOrigin() || undefined)
  } catch {
    return null
  }
  if (url.protocol === 'https:') return url.href
  if (url.protocol === 'http:' && url.origin === apiOrigin()) return url.href
  return null
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** downloads the edition's package, checks it against its SHA-256 and installs it */
export async function installEdition(
  edition: AppEdition,
  { silent, onProgress }: { silent: boolean; onProgress?: (fraction: number) => void },
): Promise<InstallOutcome> {
  const url = packageUrl(edition.edition_url)
  if (!url) return 'insecure'
  const expected =
    typeof edition.edition_sha256 === 'string' ? edition.edition_sha256.trim().toLowerCase() : ''
  if (!/^[0-9a-f]{64}$/.test(expected)) return 'nohash'
  let pkg: Uint8Array
  try {
    pkg = await updaterLayer().download(url, onProgress)
  } catch {
    return 'failed'
  }
  if (hex(sha256(pkg)) !== expected) return 'mismatch'
  return (await updaterLayer().install(pkg, { silent })) ? 'installed' : 'unsupported'
}
