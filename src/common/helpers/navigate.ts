import { getCurrentPages, getHost, navigateBack, NavError, reLaunch, type NavTarget } from '@/platform/nav'
import { isLogin, callerCloseGlobalLoginFn } from './login'
import { ui } from '@/platform/ui'
import { msg } from './toast'
import { errorMsg } from '../request'

export interface NavigateOptions {
  url: NavTarget
  /** the screen needs a logged-in user; without one the login prompt shows instead */
  checkLogin?: boolean
}

/** opens a non-tab screen on top of the current one */
export async function navigateToFn({ url, checkLogin = false }: NavigateOptions): Promise<void> {
  if (checkLogin && !isLogin.value) {
    callerCloseGlobalLoginFn(true)
    return
  }
  const host = getHost()
  if (!host.hasRoute(url) || host.isTabPath(url)) {
    console.warn('navigateToFn: no such screen', url.split('?')[0])
    return
  }
  try {
    await host.navigateTo(url)
  } catch (e) {
    if (e instanceof NavError && e.kind === 'load-failed') msg(errorMsg)
    else console.warn(e)
  }
}

/** the back arrow: one screen back, or the home tab when this screen was opened on its own */
export function goBack(): void {
  const pages = getCurrentPages()
  if (pages.length <= 1 && pages[0]?.route !== '/pages/index') void relaunchHome()
  else void navigateBack()
}

/** the home icon */
export function gohome(): void {
  void relaunchHome()
}

async function relaunchHome(): Promise<void> {
  try {
    await reLaunch('/pages/index')
  } catch {
    msg(errorMsg)
  }
}

/** a screen that cannot be used says why in a dialog, then goes back */
export async function tellAndGoBack(content: string): Promise<void> {
  await ui.modal({ title: '提示', content, showCancel: false, confirmText: '知道了' })
  void navigateBack().catch(() => undefined)
}
