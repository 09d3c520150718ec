import { describe, expect, it } from 'vitest'
import { routes } from './routes'
import { tabBar } from './tabBar'
import { MESSAGES_TAB } from '@/common/badge'
import { startShell } from '~test/harness'

describe('route table', () => {
  it('should list 99 routes with the tabs, quit and native flags where they belong', () => {
    expect(routes).toHaveLength(99)
    expect(new Set(routes.map((r) => r.path)).size).toBe(99)
    expect(routes[0].path).toBe('/pages/kaiping')
    expect(routes[98].path).toBe('/minePages/chat/gift_shou')
    const flagged = (f: 'tab' | 'quit' | 'native') =>
      routes.filter((r) => (r as { [k: string]: unknown })[f]).map((r) => r.path)
    expect(flagged('tab')).toEqual([
      '/pages/index',
      '/pages/mine/mine',
      '/pages/circle/circle',
      '/pages/preferred/preferred',
    ])
    expect(flagged('quit')).toEqual(['/pages/kaiping', ...flagged('tab')])
    expect(flagged('native')).toEqual(['/minePages/chat/touser', '/minePages/chat/touser_show'])
    expect(tabBar.items.map((i) => i.path)).toEqual([
      '/pages/index',
      '/pages/circle/circle',
      '/pages/preferred/preferred',
      '/pages/mine/mine',
    ])
    // the unread badge sits on the messages tab
    expect(tabBar.items[MESSAGES_TAB]!.path).toBe('/pages/preferred/preferred')
  })

  // opens every screen once: slow on a loaded machine
  it('should open every route as its only screen', { timeout: 30000 }, async () => {
    const h = await startShell({ config: false, socket: false })
    // screens that hand over to another one when nobody is logged in to them
    const handsOver: Record<string, string> = { '/homePages/hongniang/index': '/homePages/hongniang/login' }
    // a transparent page over a call that has nothing of its own to show without a gift
    const blankByDesign = new Set(['/minePages/chat/gift_shou'])
    const failures: string[] = []
    for (const r of routes) {
      // the splash screen moves on by itself
      if (r.path === '/pages/kaiping') continue
      try {
        await h.host.reLaunch(r.path)
        await h.settle()
        if (h.stack().join() !== (handsOver[r.path] ?? r.path))
          failures.push(`${r.path}: stack ${h.stack().join()}`)
        else if (!h.top().textContent?.trim() && !blankByDesign.has(r.path)) failures.push(`${r.path}: blank`)
      } catch (e) {
        failures.push(`${r.path}: ${String(e)}`)
      }
    }
    expect(failures).toEqual([])
  })

  it('should show a clear error for an unknown address', async () => {
    const h = await startShell({ config: false, socket: false })
    const { openInitial } = await import('./start')
    await openInitial(h.host, '/pages/nothing?id=1')
    await h.settle()
    expect(h.wrapper.text()).toContain('页面不存在')
    expect(h.wrapper.text()).toContain('/pages/nothing')
  })
})
