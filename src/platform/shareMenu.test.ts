/*
 * Follows a share request from the menu to the screen on top. The extra routes give one screen
 * that offers a message, one that offers none and one whose handler throws; the tests move between
 * them and ask through the harness's menu or through a function handed to a fake native shell.
 */
import { defineComponent, h as render } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { RouteDef } from '@/platform/nav'
import { definePageHandler } from '@/platform/page'
import { mountScreen } from '~test/harness'
import { browserShareMenu, installShareMenu, startShareMenu, type ShareMessageSource } from './shareMenu'

const screen = (path: string, offer?: () => unknown): RouteDef => ({
  path,
  window: { title: path },
  load: () =>
    Promise.resolve({
      default: defineComponent({
        setup() {
          // Registered during setup, so the handler belongs to this screen; without `offer` the
          // screen has none.
          if (offer) definePageHandler('shareMessage', offer)
          return () => render('div', path)
        },
      }),
    }),
})
const extraRoutes = [
  screen('/test/offers', () => ({
    title: '小鹿的个人主页',
    path: '/circlePages/blogger_other?id=1',
    imageUrl: 'a.png',
  })),
  screen('/test/silent'),
  screen('/test/broken', () => {
    // Thrown when the menu asks, not while the screen mounts; the asking side turns it into null.
    throw new Error('no data yet')
  }),
]
const g = globalThis as { tavoNative?: unknown }

afterEach(() => {
  delete g.tavoNative
})

describe('share menu', () => {
  it('asks the top screen only, and gets nothing from a screen that offers no message', async () => {
    const h = await mountScreen('/test/offers', {}, { extraRoutes })
    expect(h.shareMenu.tap()).toEqual({
      title: '小鹿的个人主页',
      path: '/circlePages/blogger_other?id=1',
      imageUrl: 'a.png',
    })
    await h.host.navigateTo('/test/silent')
    await h.settle()
    // The offering screen is still below in the stack, so null shows that its message is not used
    // for the one on top.
    expect(h.shareMenu.tap()).toBeNull()
    await h.host.navigateTo('/test/broken')
    await h.settle()
    expect(h.shareMenu.tap()).toBeNull()
    // Two steps back from broken, past silent, return to the offering screen, whose handler must
    // still answer.
    await h.host.navigateBack(2)
    await h.settle()
    expect(h.shareMenu.tap()?.title).toBe('小鹿的个人主页')
  })

  it('hands a native shell the asking function, and a plain browser nothing', async () => {
    const h = await mountScreen('/test/offers', {}, { extraRoutes })
    // a plain browser: nothing to hand over, nothing breaks
    installShareMenu(browserShareMenu())
    expect(() => startShareMenu()).not.toThrow()

    let given: ShareMessageSource | null = null
    const onShareMenu = vi.fn((s: ShareMessageSource | null) => (given = s))
    // Has to be set before `startShareMenu`, because the browser layer looks for the shell at the
    // moment it starts listening.
    g.tavoNative = { onShareMenu }
    installShareMenu(browserShareMenu())
    startShareMenu()
    expect(onShareMenu).toHaveBeenCalledTimes(1)
    // Calls what the shell was given, as its menu would; the top screen is looked up at this call,
    // not when listening began.
    expect(given!()?.path).toBe('/circlePages/blogger_other?id=1')
    installShareMenu(h.shareMenu)
    // Installing another layer first stops the current one, which hands the shell null in place of
    // the function.
    expect(onShareMenu).toHaveBeenLastCalledWith(null)
  })
})
