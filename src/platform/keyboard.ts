/** The height of the on-screen keyboard. */
export interface KeyboardLayer {
  /** calls `cb` with the height in px whenever it changes; returns the unsubscribe */
  onHeightChange(cb: (height: number) => void): () => void
}

/** In a browser the keyboard shrinks the visual viewport; the difference is its height. */
export function browserKeyboard(): KeyboardLayer {
  return {
    onHeightChange(cb) {
      const vv = typeof window === 'undefined' ? undefined : window.visualViewport
      if (!vv) return () => undefined
      let last = -1
      const check = () => {
        const h = Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop))
        if (h !== last) {
          last = h
          cb(h)
        }
      }
      vv.addEventListener('resize', check)
      return () => vv.removeEventListener('resize', check)
    },
  }
}

let impl: KeyboardLayer | undefined
export function installKeyboard(layer: KeyboardLayer): void {
  impl = layer
}
export function keyboardLayer(): KeyboardLayer {
  impl ??= browserKeyboard()
  return impl
}
