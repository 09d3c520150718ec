/** Opening a web address outside the app (the system browser, or the store the address leads to). */
export interface ExternalLayer {
  /** false when nothing could be opened */
  open(url: string): boolean
}

interface NativeOpen {
  openURL?: (url: string) => unknown
}

export function browserExternal(): ExternalLayer {
  return {
    open(url) {
      const native = (globalThis as { tavoNative?: NativeOpen }).tavoNative
      if (typeof native?.openURL === 'function') {
        try {
          native.openURL(url)
          return true
        } catch {
          return false
        }
      }
      // a new browsing context that cannot reach back into the app
      window.open(url, '_blank', 'noopener,noreferrer')
      return true
    },
  }
}

let impl: ExternalLayer | undefined
export function installExternal(layer: ExternalLayer): void {
  impl = layer
}
export function externalLayer(): ExternalLayer {
  impl ??= browserExternal()
  return impl
}
