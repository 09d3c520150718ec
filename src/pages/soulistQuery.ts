/** The query of the search results screen, read from its route: only the keys the server is meant to get. */
export type SearchQuery =
  { ok: true; type: 0 | 1; fields: Record<string, string> } | { ok: false; message: string }

/** the conditions a `keyword` search may carry */
export const KEYWORD_KEYS = ['sex', 'age_min', 'age_max', 'city'] as const

function parseObject(raw: string): Record<string, unknown> | null {
  for (const text of [raw, safeDecode(raw)]) {
    if (text === null) continue
    try {
      const v: unknown = JSON.parse(text)
      if (v && typeof v === 'object' && !Array.isArray(v)) return v as Record<string, unknown>
      return null
    } catch {
      // maybe encoded once more than the route decodes: try that form
    }
  }
  return null
}

function safeDecode(raw: string): string | null {
  try {
    const d = decodeURIComponent(raw)
    return d === raw ? null : d
  } catch {
    return null
  }
}

const scalar = (v: unknown): string | null =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : null

const BAD = '搜索条件有误，请返回重新搜索'

/** `nickname` decides when both are given */
export function readSearchQuery(query: Record<string, string | undefined>): SearchQuery {
  if (query.nickname !== undefined) {
    const o = parseObject(query.nickname)
    const nickname = o ? scalar(o.nickname) : null
    if (nickname === null || nickname.trim() === '') return { ok: false, message: BAD }
    return { ok: true, type: 0, fields: { nickname } }
  }
  if (query.keyword !== undefined) {
    const o = parseObject(query.keyword)
    if (!o) return { ok: false, message: BAD }
    const fields: Record<string, string> = {}
    for (const k of KEYWORD_KEYS) {
      const v = scalar(o[k])
      if (v !== null && v.trim() !== '') fields[k] = v
    }
    if (!Object.keys(fields).length) return { ok: false, message: BAD }
    return { ok: true, type: 1, fields }
  }
  return { ok: false, message: '没有搜索内容，请返回输入对方ID' }
}
