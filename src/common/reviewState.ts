/** The review state of a verification application, as `renzheng_info` reports it. */
export type ReviewView = 'pending' | 'approved' | 'none' | 'refused'

/** −1 for none, 0 pending, 1 approved; any other value is kept as it came */
export function reviewStatus(data: unknown): unknown {
  const status =
    data && typeof data === 'object' && !Array.isArray(data)
      ? (data as Record<string, unknown>).status
      : undefined
  if (status === undefined || status === null) return -1
  if (status === 0 || status === '0' || status === '') return 0
  if (status === 1 || status === '1') return 1
  return status
}

/** which view a status shows; a value that is none of the three (a refusal) shows the form again */
export function reviewView(status: unknown): ReviewView {
  if (status === 0) return 'pending'
  if (status === 1) return 'approved'
  if (status === -1) return 'none'
  return 'refused'
}
