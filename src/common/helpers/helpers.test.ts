/*
 * Runs the page helpers against a started shell or a mounted screen and checks what they leave
 * behind: the screen stack, emitted events, the store, storage and socket frames. Navigation
 * depends on the login state, which is read from the stored token, so the `user` option decides
 * which branch runs. Failing replies are set up per test through request handlers. The time and
 * text helpers are called directly with fixed input, and the image address is checked before and
 * after the config record loads.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountScreen, startShell } from '~test/harness'
import { $on } from '@/common/bus'
import { navigateToFn, goBack, gohome } from './navigate'
import type { NavTarget } from '@/platform/nav'
import { flowUser, flowgoods, getlikeComment } from './toggles'
import { hasTokenGetUserInfo, isLogin, logOutFn } from './login'
import { timeChange, zhuantihang } from './time'
import { calcImageSrc, configInfo, resetConfig } from '../config'
// the screens these tests open, loaded with the file rather than inside a test's time limit
import '@/pages/index.vue'
import '@/homePages/about.vue'
import '@/minePages/chat/talk.vue'

describe('navigateToFn', () => {
  it("should show the current screen's login prompt and open nothing when a login is needed", async () => {
    const h = await mountScreen('/homePages/about', { id: 25 })
    const seen: boolean[] = []
    // `loginEventOf` has no entry for `/homePages/about`, so the prompt travels on the default
    // event. A route such as `/pages/index` would use `setLoginBoxFlag_home`, and this listener
    // would stay silent.
    $on('setLoginBoxFlag', (v) => seen.push(v))
    await navigateToFn({ url: '/minePages/chat/talk?toid=2', checkLogin: true })
    expect(h.stack()).toEqual(['/homePages/about'])
    expect(seen).toEqual([true])
  })

  it.each([
    { case: 'logged in with the check', user: 1, checkLogin: true },
    { case: 'logged out without the check', user: undefined, checkLogin: false },
  ])('should open the screen when $case', async ({ user, checkLogin }) => {
    const h = await mountScreen('/pages/index', {}, { user })
    await navigateToFn({ url: '/minePages/chat/talk?toid=2', checkLogin })
    await h.settle()
    expect(h.stack()).toEqual(['/pages/index', '/minePages/chat/talk'])
  })

  // The first target has no route and the second is a tab path. Both stop at the guard before
  // `host.navigateTo`, with a console warning and no toast.
  it.each([{ url: '/pages/nowhere' }, { url: '/pages/mine/mine' }])(
    'should keep the current screen for $url',
    async ({ url }) => {
      const h = await mountScreen('/pages/index')
      // the guard at run time, for a target from outside the type checks
      await navigateToFn({ url: url as NavTarget })
      expect(h.stack()).toEqual(['/pages/index'])
    },
  )
})

describe('goBack and gohome', () => {
  it('should relaunch the home tab from a screen opened on its own', async () => {
    // With a single screen on the stack there is nothing to go back to, so `goBack` relaunches
    // home unless that screen is home already.
    const h = await mountScreen('/circlePages/details', { id: 5 })
    goBack()
    await h.settle()
    expect(h.stack()).toEqual(['/pages/index'])
  })

  it('should go back one screen otherwise, and gohome relaunches home', async () => {
    // `below` puts two screens under the mounted one: `goBack` removes just the top, while
    // `gohome` replaces the whole stack.
    const h = await mountScreen('/homePages/about', {}, { below: ['/pages/mine/mine', '/homePages/down'] })
    goBack()
    await h.settle()
    expect(h.stack()).toEqual(['/pages/mine/mine', '/homePages/down'])
    gohome()
    await h.settle()
    expect(h.stack()).toEqual(['/pages/index'])
  })
})

describe('follow and like toggles', () => {
  it('should follow, then unfollow, with "关注成功" exactly when now followed', async () => {
    await startShell({ user: 1 })
    const first = await flowUser(2, 0)
    // On success the second argument plays no part in the result; the new state is read from the
    // reply's `is_follow`. The id is passed as text here to show that both forms reach the same
    // user.
    const second = await flowUser('2', 1)
    expect(first).toEqual({ is_follow: 1, msg: '关注成功', ok: true })
    expect(second.is_follow).toBe(0)
    expect(second.msg).not.toBe('关注成功')
  })

  // A refusal arrives with HTTP status 200, so its own message is shown; the other two cases fall
  // back to the shared network text. The toggles catch nothing themselves, so these cases also
  // need `$request` to resolve on failure.
  it.each([
    {
      case: 'a refusal',
      handler: () => HttpResponse.json({ code: 0, msg: '操作太频繁', data: null }),
      msg: '操作太频繁',
    },
    { case: 'a transport failure', handler: () => HttpResponse.error(), msg: '网络异常，请稍后再试' },
    { case: 'a broken reply', handler: () => HttpResponse.text('<html>'), msg: '网络异常，请稍后再试' },
  ])('should resolve with the state the screen showed on $case', async ({ handler, msg }) => {
    await startShell({
      user: 1,
      handlers: [
        http.post('*/api/user/follow', handler),
        http.post('*/api/user/likepost', handler),
        http.post('*/api/user/likecomment', handler),
      ],
    })
    // a failure hands back what the caller showed, whichever way round
    for (const shown of [1, 0, true, false]) {
      // Results carry 1 or 0 even when the caller passed a boolean, so `true` is expected back as
      // 1.
      const state = Number(shown)
      expect(await flowUser(2, shown)).toEqual({ is_follow: state, msg, ok: false })
      expect(await flowgoods(9, shown)).toEqual({ is_like: state, msg, ok: false })
      expect(await getlikeComment(9, shown)).toEqual({ is_like: state, msg, ok: false })
    }
  })

  it('should toggle likes of posts and comments with "点赞成功" when now liked', async () => {
    await startShell({ user: 1 })
    expect((await flowgoods(7, 0)).msg).toBe('点赞成功')
    expect((await flowgoods(7, 1)).msg).not.toBe('点赞成功')
    expect((await getlikeComment(7, 0)).msg).toBe('点赞成功')
  })
})

