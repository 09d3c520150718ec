import { computed } from 'vue'
import { topPageHandler, getCurrentPages, switchTab } from '@/platform/nav'
import { resetUnread } from '../badge'
import { useAppStore } from '@/common/store'
import { $emit, type AppEventName } from '../bus'
import { $request } from '../request'
import { getStorageSync, removeStorageSync, tokenTick } from '../storage'
import { loginout } from '../socket'

/** true while a login token is stored */
export const isLogin = computed(() => {
  void tokenTick.value
  return !!getStorageSync('token')
})

/** the stored login token, for requests a screen sends itself */
export function globalToken(): string {
  return String(getStorageSync('token') ?? '')
}

/** the four app events that carry a login prompt's visibility */
export const loginPromptEvents = [
  'setLoginBoxFlag',
  'setLoginBoxFlag_home',
  'setLoginBoxFlag_indexmine',
  'setLoginBoxFlag_preferred',
] as const satisfies readonly AppEventName[]

export type LoginPromptEvent = (typeof loginPromptEvents)[number]

/** style of the login buttons: fully round corners */
export const isAllAngle = true

const groups: Record<string, LoginPromptEvent> = {
  '/pages/index': 'setLoginBoxFlag_home',
  '/pages/circle/circle': 'setLoginBoxFlag_home',
  '/homePages/quanclass': 'setLoginBoxFlag_home',
  '/pages/mine/mine': 'setLoginBoxFlag_indexmine',
  '/pages/activity/activity': 'setLoginBoxFlag_indexmine',
  '/friendPages/loveping/index': 'setLoginBoxFlag_indexmine',
  '/pages/preferred/preferred': 'setLoginBoxFlag_preferred',
  '/minePages/chat/messgae': 'setLoginBoxFlag_preferred',
  '/homePages/qun/qun_chat': 'setLoginBoxFlag_preferred',
  '/circlePages/team/quan_chat': 'setLoginBoxFlag_preferred',
  '/homePages/qun/qun_index': 'setLoginBoxFlag_preferred',
  '/homePages/qun/qun_info': 'setLoginBoxFlag_preferred',
}

/** the app event that carries the login prompt's visibility for the screens of a route */
export function loginEventOf(route: string): LoginPromptEvent {
  return groups[route] ?? 'setLoginBoxFlag'
}

/** shows (true) or hides (false, or no argument) the calling screen's login prompt */
export function closeGlobalLoginFn(flag?: boolean): void {
  const pages = getCurrentPages()
  const route = pages[pages.length - 1]?.route ?? ''
  $emit(loginEventOf(route), flag === true)
}

/** the current screen's own closeGlobalLoginFn when it has one, else the shared one */
export function callerCloseGlobalLoginFn(flag?: boolean): void {
  const own = topPageHandler<(flag?: boolean) => void>('closeGlobalLoginFn')
  if (own) own(flag)
  else closeGlobalLoginFn(flag)
}

/**
 * ends the login on the device, including everything kept for the user who was logged in; resolves once the
 * screens that showed that user's chats are closed
 */
export function logOutFn(): Promise<void> {
  const ended = !!getStorageSync('token') || !!getStorageSync('user_id')
  // released while the user id is still known to the server's side of the binding
  loginout()
  removeStorageSync('token')
  removeStorageSync('user_id')
  const store = useAppStore()
  store.setToken('')
  store.setmoney(0)
  store.setsore(0)
  store.setUserInfo({ userInfoAvatar: '', isVip: false })
  if (!ended) return Promise.resolve()
  resetUnread()
  $emit('loggedOut', undefined)
  return closePrivateScreens()
}

/** the chats and message lists of the user who was logged in */
const PRIVATE_SCREENS = new Set([
  '/minePages/chat/talk',
  '/minePages/chat/talkkefu',
  '/minePages/chat/messgae',
  '/homePages/qun/qun_chat',
  '/circlePages/team/quan_chat',
])

/** after the login ended: a chat left open would go on showing the previous user's messages, so back to the home tab */
async function closePrivateScreens(): Promise<void> {
  if (!getCurrentPages().some((p) => PRIVATE_SCREENS.has(p.route))) return
  // the home tab: the one screen that shows nothing of the user who left
  await switchTab('/pages/index').catch(() => undefined)
}

export const OWN_USER_ACTION = '/api/index/GetUser'

/** loads the own user record into the store, then calls `done` once, whatever the outcome */
export async function hasTokenGetUserInfo(done?: () => void): Promise<void> {
  try {
    if (!getStorageSync('token')) return
    const res = await $request<{ userinfo?: { avatar?: unknown; vip?: unknown } }>({
      url: OWN_USER_ACTION,
      data: {},
    })
    const info = res.data.data?.userinfo
    if (res.statusCode === 200 && res.data.code === 200 && info && typeof info === 'object') {
      useAppStore().setUserInfo({
        userInfoAvatar: typeof info.avatar === 'string' ? info.avatar : '',
        isVip: Number(info.vip) === 1,
      })
    }
  } finally {
    done?.()
  }
}
