/** Device and system information. */
export interface SystemInfo {
  /** lower-case platform name, e.g. "ios", "android", "windows" */
  platform: string
  /** system name with version, e.g. "iOS 17.2", "Android 14" */
  system: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  appVersion: string
  appVersionCode: number
}

export interface MenuButtonRect {
  top: number
  height: number
}

export interface SystemLayer {
  getSystemInfo(): Promise<SystemInfo>
  /** position of the capsule button of a native shell; a browser reports the usual 32 px capsule under the status bar */
  getMenuButtonRect(): Promise<MenuButtonRect>
}

interface NativeShell {
  statusBarHeight?: number
}

export const APP_VERSION = { name: '5.65', code: 565 }

export function browserSystem(): SystemLayer {
  const shell = (globalThis as { tavoNative?: NativeShell }).tavoNative
  const statusBar = () => (typeof shell?.statusBarHeight === 'number' ? shell.statusBarHeight : 0)
  return {
    getSystemInfo() {
      const ua = navigator.userAgent
      const ios = /iPhone|iPad|iPod/.exec(ua)
      const android = /Android\s*([\d.]*)/.exec(ua)
      let platform = 'other'
      let system = navigator.platform || 'unknown'
      if (ios) {
        platform = 'ios'
        system = 'iOS ' + (/OS (\d+[_\d]*)/.exec(ua)?.[1]?.replace(/_/g, '.') ?? '')
      } else if (android) {
        platform = 'android'
        system = 'Android ' + (android[1] ?? '')
      } else if (/Mac OS X/.test(ua)) {
        platform = 'mac'
        system = 'macOS'
      } else if (/Windows/.test(ua)) {
        platform = 'windows'
        system = 'Windows'
      }
      return Promise.resolve({
        platform,
        system: system.trim(),
        statusBarHeight: statusBar(),
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        appVersion: APP_VERSION.name,
        appVersionCode: APP_VERSION.code,
      })
    },
    getMenuButtonRect() {
      return Promise.resolve({ top: statusBar() + 6, height: 32 })
    },
  }
}

/** origin of the page the app runs in */
export function pageOrigin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1:8282' : location.origin
}

let impl: SystemLayer | undefined
export function installSystem(layer: SystemLayer): void {
  impl = layer
}
export function systemLayer(): SystemLayer {
  impl ??= browserSystem()
  return impl
}
