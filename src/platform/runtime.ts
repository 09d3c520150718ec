/** App runtime services: the installed app's identity, its cache and ending the app. */
export interface AppInfo {
  /** application id as the update server knows it */
  appId: string
  versionName: string
  /** whole-number version code the update check compares */
  versionCode: number
}

export interface RuntimeLayer {
  appInfo(): Promise<AppInfo>
  /** ends the app; `notice` is what a browser, which cannot close itself, leaves on the screen */
  quit(notice?: string): void
  /** bytes the app's cache holds (in a browser: Cache Storage, never the stored keys) */
  cacheSize(): Promise<number>
  /** empties that cache; an entry that cannot be deleted is skipped */
  clearCache(): Promise<void>
}

interface NativeShell {
  quit?: () => void
  cacheSize?: () => Promise<number>
  clearCache?: () => Promise<void>
}

function shell(): NativeShell | undefined {
  return (globalThis as { tavoNative?: NativeShell }).tavoNative
}

async function browserCacheSize(): Promise<number> {
  if (typeof caches === 'undefined') return 0
  let total = 0
  for (const name of await caches.keys()) {
    try {
      const cache = await caches.open(name)
      for (const req of await cache.keys()) {
        const res = await cache.match(req)
        const length = Number(res?.headers.get('content-length'))
        total += Number.isFinite(length) && length > 0 ? length : ((await res?.blob())?.size ?? 0)
      }
    } catch {
      // an entry gone while counting counts as nothing
    }
  }
  return total
}

async function browserClearCache(): Promise<void> {
  if (typeof caches === 'undefined') return
  for (const name of await caches.keys()) await caches.delete(name).catch(() => false)
}

/** A browser cannot end the app: it covers the page with the closing notice, so nothing stays usable. */
export function browserRuntime(info: AppInfo): RuntimeLayer {
  return {
    appInfo: () => Promise.resolve({ ...info }),
    async cacheSize() {
      const native = shell()
      const n = typeof native?.cacheSize === 'function' ? await native.cacheSize() : await browserCacheSize()
      return Number.isFinite(n) && n > 0 ? n : 0
    },
    async clearCache() {
      const native = shell()
      if (typeof native?.clearCache === 'function') await native.clearCache()
      else await browserClearCache()
    },
    quit(notice = '') {
      const native = shell()
      if (typeof native?.quit === 'function') {
        native.quit()
        return
      }
      const cover = document.createElement('div')
      cover.className = 'app-quit-notice'
      cover.setAttribute('role', 'alert')
      Object.assign(cover.style, {
        position: 'fixed',
        inset: '0',
        zIndex: '2147483647',
        background: '#fff',
        color: '#333',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '32px',
        textAlign: 'center',
        fontSize: '16px',
        lineHeight: '1.6',
        whiteSpace: 'pre-line',
        // a long word of the server's text wraps instead of running off the screen
        overflowWrap: 'anywhere',
      })
      cover.textContent = notice
      document.body.appendChild(cover)
    },
  }
}

let impl: RuntimeLayer | undefined
export function installRuntime(layer: RuntimeLayer): void {
  impl = layer
}
export function runtimeLayer(): RuntimeLayer {
  if (!impl) throw new Error('no runtime layer installed')
  return impl
}
