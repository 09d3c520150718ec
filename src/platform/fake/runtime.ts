import type { AppInfo, RuntimeLayer } from '../runtime'

export class FakeRuntime implements RuntimeLayer {
  info: AppInfo = { appId: 'tavo-test', versionName: '5.65', versionCode: 565 }
  /** the notices of every quit so far */
  quits: string[] = []

  appInfo(): Promise<AppInfo> {
    return Promise.resolve({ ...this.info })
  }
  quit(notice = ''): void {
    this.quits.push(notice)
  }
}
