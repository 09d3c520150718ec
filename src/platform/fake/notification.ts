import type { NotificationLayer } from '../notification'

export class FakeNotification implements NotificationLayer {
  /** what the system reports */
  enabled = true
  /** times the settings were opened */
  opened = 0
  allowed(): Promise<boolean> {
    return Promise.resolve(this.enabled)
  }
  openSettings(): Promise<void> {
    this.opened++
    return Promise.resolve()
  }
}
