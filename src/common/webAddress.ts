/** The address as a URL when it is an absolute http or https address, else null. */
export function webAddress(text: unknown): URL | null {
  if (typeof text !== 'string') return null
  const trimmed = text.trim()
  if (!/^https?:\/\//i.test(trimmed)) return null
  try {
    const url = new URL(trimmed)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null
  } catch {
    return null
  }
}
