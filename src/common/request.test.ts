/*
 * Checks what `$request` and `requestRows` hand their callers for mocked server replies. Each test
 * starts a shell, often with its own handler for `action`, makes the call, then reads the result
 * along with the shell's storage, store, toasts or recorded requests. The tables pin that
 * `$request` resolves for every kind of reply listed, so a caller branches on `statusCode` and
 * `code` and needs no catch. `requestRows` builds on that and narrows the outcome to rows or null.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { $request, errorMsg, requestRows } from './request'
import { startShell } from '~test/harness'
import { getCurrentPages } from '@/platform/nav'

const action = '/api/test/echo'

describe('$request', () => {
  it.each([
    {
      case: 'HTTP 200, code 200',
      reply: () => HttpResponse.json({ code: 200, msg: 'ok', data: { a: 1 } }),
      status: 200,
      code: 200,
      msg: 'ok',
    },
    {
      case: 'HTTP 200, code 0',
      reply: () => HttpResponse.json({ code: 0, msg: '余额不足', data: null }),
      status: 200,
      code: 0,
      msg: '余额不足',
    },
    {
      case: 'HTTP 200, code 500',
      reply: () => HttpResponse.json({ code: 500, msg: '失败', data: null }),
      status: 200,
      code: 500,
      msg: '失败',
    },
    {
      case: 'HTTP 200, code as text',
      // `toReply` converts numeric text, so "200" arrives as the number 200 and passes a caller's
      // `code === 200` test.
      reply: () => HttpResponse.json({ code: '200', msg: 'ok', data: [] }),
      status: 200,
      code: 200,
      msg: 'ok',
    },
    {
      case: 'HTTP 500 with JSON',
      // The JSON body still counts as a reply, so code 200 arrives beside status 500. A caller has
      // to check both.
      reply: () => HttpResponse.json({ code: 200, msg: 'x', data: null }, { status: 500 }),
      status: 500,
      code: 200,
      msg: 'x',
    },
    {
      case: 'HTTP 500 HTML page',
      // HTML does not parse as JSON, so the body is replaced by code -1 and the generic text,
      // while status 500 is kept.
      reply: () => HttpResponse.html('<h1>Bad gateway</h1>', { status: 500 }),
      status: 500,
      code: -1,
      msg: errorMsg,
    },
    {
      case: 'HTTP 401 with code 401',
      // The ended-login branch needs HTTP status 200, so this reply passes through with its own
      // code and empty message.
      reply: () => HttpResponse.json({ code: 401, msg: '', data: null }, { status: 401 }),
      status: 401,
      code: 401,
      msg: '',
    },
    { case: 'transport failure', reply: () => HttpResponse.error(), status: 0, code: -1, msg: errorMsg },
    {
      case: 'non-JSON body',
      // `failed` turns status 200 into 0, so a body that can't be read is never mistaken for a
      // success.
      reply: () => HttpResponse.text('<html>oops</html>'),
      status: 0,
      code: -1,
      msg: errorMsg,
    },
    { case: 'JSON list body', reply: () => HttpResponse.json([1, 2]), status: 0, code: -1, msg: errorMsg },
    {
      case: 'object without code',
      // Without a code `toReply` gets NaN and returns null, so even the "hi" is dropped for the
      // generic text.
      reply: () => HttpResponse.json({ msg: 'hi' }),
      status: 0,
      code: -1,
      msg: errorMsg,
    },
  ])('should resolve, never reject, when $case', async ({ reply, status, code, msg }) => {
    await startShell({ config: false, handlers: [http.post(`*${action}`, reply)] })
    const res = await $request({ url: action, data: { x: 1 } })
    expect(res.statusCode).toBe(status)
    expect(res.data.code).toBe(code)
    expect(res.data.msg).toBe(msg)
  })

  it('should log out and hand the caller code 400 "未登录" when code 401 arrives with HTTP 200', async () => {
    let hits = 0
    const h = await startShell({
      user: 3,
      config: false,
      handlers: [
        http.post(`*${action}`, () => {
          hits++
          return HttpResponse.json({ code: 401, msg: 'expired', data: null })
        }),
      ],
    })
    // Filled in first, so that the emptied avatar and `isVip: false` checked below show a real
    // change.
    h.store.setUserInfo({ userInfoAvatar: 'a.png', isVip: true })
    const res = await $request({ url: action })
    expect(res).toEqual({ statusCode: 200, data: { code: 400, msg: '未登录', data: null } })
    // One hit means the request is not repeated once the login has ended.
    expect(hits).toBe(1)
    expect(h.storage.get('token')).toBeUndefined()
    expect(h.storage.get('user_id')).toBeUndefined()
    expect(h.store.userInfo).toEqual({ userInfoAvatar: '', isVip: false })
  })

  it('should ask the top screen to show its login prompt after an ended login', async () => {
    const h = await startShell({
      user: 3,
      config: false,
      handlers: [http.post(`*${action}`, () => HttpResponse.json({ code: 401, msg: '', data: null }))],
    })
    await h.host.reLaunch('/pages/preferred/preferred')
    const seen: boolean[] = []
    const { $on } = await import('@/common/bus')
    $on('setLoginBoxFlag_preferred', (v) => seen.push(v))
    await $request({ url: action })
    // The page stack stays as it was: the prompt reaches the current screen as an event, not
    // through a navigation.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['/pages/preferred/preferred'])
    expect(seen).toEqual([true])
  })

  it('should send the stored token as header and leave it out without one', async () => {
    const h = await startShell({ config: false })
    await $request({ url: '/api/index/config' })
    // `$request` reads the token from storage at each call, so one stored between two calls is
    // sent with the second.
    h.storage.set('token', 'demo-token-1')
    await $request({ url: '/api/index/config' })
    const [first, second] = h.api.to('/api/index/config')
    expect(first!.headers.token).toBeUndefined()
    expect(second!.headers.token).toBe('demo-token-1')
  })

  it('should send a text body unchanged and get data as query parameters', async () => {
    const h = await startShell({ config: false })
    // Already JSON text. Encoded a second time, it would parse back to a string instead of this
    // object.
    const text = JSON.stringify({ type: 'text', data: 'a&b=c' })
    await $request({ url: '/api/index/config?liao_id=5', data: text })
    await $request({ url: '/api/index/config', method: 'get', data: { page: 2, q: 'a b&c' } })
    const [post, get] = h.api.to('/api/index/config')
    expect(post!.body).toEqual({ type: 'text', data: 'a&b=c' })
    expect(post!.query).toEqual({ liao_id: '5' })
    expect(get!.method).toBe('GET')
    expect(get!.query).toEqual({ page: '2', q: 'a b&c' })
  })

  it('should show the loading indicator until the reply when loading is 1', async () => {
    const h = await startShell({ config: false })
    const pending = $request({ url: '/api/index/config', loading: 1 })
    await Promise.resolve()
    await Promise.resolve()
    expect(h.ui.loading).toBe(true)
    await pending
    await h.settle()
    // `hideLoading` sits in the `finally` of `$request`, so a failed request ends the indicator as
    // well.
    expect(h.ui.loading).toBe(false)
    expect(h.ui.loadingShown).toBe(1)
  })
})

describe('requestRows', () => {
  // Null marks a row to leave out: [1, 'x', 2] maps to [10, null, 20] and comes back as [10, 20].
  const toRow = (r: unknown) => (typeof r === 'number' ? r * 10 : null)

  it.each([
    {
      case: 'a page',
      reply: () => HttpResponse.json({ code: 200, msg: '', data: { data: [1, 'x', 2] } }),
      rows: [10, 20],
      toast: undefined,
    },
    {
      case: 'an empty page',
      // An empty list is still a list, so the caller gets [] and no toast, and can tell "no rows"
      // from the null of a failure.
      reply: () => HttpResponse.json({ code: 200, msg: '', data: { data: [] } }),
      rows: [],
      toast: undefined,
    },
    { case: 'a transport failure', reply: () => HttpResponse.error(), rows: null, toast: errorMsg },
    {
      case: 'a refusal',
      reply: () => HttpResponse.json({ code: 0, msg: '没有权限', data: null }),
      rows: null,
      toast: '没有权限',
    },
    {
      case: 'a refusal without reason',
      reply: () => HttpResponse.json({ code: 0, msg: '', data: null }),
      rows: null,
      toast: errorMsg,
    },
    {
      case: 'a reply without a list',
      reply: () => HttpResponse.json({ code: 200, msg: '', data: { data: 'no' } }),
      rows: null,
      toast: errorMsg,
    },
  ])('gives the rows of $case, or null after saying why', async ({ reply, rows, toast }) => {
    const sent: unknown[] = []
    const handler = http.post(`*${action}`, async ({ request }) => {
      sent.push(await request.json())
      return reply()
    })
    const h = await startShell({ config: false, handlers: [handler] })
    expect(await requestRows(action, { page: 2 }, toRow)).toEqual(rows)
    // With no toast shown the optional chain gives undefined, so the `toast: undefined` cases
    // assert silence.
    expect(h.ui.toasts.at(-1)?.title).toBe(toast)
    expect(sent).toEqual([{ page: 2 }])
  })
})
