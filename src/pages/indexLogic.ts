import { asRecord, asText } from '@/common/coerce'

/** Display forms of the home tab's categories; whatever the server sends, the label is plain text. */

export interface Category {
  id: string | number | null
  label: string
}

/** a category record: its tab label is `title` */
export function toCategory(row: unknown): Category {
  const r = asRecord(row)
  const id = typeof r.id === 'string' || typeof r.id === 'number' ? r.id : null
  return { id, label: asText(r.title) }
}

export function toCategories(data: unknown): Category[] {
  return Array.isArray(data) ? data.map(toCategory) : []
}
