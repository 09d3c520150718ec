import type { PageHost } from '@/platform/nav'
import { parseUrl } from '@/platform/nav'
import { ENTRY_PATH, HOME_PATH, routes } from './routes'

/** opens the screen the address names (as the only screen), the splash screen for the bare address */
export async function openInitial(host: PageHost, address: string): Promise<void> {
  const { path } = parseUrl(address)
  if (path === '/' || path === '/index.html') {
    // the splash screen hands over to the home tab: fetch its code meanwhile
    void routes
      .find((r) => r.path === HOME_PATH)
      ?.load()
      .catch(() => undefined)
    return host.reLaunch(ENTRY_PATH)
  }
  if (host.hasRoute(address)) {
    try {
      return await host.reLaunch(address)
    } catch (e) {
      console.error(e)
    }
  }
  return host.openNotFound(address)
}
