/** Whether the app may post notifications, and the way to the setting that allows them. */
export interface NotificationLayer {
  /** false when the system says the app may not post notifications */
  allowed(): Promise<boolean>
  /** opens the app's notification settings (or the browser's own prompt where that is all there is) */
  openSettings(): Promise<void>
}

interface NativeNotifications {
  notificationsEnabled?: () => unknown
  openNotificationSettings?: () => unknown
}

function native(): NativeNotifications | undefined {
  return (globalThis as { tavoNative?: NativeNotifications }).tavoNative
}

export function browserNotification(): NotificationLayer {
  return {
    async allowed() {
      const shell = native()
      if (typeof shell?.notificationsEnabled === 'function') {
        try {
          return (await shell.notificationsEnabled()) !== false
        } catch {
          return true
        }
      }
      // a browser without notifications has nothing to switch on
      if (typeof Notification === 'undefined') return true
      return Notification.permission === 'granted'
    },
    async openSettings() {
      const shell = native()
      if (typeof shell?.openNotificationSettings === 'function') {
        await shell.openNotificationSettings()
        return
      }
      // a page cannot open the browser's settings; it can only ask while nothing was decided
      if (typeof Notification !== 'undefined' && Notification.permission === 'default')
        await Notification.requestPermission()
    },
  }
}

let impl: NotificationLayer | undefined
export function installNotification(layer: NotificationLayer): void {
  impl = layer
}
export function notificationLayer(): NotificationLayer {
  impl ??= browserNotification()
  return impl
}
