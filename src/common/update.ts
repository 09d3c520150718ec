import { routeUrl } from '@/common/routeQuery'
import { httpLayer } from '@/platform/http'
import { runtimeLayer } from '@/platform/runtime'
import { systemLayer } from '@/platform/system'
import { ui } from '@/platform/ui'
import { apiUrl } from '@/common/settings'
import { navigateToFn } from './helpers/navigate'
import { toReply } from './request'

export const UPDATE_ACTION = '/api/index/app_up'

/** The edition record of the update check; further fields travel unchanged to the update screen. */
export interface AppEdition {
  edition_number?: unknown
  edition_issue?: unknown
  package_type?: unknown
  edition_silence?: unknown
  edition_url?: unknown
  /** SHA-256 of the package in hex; nothing installs without it */
  edition_sha256?: unknown
  edition_name?: unknown
  edition_note?: unknown
  [field: string]: unknown
}

/** a flag counts as set when it is the number 1 or the text "1" */
export function flagOn(value: unknown): boolean {
  return value === 1 || value === '1'
}

function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value)) return Number(value)
  return null
}

/** newer only when the record's edition number, as a number, is above the installed one and it is published */
export function isNewer(edition: AppEdition, installed: number): boolean {
  const n = wholeNumber(edition.edition_number)
  return n !== null && n > installed && flagOn(edition.edition_issue)
}

export type UpdateCheck = 'latest' | 'silent' | 'screen' | 'failed'

/**
 * The update check. `silent` (the home tab) shows nothing when there is no newer edition; otherwise a
 * dialog says "已是最新版本".
 */
export async function gengxin({ silent }: { silent: boolean }): Promise<UpdateCheck> {
  let installed: number
  let query: Record<string, string | number>
  try {
    const [app, system] = await Promise.all([runtimeLayer().appInfo(), systemLayer().getSystemInfo()])
    installed = app.versionCode
    query = { edition_type: app.appId, version_type: system.platform, edition_number: app.versionCode }
  } catch {
    return 'failed'
  }
  // sent without the login token: the check needs none
  const res = await httpLayer().request({ url: apiUrl(UPDATE_ACTION), method: 'GET', data: query })
  const reply = res.statusCode === 200 ? toReply(res.body) : null
  const edition = reply?.data
  if (!reply || reply.code !== 200 || !edition || typeof edition !== 'object' || Array.isArray(edition))
    return 'failed'
  const record = edition as AppEdition
  if (!isNewer(record, installed)) {
    if (!silent) void ui.modal({ title: '提示', content: '已是最新版本', showCancel: false })
    return 'latest'
  }
  if (flagOn(record.package_type) && flagOn(record.edition_silence)) {
    const { installEdition } = await import('./updateInstall')
    const outcome = await installEdition(record, { silent: true })
    if (outcome !== 'installed') console.warn('silent update not installed:', outcome)
    return 'silent'
  }
  await navigateToFn({ url: routeUrl('/pages/update/update', { obj: JSON.stringify(record) }) })
  return 'screen'
}
