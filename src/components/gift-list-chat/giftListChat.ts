import { asText, isRecord } from '@/common/coerce'

/** A candidate recipient; the pick mark has a field of its own, so no nickname reads as picked. */
export interface Candidate {
  id: string
  avatar: string
  nickname: string
  /** the nickname for the one-user panel */
  name: string
  picked: boolean
  /** an empty seat (id 0) has no cell */
  shown: boolean
}

const idText = (v: unknown) => {
  const t = typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : ''
  return /^\d+$/.test(t) && Number(t) > 0 ? t : ''
}

/** the candidates of the panel's JSON text; a text that is no list gives none */
export function parseCandidates(text: string): Candidate[] {
  let raw: unknown
  try {
    raw = JSON.parse(text)
  } catch {
    return []
  }
  if (!Array.isArray(raw)) return []
  return raw.map((e) => {
    const o = isRecord(e) ? e : {}
    const id = idText(o.id)
    const nickname = asText(o.nickname)
    return {
      id,
      avatar: asText(o.avatar),
      nickname,
      name: asText(o.name) || nickname,
      picked: false,
      shown: id !== '',
    }
  })
}

/** the picked recipients' ids in list order; empty seats never count */
export function pickedRecipients(list: Candidate[]): string[] {
  return list.filter((c) => c.picked && c.id !== '').map((c) => c.id)
}
