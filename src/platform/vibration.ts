/** The device's vibration motor. */
export interface VibrationLayer {
  /** a short buzz (about 15 ms); does nothing where the device cannot vibrate */
  short(): void
  /** a long buzz (about 400 ms) */
  long(): void
}

interface NativeVibration {
  vibrate?: (ms: number) => unknown
}
const native = () => (globalThis as { tavoNative?: NativeVibration }).tavoNative

function buzz(ms: number): void {
  try {
    const fn = native()?.vibrate
    if (typeof fn === 'function') fn(ms)
    else if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function')
      navigator.vibrate(ms)
  } catch {
    // a buzz that cannot be made is not worth telling anyone about
  }
}

export function browserVibration(): VibrationLayer {
  return { short: () => buzz(15), long: () => buzz(400) }
}

let impl: VibrationLayer | undefined
export function installVibration(layer: VibrationLayer): void {
  impl = layer
}
export function vibrationLayer(): VibrationLayer {
  impl ??= browserVibration()
  return impl
}
