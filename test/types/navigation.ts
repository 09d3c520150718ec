/**
 * Checked by `npm run typecheck`, never run: navigation takes only targets of the route table (and the few
 * off-route targets listed beside it). Each `@ts-expect-error` fails the check if its line starts to compile.
 */
import { navigateToFn } from '@/common/helpers/navigate'
import { getHost, navigateTo, redirectTo, reLaunch, switchTab, type NavTarget } from '@/platform/nav'

export function navigationTargets(id: string, text: string): void {
  void navigateToFn({ url: '/pages/index' })
  void navigateToFn({ url: `/circlePages/details?id=${id}`, checkLogin: true })
  void navigateToFn({ url: `/circlePages/team/show?id=${id}` })
  void reLaunch('/pages/index')
  void switchTab('/pages/mine/mine')
  const target: NavTarget = `/minePages/chat/talk?toid=${id}`
  void getHost().navigateTo(target)

  // @ts-expect-error no route has this path
  void navigateToFn({ url: '/pages/nowhere' })
  // @ts-expect-error a route path with more glued on is another path
  void navigateToFn({ url: `/pages/index${id}` })
  // @ts-expect-error text of unknown form
  void navigateTo(text)
  // @ts-expect-error concatenated text is plain text
  void redirectTo('/pages/url?url=' + text)
  // @ts-expect-error the host's own moves are checked too
  void getHost().navigateTo('/minePages/chat/talks')
}
