/** The phone's dialler: a native shell's bridge, else a `tel:` address the browser hands to the phone app. */
import { withPermission } from './permission'
import { ui } from './ui'

export interface DiallerLayer {
  /** hands the number to the dialler; false when nothing could take it */
  dial(number: string): Promise<boolean>
}

/** What a native shell offers as `window.tavoNative.makePhoneCall`; see the README. */
interface NativeDialler {
  makePhoneCall?: (number: string) => unknown
}

/**
 * The number as a dialler takes it, or '' when it is none: separators (blanks, dashes, dots, brackets) dropped,
 * then an optional leading "+" and digits, with "*", "#", "," and ";" for extensions. Anything else (a text that
 * would add parameters or another scheme to the address) is no number.
 */
export function dialNumber(raw: unknown): string {
  const text =
    typeof raw === 'number' && Number.isFinite(raw) ? String(raw) : typeof raw === 'string' ? raw : ''
  const n = text.trim().replace(/[\s\-.()（）]/g, '')
  return /^\+?[0-9][0-9*#,;]{0,31}$/.test(n) ? n : ''
}

export function browserDialler(): DiallerLayer {
  return {
    async dial(number) {
      const native = (globalThis as { tavoNative?: NativeDialler }).tavoNative
      if (typeof native?.makePhoneCall === 'function') {
        try {
          return (await native.makePhoneCall(number)) !== false
        } catch {
          return false
        }
      }
      if (typeof document === 'undefined') return false
      const a = document.createElement('a')
      a.href = `tel:${encodeURIComponent(number)}`
      a.rel = 'noopener'
      document.body.appendChild(a)
      a.click()
      a.remove()
      return true
    },
  }
}

let impl: DiallerLayer | undefined
export function installDialler(layer: DiallerLayer): void {
  impl = layer
}
export function diallerLayer(): DiallerLayer {
  impl ??= browserDialler()
  return impl
}

/** dials `raw` with the phone-call explanation on screen; false for no number or when nothing took it */
export function makePhoneCall(raw: unknown): Promise<boolean> {
  const number = dialNumber(raw)
  if (!number) return Promise.resolve(false)
  return withPermission('makePhoneCall', () => diallerLayer().dial(number))
}

/** asks "你要拨打" + the number in a two-button dialog first; only "确定" dials, once */
export async function confirmPhoneCall(raw: unknown): Promise<boolean> {
  const number = dialNumber(raw)
  if (!number) return false
  const answer = await ui.modal({ title: '提示', content: `你要拨打${number}`, confirmText: '确定' })
  if (!answer.confirm) return false
  return makePhoneCall(number)
}
