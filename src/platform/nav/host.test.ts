/*
 * Runs the page host on an in-memory history and checks the stack, the hook order, the visible
 * screens and the address after navigations. The screens are small components that write their
 * hooks to one shared log, which setup empties before it builds a host and mounts PageHost. Each
 * host test begins with reLaunch, since the stack is empty until then, and calls flush before
 * checking what depends on rendering. The last group tests parseUrl on its own.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { createHost, memoryHistory, NavError, parseUrl, type RouteDef } from './index'
import PageHost from './PageHost.vue'
import { onBackPress, onHide, onLoad, onShow, onUnload } from '../page'

const log: string[] = []
/**
 * Logs each hook as name:hook, and load also with its query as JSON. A back handler is registered
 * only when one is passed in.
 */
function screen(name: string, back?: () => boolean) {
  return defineComponent({
    setup() {
      if (back) onBackPress(back)
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      return () => h('div', { class: 'screen' }, name)
    },
  })
}
const route = (path: string, extra: Partial<RouteDef> = {}): RouteDef => ({
  path,
  window: { title: path },
  // Path '/a' gives a screen named 'a', which is the prefix seen in the log. The resolved promise
  // has the shape a dynamic import would give.
  load: () => Promise.resolve({ default: screen(path.slice(1)) }),
  ...extra,
})
/**
 * Tabs are also quit screens here, so going back from one that is alone on the stack asks to leave
 * the app.
 */
const tab = (path: string) => route(path, { tab: true, quit: true })

function setup(start = '/', extra: RouteDef[] = []) {
  // The log is shared by the screens of all tests, so old entries would upset the order checks.
  log.length = 0
  const history = memoryHistory(start)
  const host = createHost({
    routes: [tab('/t1'), tab('/t2'), route('/a'), route('/b'), route('/c'), ...extra],
    tabBar: {
      color: '#888',
      selectedColor: '#000',
      backgroundColor: '#fff',
      borderStyle: '#000',
      height: 50,
      fontSize: 14,
      items: [
        { path: '/t1', text: 'T1', iconPath: '', selectedIconPath: '' },
        { path: '/t2', text: 'T2', iconPath: '', selectedIconPath: '' },
      ],
    },
    history,
    notFound: screen('404'),
  })
  const wrapper = mount(PageHost, { props: { host } })
  const flush = async () => {
    // A navigation is followed by promise callbacks and a render; several timer turns give them
    // room to finish.
    for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r))
  }
  const paths = () => host.stack.value.map((p) => p.path)
  // Looks at the inline display style, because a covered screen can be hidden and still be
  // mounted.
  const visible = () =>
    wrapper
      .findAll('.page-view')
      .filter((w) => (w.element as HTMLElement).style.display !== 'none')
      .map((w) => w.text())
  return { host, history, wrapper, flush, paths, visible }
}

