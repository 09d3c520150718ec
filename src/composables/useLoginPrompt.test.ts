/*
 * Runs the login prompt on test screens, one for each way a screen can close it, and on the real
 * home tab. `host` wraps such a screen as a route, `open` mounts one with those routes registered,
 * and `prompt` finds the card on the top screen or on a named one. The tests drive it by guarded
 * taps, by bus events and by a stored login that has ended, then follow a full login through to
 * the action it had blocked.
 */
import type { Component } from 'vue'
import { describe, expect, it } from 'vitest'
import { reLaunch, type RouteDef } from '@/platform/nav'
import { $emit } from '@/common/bus'
import { mountScreen, type Harness, type HarnessOptions } from '~test/harness'
import { loginHost } from '~test/loginHost'
import { type } from '~test/forms'

// screens that host the prompt in each of its forms
const host = (path: string, screen: Component): RouteDef => ({
  path,
  window: { title: path },
  // Resolves to the shape of a lazily imported module, with the component under `default`.
  load: () => Promise.resolve({ default: screen }),
})
/**
 * The first two follow the same event, which the test of one group needs; the third follows none.
 * The others bring their own close handler, and the room's leaves by relaunching the home tab.
 */
const extraRoutes = [
  host('/test/shared', loginHost('setLoginBoxFlag')),
  host('/test/shared2', loginHost('setLoginBoxFlag')),
  host('/test/none', loginHost(null)),
  host('/test/hides', loginHost('setLoginBoxFlag', 'hides')),
  host('/test/editor', loginHost('setLoginBoxFlag', 'editor')),
  host('/test/room', loginHost('setLoginBoxFlag', { room: () => void reLaunch('/pages/index') })),
]

/**
 * `opts` is spread last, so a test that passes its own `extraRoutes` replaces these.
 */
const open = (route: string, opts: HarnessOptions = {}) => mountScreen(route, {}, { extraRoutes, ...opts })

/**
 * With a route it searches the whole app, which also reaches a screen covered by another. Null
 * means no prompt or no such screen, so tests check the stack where the difference matters.
 */
function prompt(h: Harness, route?: string): HTMLElement | null {
  const screen: Element | null = route
    ? (h.wrapper.element as Element).querySelector(`.page-view[data-route="${route}"]`)
    : h.top()
  return screen?.querySelector<HTMLElement>('.login-fn') ?? null
}

