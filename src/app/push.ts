import { navigateTo } from '@/platform/nav'
import type { PushPayload } from '@/platform/push'
import { navigateToFn } from '@/common/helpers/navigate'
import { storedId } from '@/common/storage'
import { routeUrl } from '@/common/routeQuery'

/** opens the target a push names; unknown titles and contents that are not an id do nothing */
export function routePush({ title, content }: PushPayload): void {
  const id = storedId(content)
  if (id === null) return
  if (title === 'tiezi') void navigateTo(routeUrl('/circlePages/details', { id })).catch(() => undefined)
  else if (title === 'chat')
    void navigateToFn({ url: routeUrl('/minePages/chat/talk', { toid: id }), checkLogin: true })
  else if (title === 'msg')
    void navigateTo(routeUrl('/homePages/about', { type: 'msg', id })).catch(() => undefined)
}