describe('page host', () => {
  it('should push and pop with the hooks in order and only the top screen visible', async () => {
    const { host, flush, paths, visible } = setup()
    await host.reLaunch('/t1')
    await flush()
    // The name decodes to 小, a space and an ampersand. The encoded & does not split the query,
    // since parseUrl cuts at & before it decodes.
    await host.navigateTo('/a?x=1&name=%E5%B0%8F%20%26')
    await flush()
    expect(paths()).toEqual(['/t1', '/a'])
    expect(visible()).toEqual(['a'])
    await host.navigateBack()
    await flush()
    expect(paths()).toEqual(['/t1'])
    expect(visible()).toEqual(['t1'])
    // The old screen hides before the new one loads, and on the way back the popped screen unloads
    // before the one below shows.
    expect(log).toEqual([
      't1:load:{}',
      't1:show',
      't1:hide',
      'a:load:{"x":"1","name":"小 &"}',
      'a:show',
      'a:unload',
      't1:show',
    ])
  })

  it.each([
    {
      case: 'pushing a tab screen',
      run: (h: ReturnType<typeof setup>['host']) => h.navigateTo('/t2'),
      kind: 'wrong-kind',
    },
    {
      case: 'switching to a non-tab screen',
      run: (h: ReturnType<typeof setup>['host']) => h.switchTab('/a'),
      kind: 'wrong-kind',
    },
    {
      case: 'an unknown route',
      run: (h: ReturnType<typeof setup>['host']) => h.navigateTo('/nowhere'),
      kind: 'unknown-route',
    },
    {
      case: 'redirecting to a tab',
      run: (h: ReturnType<typeof setup>['host']) => h.redirectTo('/t1'),
      kind: 'wrong-kind',
    },
  ])('should refuse $case and leave the stack alone', async ({ run, kind }) => {
    const { host, flush, paths } = setup()
    await host.reLaunch('/a')
    await flush()
    // Turns the rejection into a value. A navigation that went through would give undefined and
    // fail the instance check.
    const err = await run(host).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(NavError)
    expect((err as NavError).kind).toBe(kind)
    expect(paths()).toEqual(['/a'])
  })

  it('should keep tab screens alive across switches and close pushed screens on a switch', async () => {
    const { host, flush, paths } = setup()
    await host.reLaunch('/t1')
    await host.navigateTo('/a')
    await flush()
    await host.switchTab('/t2')
    await flush()
    await host.switchTab('/t1')
    await flush()
    expect(paths()).toEqual(['/t1'])
    // One load after two switches: the tab's entry was kept and only shown again.
    expect(log.filter((l) => l.startsWith('t1:load'))).toHaveLength(1)
    expect(log).toContain('a:unload')
    expect(log.slice(-2)).toEqual(['t2:hide', 't1:show'])
  })

  it('should clear everything on reLaunch and replace the top on redirectTo', async () => {
    const { host, flush, paths } = setup()
    await host.reLaunch('/t1')
    await host.navigateTo('/a')
    await host.redirectTo('/b')
    await flush()
    expect(paths()).toEqual(['/t1', '/b'])
    expect(log).toContain('a:unload')
    await host.reLaunch('/c')
    await flush()
    expect(paths()).toEqual(['/c'])
    // The relaunch unloads the whole stack, the tab screen at its bottom included.
    expect(log).toContain('b:unload')
    expect(log).toContain('t1:unload')
  })

  it('should hide and show the tab bar, and show it again after a relaunch', async () => {
    const { host, flush, wrapper } = setup()
    await host.reLaunch('/t1')
    await flush()
    expect(wrapper.find('nav.tab-bar').exists()).toBe(true)
    host.hideTabBar()
    await flush()
    expect(wrapper.find('nav.tab-bar').exists()).toBe(false)
    // Switching tabs leaves the hidden flag as it is; showTabBar or a relaunch clears it.
    await host.switchTab('/t2')
    await flush()
    expect(wrapper.find('nav.tab-bar').exists()).toBe(false)
    host.showTabBar()
    await flush()
    expect(wrapper.find('nav.tab-bar').exists()).toBe(true)
    host.hideTabBar()
    await host.reLaunch('/t1')
    await flush()
    expect(wrapper.find('nav.tab-bar').exists()).toBe(true)
  })

  it('should open one screen for a double tap on the same link', async () => {
    const { host, flush, paths } = setup()
    await host.reLaunch('/t1')
    // Both calls use the key 'to:/a' while the first is pending, so the second gets the same
    // promise and only one entry is pushed.
    await Promise.all([host.navigateTo('/a'), host.navigateTo('/a')])
    await flush()
    expect(paths()).toEqual(['/t1', '/a'])
  })

  it('should follow the address: push, replace on switch, and pop on the browser back button', async () => {
    const { host, history, flush, paths } = setup()
    await host.reLaunch('/t1')
    await host.navigateTo('/a?q=1')
    await host.navigateTo('/b')
    await flush()
    // Entries after the index would be forward history, so the list is cut there. The relaunch
    // replaced entry 0 and the two pushes made entries 1 and 2.
    expect(history.entries.slice(0, history.index + 1).map((e) => e.url)).toEqual(['/t1', '/a?q=1', '/b'])
    // Moves to entry 1, which was stored with depth 2, so the host keeps two pages.
    history.pressBack()
    await flush()
    expect(paths()).toEqual(['/t1', '/a'])
    await host.navigateBack()
    // The memory history moves its index from 1 to 0 without calling the listener, so the step is
    // not popped a second time.
    expect(history.index).toBe(0)
    await host.switchTab('/t2')
    expect(history.entries[history.index]!.url).toBe('/t2')
  })

  it('should keep a screen whose back handler answers true, and let it close itself later', async () => {
    // The handler reads this at each press, so the test can change its answer in between.
    let keep = true
    const asked: string[] = []
    const Held = screen('held', () => {
      asked.push('back')
      return keep
    })
    const held = route('/c2', { load: () => Promise.resolve({ default: Held }) })
    const { host, history, flush, paths } = setup('/', [held])
    await host.reLaunch('/t1')
    await host.navigateTo('/c2')
    await flush()
    history.pressBack()
    await flush()
    expect(paths()).toEqual(['/t1', '/c2'])
    // The press had already moved to '/t1' at index 0, and the host pushed '/c2' again to bring
    // the address back.
    expect(history.entries[history.index]!.url).toBe('/c2')
    keep = false
    history.pressBack()
    await flush()
    expect(paths()).toEqual(['/t1'])
    expect(asked).toEqual(['back', 'back'])
  })

  it('should leave the app on back from a quit screen', async () => {
    const exits: number[] = []
    const history = memoryHistory('/')
    // No view is mounted: leaving the app depends only on the stack length and the quit flag of
    // the route.
    const host = createHost({
      routes: [tab('/t1')],
      tabBar: {
        color: '',
        selectedColor: '',
        backgroundColor: '',
        borderStyle: '',
        height: 50,
        fontSize: 14,
        items: [],
      },
      history,
      notFound: screen('404'),
      exitApp: () => exits.push(1),
    })
    await host.reLaunch('/t1')
    await host.navigateBack()
    expect(exits).toEqual([1])
  })
})

describe('parseUrl', () => {
  it.each([
    { case: 'plain path', url: '/a/b', path: '/a/b', query: {} },
    { case: 'without slash', url: 'a/b?x=1', path: '/a/b', query: { x: '1' } },
    {
      case: 'encoded values decoded once',
      url: '/a?u=https%3A%2F%2Fx.cn%2F%3Fa%3D1%26b%3D2%23h',
      path: '/a',
      query: { u: 'https://x.cn/?a=1&b=2#h' },
    },
    { case: 'broken escape kept', url: '/a?x=%E4%zz', path: '/a', query: { x: '%E4%zz' } },
    { case: 'hash dropped', url: '/a?x=1#frag', path: '/a', query: { x: '1' } },
    { case: 'key without value', url: '/a?flag', path: '/a', query: { flag: '' } },
  ])('should parse $case', ({ url, path, query }) => {
    // Encoded &, = and # survive in a value because the address is cut before it is decoded. For
    // '%E4%zz' decodeURIComponent throws, and the raw text is kept.
    expect(parseUrl(url)).toEqual({ path, query })
  })
})