describe('login prompt on a host screen', () => {
  // These three close without leaving: the first through the shared event, the second by setting
  // its own field, the third by hiding whatever the argument.
  it.each(['/test/shared', '/test/none', '/test/hides'])(
    'should show the prompt for a guest action on %s and do nothing else, until "暂不登录"',
    async (route) => {
      const h = await open(route, { below: ['/pages/index'] })
      expect(prompt(h)).toBeNull()
      await h.tap('关注')
      expect(prompt(h)?.textContent).toContain('您还未登录')
      // The count stays at 0 because `ensureLogin` returned false and the action stopped.
      expect(h.text()).toContain('已关注 0')
      await h.tap('暂不登录')
      expect(prompt(h)).toBeNull()
      expect(h.stack()).toEqual(['/pages/index', route])
    },
  )

  // Here the close handler is asked to show the prompt. The shared and event-less screens do so,
  // 'hides' hides it anyway, 'editor' ignores a call that has an argument, and the room leaves for
  // the home tab.
  it.each([
    { route: '/test/shared', shows: true, stack: ['/pages/index', '/test/shared'] },
    { route: '/test/none', shows: true, stack: ['/pages/index', '/test/none'] },
    { route: '/test/hides', shows: false, stack: ['/pages/index', '/test/hides'] },
    { route: '/test/editor', shows: false, stack: ['/pages/index', '/test/editor'] },
    { route: '/test/room', shows: false, stack: ['/pages/index'] },
  ])('should answer an ended login on $route: prompt $shows', async ({ route, shows, stack }) => {
    const h = await open(route, { below: ['/pages/index'], storage: { token: 'ended' } })
    await h.tap('刷新')
    expect(h.storage.get('token')).toBeUndefined()
    expect(h.stack()).toEqual(stack)
    // The room's screen is gone by now, so there is no prompt of its own to check.
    if (stack.at(-1) === route) expect(prompt(h) !== null).toBe(shows)
  })

  it.each([
    { route: '/test/editor', stack: ['/pages/index'] },
    { route: '/test/room', stack: ['/pages/index'] },
  ])('should leave $route for the home tab on "暂不登录"', async ({ route, stack }) => {
    // Two screens lie below, so a relaunch can be told from a plain step back, which would end on
    // `/test/shared`.
    const h = await open(route, { below: ['/pages/index', '/test/shared'] })
    await h.tap('关注')
    await h.tap('暂不登录')
    expect(h.stack()).toEqual(stack)
  })

  it('should reach two open screens of one group, and drop only the listener of the one that closes', async () => {
    const h = await open('/test/shared2', { below: ['/pages/index', '/test/shared'] })
    $emit('setLoginBoxFlag', true)
    await h.settle()
    expect([prompt(h, '/test/shared'), prompt(h, '/test/shared2')].every(Boolean)).toBe(true)
    // The home tab's event has another name, so it must not hide the prompt here.
    $emit('setLoginBoxFlag_home', false)
    await h.settle()
    expect(prompt(h, '/test/shared')).not.toBeNull()
    // Closing the upper screen removes only its own `follow` from the bus; the `false` sent next
    // still has to reach the screen below.
    await h.host.navigateBack()
    await h.settle()
    $emit('setLoginBoxFlag', false)
    await h.settle()
    expect(prompt(h, '/test/shared')).toBeNull()
  })

  it('should show the site logo, the two lines and the login button in the configured colour', async () => {
    const h = await open('/test/shared', { below: ['/pages/index'] })
    await h.tap('关注')
    const card = prompt(h)!
    expect(card.querySelector('img')!.getAttribute('src')).toMatch(/\/api\/images\/icon\/logo\.png$/)
    expect(card.textContent).toMatch(/为了完整体验,需要注册并登录\s*5秒即可完成哦~\s*立即登录\s*暂不登录/)
    // Accepts both notations, as the DOM may hand a hex colour back as rgb.
    expect(card.querySelector<HTMLElement>('.login-fn-go')!.style.background).toMatch(
      /#000000|rgb\(0, 0, 0\)/,
    )
  })

  it('should keep a touch move on the prompt from scrolling the screen under it', async () => {
    const h = await open('/test/shared', { below: ['/pages/index'] })
    await h.tap('关注')
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const move = new Event('touchmove', { bubbles: true, cancelable: true })
    prompt(h)!.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)
  })

  it('should follow its own event on the home tab', async () => {
    const h = await mountScreen('/pages/index')
    // The event the other screens share leaves the home tab alone; only the one ending in `_home`
    // opens its prompt.
    $emit('setLoginBoxFlag', true)
    await h.settle()
    expect(prompt(h)).toBeNull()
    $emit('setLoginBoxFlag_home', true)
    await h.settle()
    expect(prompt(h)).not.toBeNull()
    await h.tap('暂不登录')
    expect(prompt(h)).toBeNull()
  })
})

describe('after a login from the prompt', () => {
  it('should hide the prompt on every host and let the guarded action through', async () => {
    const h = await open('/test/shared', { below: ['/pages/index'], fakeTimers: true })
    // Raises the home tab's prompt as well, under the screen in use, so the end of the test can
    // show that a login clears both.
    $emit('setLoginBoxFlag_home', true)
    await h.tap('关注')
    await h.tap('立即登录')
    expect(h.stack()).toEqual(['/pages/index', '/test/shared', '/pages/login/login'])
    // Going to the login page doesn't close the prompt; only the login itself does.
    expect(prompt(h, '/test/shared')).not.toBeNull()

    await type(h, '请输入手机号', '13800000002')
    await h.tap('获取验证码')
    await type(h, '请输入', '1234')
    const box = h.top().querySelector<HTMLInputElement>('.login-agree input')!
    box.checked = true
    // Setting `checked` from script fires no event, so the change is sent by hand for the page to
    // notice it.
    box.dispatchEvent(new Event('change'))
    await h.tap('登录')
    // Fake timers stand still until advanced, so the delayed return from the login page needs this
    // step.
    await h.advance(500)

    expect(h.stack()).toEqual(['/pages/index', '/test/shared'])
    expect(prompt(h, '/test/shared')).toBeNull()
    expect(prompt(h, '/pages/index')).toBeNull()
    // The same tap that was stopped before now counts, without bringing the prompt back.
    await h.tap('关注')
    expect(prompt(h)).toBeNull()
    expect(h.text()).toContain('已关注 1')
  })
})
