import type { Harness } from './harness'

/** the input of the top screen with this placeholder */
export function field(h: Harness, placeholder: string): HTMLInputElement {
  const el = h.top().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)
  if (!el) throw new Error(`no input "${placeholder}" in: ${h.text()}`)
  return el
}

/** types `value` into the input with this placeholder, as a keyboard would (the input's maxlength applies) */
export async function type(h: Harness, placeholder: string, value: string): Promise<void> {
  const el = field(h, placeholder)
  const max = el.maxLength > 0 ? el.maxLength : Infinity
  el.value = [...value].slice(0, max).join('')
  el.dispatchEvent(new Event('input', { bubbles: true }))
  await h.settle()
}
