/** App runtime services: the installed app's identity and ending the app. */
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
}

interface NativeShell {
  quit?: () => void
}

/** A browser cannot end the app: it covers the page with the closing notice, so nothing stays usable. */
export function browserRuntime(info: AppInfo): RuntimeLayer {
  return {
    appInfo: () => Promise.resolve({ ...info }),
    quit(notice = '') {
      const shell = (globalThis as { tavoNative?: NativeShell }).tavoNative
      if (typeof shell?.quit === 'function') {
        shell.quit()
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
