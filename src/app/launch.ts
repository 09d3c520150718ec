import { pushLayer } from '@/platform/push'
import { systemLayer } from '@/platform/system'
import { setConfigFn } from '@/common/config'
import { $on } from '@/common/bus'
import { connect, reconnect } from '@/common/socket'
import { useAppStore } from '@/common/store'
import { setStorageSync } from '@/common/storage'
import { SystemPlatform, detectPlatform } from './platformInfo'
import { routePush } from './push'

/** height of the app's own navigation bar under the status bar when the platform gives no capsule */
const NAV_BAR_HEIGHT = 44

/** runs once per process */
export function onLaunch(): void {
  // no call screen is open at launch: a flag left by an app that ended mid-call would turn every invitation away
  setStorageSync('is_call', false)
  pushLayer().onMessage(routePush)
  const system = systemLayer()
  system
    .getSystemInfo()
    .then((info) => (SystemPlatform.value = detectPlatform(info.platform, info.system)))
    .catch(() => undefined)
  Promise.all([system.getSystemInfo(), system.getMenuButtonRect().catch(() => null)])
    .then(([info, rect]) => {
      const status = info.statusBarHeight
      const custom = rect ? rect.top + rect.height + (rect.top - status) : status + NAV_BAR_HEIGHT
      const store = useAppStore()
      store.$tStore({ name: 'status_bar_height', value: status })
      store.$tStore({ name: 'custom_bar_height', value: custom })
    })
    .catch(() => undefined)
  connect()
  void setConfigFn()
  $on('socketError', () => reconnect())
}

/** runs every time the app comes to the foreground, also right after launch */
export function onAppShow(): void {
  connect()
}
