import { onScopeDispose, ref, type Ref } from 'vue'
import { reLaunch } from '@/platform/nav'
import { definePageHandler, onLoad, onUnload } from '@/platform/page'
import { $off, $on } from '@/common/bus'
import { closeGlobalLoginFn as sharedClose, isLogin, type LoginPromptEvent } from '@/common/helpers/login'

/** what a screen's closeGlobalLoginFn is given: true shows, false or nothing hides (0 matters to rooms) */
export type LoginFlag = boolean | number | undefined

export type CloseGlobalLoginFn = (flag?: LoginFlag) => void

/**
 * A screen's own close handler, in place of the shared one:
 * - 'hides': hides the prompt whatever the argument;
 * - 'editor': relaunches the home tab when called without an argument, else does nothing;
 * - { room }: for any argument but 0 hides the prompt and calls `room` to leave for the home tab;
 * - a function, given the flag and the prompt's field.
 */
export type LoginCloseVariant =
  | 'shared'
  | 'hides'
  | 'editor'
  | { room: () => void }
  | ((flag: LoginFlag, loginBoxFlag: Ref<boolean>) => void)

export interface UseLoginPromptOptions {
  /** @default 'shared' */
  onClose?: LoginCloseVariant
}

function ownClose(variant: LoginCloseVariant, loginBoxFlag: Ref<boolean>): CloseGlobalLoginFn | null {
  if (variant === 'shared') return null
  if (variant === 'hides') return () => (loginBoxFlag.value = false)
  if (variant === 'editor')
    return (flag) => {
      if (flag === undefined) void reLaunch('/pages/index').catch(() => undefined)
    }
  if (typeof variant === 'function') return (flag) => variant(flag, loginBoxFlag)
  return (flag) => {
    if (flag === 0) return
    loginBoxFlag.value = false
    variant.room()
  }
}

/**
 * The login prompt of a host screen: its `loginBoxFlag` (bind it to `<login-fn :is-show-login>`) and
 * `closeGlobalLoginFn` (bind it to the prompt's `close`). With an event the screen follows that event
 * from its load to its unload; with null it shows the prompt only through its own guarded actions.
 */
export function useLoginPrompt(event: LoginPromptEvent | null, opts: UseLoginPromptOptions = {}) {
  const loginBoxFlag = ref(false)
  const follow = (payload: boolean) => {
    loginBoxFlag.value = payload === true
  }

  if (event) {
    let subscribed = false
    const unsubscribe = () => {
      if (subscribed) $off(event, follow)
      subscribed = false
    }
    onLoad(() => {
      if (subscribed) return
      $on(event, follow)
      subscribed = true
    })
    onUnload(unsubscribe)
    onScopeDispose(unsubscribe)
  }

  let own = ownClose(opts.onClose ?? 'shared', loginBoxFlag)
  // nobody would hear the shared handler's event on a screen that follows none, so it sets its own field
  if (!own && !event) own = (flag) => (loginBoxFlag.value = flag === true)
  if (own) definePageHandler('closeGlobalLoginFn', own)

  const closeGlobalLoginFn: CloseGlobalLoginFn = own ?? ((flag) => sharedClose(flag === true))

  /** true when a user is logged in; otherwise shows the prompt, and the guarded action stops */
  function ensureLogin(): boolean {
    if (isLogin.value) return true
    loginBoxFlag.value = true
    return false
  }

  return { loginBoxFlag, closeGlobalLoginFn, ensureLogin }
}
