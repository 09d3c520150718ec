import { getCurrentPages, getHost, navigateBack, reLaunch } from '@/platform/nav'
import { ui } from '@/platform/ui'
import { useAppStore } from '@/common/store'
import { $emit } from './bus'
import { bind } from './socket'
import { setStorageSync } from './storage'
import { hideAllFn } from './helpers/toast'
import { hasTokenGetUserInfo, loginPromptEvents } from './helpers/login'

export interface LoginGrant {
  login_token: string
  user_id: number | string
}

/** the token and id of a login reply, or null when the reply does not carry both */
export function loginGrantOf(data: unknown): LoginGrant | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null
  const d = data as Record<string, unknown>
  const token = d.login_token
  const id = d.user_id
  if (typeof token !== 'string' || token === '') return null
  if (typeof id === 'number' && id > 0) return { login_token: token, user_id: id }
  if (typeof id === 'string' && /^[1-9]\d*$/.test(id)) return { login_token: token, user_id: id }
  return null
}

/** `delta` screens back to the screen that asked for the login, or home when it is not on the stack */
function returnToAsker(delta: number): void {
  if (getCurrentPages().length > delta) void navigateBack(delta)
  else void reLaunch('/pages/index').catch(() => undefined)
}

/**
 * Turns a login reply into a logged-in app, in this order: id stored, token to the store, pending sign-up
 * cleared, socket bound, token stored, own user loaded; then the toast, `loginok`, and the way back.
 * Resolves once the way back has started.
 */
export function loginCompletion(grant: LoginGrant, back: number): Promise<void> {
  hideAllFn()
  const host = getHost()
  const from = host.top()
  setStorageSync('user_id', grant.user_id)
  useAppStore().setToken(grant.login_token)
  setStorageSync('user_reg_xcx', '')
  setStorageSync('user_reg', '')
  // the bind reads the id just stored; it is lost when the connection is down, and the next opening binds
  bind()
  setStorageSync('token', grant.login_token)
  return new Promise((resolve) => {
    void hasTokenGetUserInfo(() => {
      hideAllFn()
      ui.toast({ title: '登录成功', icon: 'success' })
      // every host drops its prompt: the screen that asked must not show it when the user is back
      for (const e of loginPromptEvents) $emit(e, false)
      $emit('loginok', true)
      setTimeout(() => {
        // the user may have left the screen meanwhile: going back from elsewhere would overshoot
        if (getHost() === host && host.top() === from) returnToAsker(back)
        resolve()
      }, 500)
    })
  })
}
