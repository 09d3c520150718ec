import type { AppInfo, RuntimeLayer } from '../runtime'

export class FakeRuntime implements RuntimeLayer {
  info: AppInfo = { appId: 'tavo-test', versionName: '5.65', versionCode: 565 }
  /** the notices of every quit so far */
  quits: string[] = []
  /** what the cache holds; `clearCache` empties it */
  cacheBytes = 0
  cacheClears = 0
  /** makes the next clearing fail */
  failClear = false

  appInfo(): Promise<AppInfo> {
    return Promise.resolve({ ...this.info })
  }
  cacheSize(): Promise<number> {
    return Promise.resolve(this.cacheBytes)
  }
  clearCache(): Promise<void> {
    this.cacheClears++
    if (this.failClear) return Promise.reject(new Error('cache busy'))
    this.cacheBytes = 0
    return Promise.resolve()
  }
  quit(notice = ''): void {
    this.quits.push(notice)
  }
}