describe('login state', () => {
  it('should load the own user into the store, then call back once', async () => {
    const h = await startShell({ user: 1 })
    let calls = 0
    await hasTokenGetUserInfo(() => calls++)
    expect(calls).toBe(1)
    expect(h.store.userInfo.isVip).toBe(true)
    expect(h.store.userInfo.userInfoAvatar).toMatch(/\/api\/images\/avatar\/1\.png$/)
  })

  // The callback runs in a `finally` block, so a screen waiting for it goes on even without a user
  // record, and the store keeps its empty one.
  it('should call back once when the load fails', async () => {
    const h = await startShell({
      user: 2,
      handlers: [http.post('*/api/index/GetUser', () => HttpResponse.error())],
    })
    let calls = 0
    await hasTokenGetUserInfo(() => calls++)
    expect(calls).toBe(1)
    expect(h.store.userInfo).toEqual({ userInfoAvatar: '', isVip: false })
  })

  it('should end the login with everything of the user and unbind the connection', async () => {
    const h = await startShell({ user: 4 })
    // Money and token are given values first, since the reset to 0 and '' could not be seen
    // otherwise.
    h.store.setmoney(300)
    h.store.setToken('demo-token-4')
    expect(isLogin.value).toBe(true)
    // Not awaited on purpose: token, user id and store are cleared synchronously, and only the
    // closing of chat screens is left to the promise. An `await` placed before the clearing in
    // `logOutFn` would break the checks below.
    void logOutFn()
    expect(isLogin.value).toBe(false)
    expect(h.storage.get('token')).toBeUndefined()
    expect(h.storage.get('user_id')).toBeUndefined()
    expect([h.store.my_money, h.store.token]).toEqual([0, ''])
    expect(h.socket.frames.at(-1)).toEqual({ type: 'bind', fromid: 0 })
  })
})

describe('display helpers', () => {
  // Months count from 0, so 5 is June. The texts are read as local time like this date, which
  // keeps the differences independent of the machine's zone.
  const now = new Date(2026, 5, 15, 12, 0, 0)
  // The age in seconds is tested before the calendar day: 11:15 is 2700 seconds back and gives 45
  // minutes, while 08:05 is 14100 seconds back, past the 3600 limit, and shows the clock time.
  it.each([
    { case: 'seconds ago', value: '2026-06-15 11:59:30', want: '刚刚' },
    { case: 'minutes ago', value: '2026-06-15 11:15:00', want: '45分钟前' },
    { case: 'earlier today', value: '2026-06-15 08:05:00', want: '08:05' },
    { case: 'yesterday', value: '2026-06-14 21:00:00', want: '昨天 21:00' },
    { case: 'this year', value: '2026-02-03 09:00:00', want: '2月3日 09:00' },
    { case: 'another year', value: '2024-12-01 10:00:00', want: '2024-12-01' },
    {
      case: 'a Unix time in seconds',
      value: Math.floor(new Date(2026, 5, 15, 7, 0).getTime() / 1000),
      want: '07:00',
    },
    { case: 'text that is no time', value: '不是时间', want: '不是时间' },
  ])('timeChange should give $want for $case', ({ value, want }) => {
    expect(timeChange(value, now)).toBe(want)
  })

  it('zhuantihang should fold blank lines and keep markup as text', () => {
    // Line ends become \n first; only then do the four breaks form one run that folds to two.
    expect(zhuantihang('  a\r\n\r\n\r\n\r\nb <b>x</b> ')).toBe('a\n\nb <b>x</b>')
    expect(zhuantihang(undefined)).toBe('')
  })

  it('calcImageSrc should put the server base in front once the record has loaded', async () => {
    // The config record is shared module state that earlier tests may have filled, so it is reset
    // to get the relative address first.
    resetConfig()
    expect(calcImageSrc('icon/logo.png')).toBe('/api/images/icon/logo.png')
    await startShell()
    expect(configInfo.path).toMatch(/^http/)
    expect(calcImageSrc('icon/logo.png')).toBe(`${configInfo.path}/api/images/icon/logo.png`)
  })
})
