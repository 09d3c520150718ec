/** an address the page may load: http(s) or a local blob, nothing else */
export function safeSrc(v: unknown): string {
  if (typeof v !== 'string') return ''
  const s = v.trim()
  return /^(https?:\/\/|blob:|\/(?!\/))/i.test(s) ? s : ''
}
