/*
 * Answers system queries from editable fields, as shallow copies so a caller changing its result
 * leaves the fields alone. While failInfo is set the system info query rejects; the rect query
 * still answers.
 */
import type { MenuButtonRect, SystemInfo, SystemLayer } from '../system'

export class FakeSystem implements SystemLayer {
  info: SystemInfo = {
    platform: 'android',
    system: 'Android 14',
    statusBarHeight: 24,
    windowWidth: 375,
    windowHeight: 812,
    appVersion: '5.65',
    appVersionCode: 565,
  }
  rect: MenuButtonRect = { top: 30, height: 32 }
  failInfo = false

  getSystemInfo(): Promise<SystemInfo> {
    return this.failInfo ? Promise.reject(new Error('no system info')) : Promise.resolve({ ...this.info })
  }
  getMenuButtonRect(): Promise<MenuButtonRect> {
    return Promise.resolve({ ...this.rect })
  }
}
