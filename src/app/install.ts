import type { App } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { setPermissionExplanations } from '@/platform/permission'
import { startShareMenu } from '@/platform/shareMenu'
import { setLoginEndedHandler } from '@/common/request'
import * as helpers from '@/common/helpers'
import { $common } from '@/common/utils'
import { $socket } from '@/common/socket'
import LoginFn from '@/components/login-fn/LoginFn.vue'
import { permissionExplanations } from './permissions'
import { SystemPlatform } from './platformInfo'

/** what start-up installs before the first screen: globals, helpers, store, permission texts */
export function installShell(app: App, pinia: Pinia = createPinia()): Pinia {
  const g = app.config.globalProperties as unknown as Record<string, unknown>
  g.$common = $common
  g.$socket = $socket
  Object.defineProperty(g, 'SystemPlatform', { get: () => SystemPlatform.value, configurable: true })
  g.$request = helpers.$request
  g.$errorMsg = helpers.$errorMsg
  g.msg = helpers.msg
  g.navigateToFn = helpers.navigateToFn
  g.calcImageSrc = helpers.calcImageSrc
  g.configInfo = helpers.configInfo
  g.goBack = helpers.goBack
  g.gohome = helpers.gohome
  g.timeChange = helpers.timeChange
  // registered under the tag every host screen writes
  // eslint-disable-next-line vue/component-definition-name-casing
  app.component('login-fn', LoginFn)
  app.use(pinia)
  setActivePinia(pinia)
  setLoginEndedHandler(() => {
    // the prompt goes on the screen that stays once the previous user's chats are closed
    void helpers.logOutFn().then(() => helpers.callerCloseGlobalLoginFn(true))
  })
  setPermissionExplanations(permissionExplanations)
  startShareMenu()
  return pinia
}

declare module 'vue' {
  interface GlobalComponents {
    LoginFn: typeof LoginFn
  }
}
