import { notificationLayer } from '@/platform/notification'
import { ui } from '@/platform/ui'

let asked = false

/**
 * Asks the user to switch notifications on when the system says they are off: at most once per app start, and
 * never while the caller's login prompt is up (the caller tries again once the prompt is gone).
 */
export async function checkNotifications(promptUp: () => boolean): Promise<void> {
  if (asked || promptUp()) return
  asked = true
  const layer = notificationLayer()
  if (await layer.allowed()) return
  if (promptUp()) {
    asked = false
    return
  }
  const r = await ui.modal({
    title: '通知权限开启提醒',
    content: '您还没有开启通知权限，无法接受到消息通知，请前往设置！',
    confirmText: '去设置',
    showCancel: true,
  })
  if (r.confirm) await layer.openSettings()
}

/** a new app start, for tests */
export function resetNotificationCheck(): void {
  asked = false
}
