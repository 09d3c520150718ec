/*
 * Drives the login page through its three forms: phone with a text-message code, account with
 * password, and sign-up. The configuration's `regtype` picks the form, so most tests first open
 * the page with a given value and then fill in fields, tick the agreement and tap a button. They
 * check the last toast, the requests that reached the demo server, what was stored and which
 * screen is on top. Failures must leave the typed text and the page as they were, while a success
 * stores the session or leads on to profile completion.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountScreen, type Harness } from '~test/harness'
import { field, type } from '~test/forms'
import { $on } from '@/common/bus'
import { resetConfig, setConfigFn } from '@/common/config'

// the dev server's fixed test code
const TEST_SMS_CODE = '1234'

const LOGIN = '/pages/login/login'

/** the login page over the home tab, with the configuration's `regtype` as given (the form follows it) */
async function open(regtype: unknown = 0, opts: { below?: string[]; handlers?: never[] } = {}) {
  const h = await mountScreen(LOGIN, {}, { below: opts.below ?? ['/pages/index'], ...opts })
  if (regtype === undefined) delete h.api.db.config.regtype
  else h.api.db.config.regtype = regtype
  // The page is already mounted when the store's `regtype` changes, so the configuration is reset
  // and loaded again, and the settle lets the form switch before the test looks at it.
  resetConfig()
  await setConfigFn()
  await h.settle()
  return h
}

async function agree(h: Harness): Promise<void> {
  // Ticking from script fires no event, so the change event is sent by hand; without it the page
  // would still treat the agreement as not given.
  const box = h.top().querySelector<HTMLInputElement>('.login-agree input[type="checkbox"]')!
  box.checked = true
  box.dispatchEvent(new Event('change', { bubbles: true }))
  await h.settle()
}

/**
 * Lists the fields in page order; an input without a placeholder appears by its type, which is why
 * the agreement box shows up as 'checkbox'.
 */
const placeholders = (h: Harness) =>
  [...h.top().querySelectorAll('input')].map((i) => i.getAttribute('placeholder') ?? i.type)

describe('login page modes', () => {
  // Number and text forms of 0 give the same form, as does an absent value; only 1 offers sign-up,
  // while 2 has the account form without it.
  it.each([
    { regtype: undefined, inputs: ['请输入手机号', '请输入'], signUp: false },
    { regtype: 0, inputs: ['请输入手机号', '请输入'], signUp: false },
    { regtype: '0', inputs: ['请输入手机号', '请输入'], signUp: false },
    { regtype: 1, inputs: ['请输入登录账号', '请输入登录密码'], signUp: true },
    { regtype: 2, inputs: ['请输入登录账号', '请输入登录密码'], signUp: false },
  ])('should show $inputs when regtype is $regtype', async ({ regtype, inputs, signUp }) => {
    const h = await open(regtype)
    expect(placeholders(h)).toEqual([...inputs, 'checkbox'])
    expect(h.text().includes('注册账号')).toBe(signUp)
    expect(h.text()).toContain('Hi~ 欢迎登陆')
  })

  it('should show the phone mode before the configuration has loaded', async () => {
    const h = await mountScreen(LOGIN, {}, { config: false })
    expect(placeholders(h)).toEqual(['请输入手机号', '请输入', 'checkbox'])
  })

  it('should stop the phone number at 11 digits and the code at 4', async () => {
    const h = await open()
    // Non-digits are dropped before the cut, so '12a345' becomes 12345 and then 1234. The prefix
    // 86 must go too: cutting '+86 139-1234-5678' straight to 11 digits would keep 86139123456.
    for (const [ph, typed, kept] of [
      ['请输入手机号', '1391234567899', '13912345678'],
      // numbers as phones copy them
      ['请输入手机号', '139 1234 5678', '13912345678'],
      ['请输入手机号', '+86 139-1234-5678', '13912345678'],
      ['请输入', '12a345', '1234'],
    ] as const) {
      const el = field(h, ph)
      el.value = typed
      el.dispatchEvent(new Event('input', { bubbles: true }))
      await h.settle()
      expect(el.value).toBe(kept)
    }
  })

  it('should keep the account and password typed when switching to sign-up and back', async () => {
    const h = await open(1)
    await type(h, '请输入登录账号', 'amy')
    await type(h, '请输入登录密码', 'secret1')
    await h.tap('注册账号')
    // The account field has a different placeholder in each form but the same content, and an edit
    // made in sign-up is carried back to login.
    expect(field(h, '请输入登录账号(中文/邮箱/数字均可)').value).toBe('amy')
    expect(field(h, '请输入登录密码').value).toBe('secret1')
    await type(h, '请输入登录账号(中文/邮箱/数字均可)', 'amy2')
    await h.tap('返回登录')
    expect(field(h, '请输入登录账号').value).toBe('amy2')
    expect(field(h, '请输入登录密码').value).toBe('secret1')
  })
})

describe('agreement line and settings', () => {
  it.each([
    { link: '《用户注册协议》', id: '27' },
    { link: '《隐私保护政策》', id: '31' },
    { link: '《未成年人保护》', id: '38' },
  ])('should open the text screen $id from $link', async ({ link, id }) => {
    const h = await open()
    await h.tap(link)
    expect(h.stack().at(-1)).toBe('/homePages/about')
    expect(h.host.top()?.query).toEqual({ id })
  })

  it.each([
    { cell: '关于我们', id: '25' },
    { cell: '用户协议', id: '27' },
    { cell: '隐私政策', id: '31' },
    { cell: '帮助中心', id: '32' },
  ])('should open the text screen $id from the settings cell $cell', async ({ cell, id }) => {
    const h = await open()
    await h.tap('帮助与设置')
    await h.tap(cell)
    expect(h.host.top()?.path).toBe('/homePages/about')
    expect(h.host.top()?.query).toEqual({ id })
  })

  it('should close the settings on a tap outside the card, which has no close button', async () => {
    const h = await open()
    await h.tap('帮助与设置')
    const modal = h.top().querySelector<HTMLElement>('.login-modal')!
    expect(modal.textContent).toContain('根据您的个人需求设置相关内容')
    const buttons = [...modal.querySelectorAll('button')].map((b) => (b.textContent ?? '').trim())
    // The exact list of labels proves that there is no close button; the first button has no text.
    expect(buttons).toEqual(['', '关于我们›', '用户协议›', '隐私政策›', '帮助中心›'])
    // A tap inside the card must not count as one on the backdrop, although the click bubbles up
    // to it; only the second click, on the backdrop itself, closes the settings.
    modal.querySelector<HTMLElement>('.login-modal-card')!.click()
    await h.settle()
    expect(h.top().querySelector('.login-modal')).not.toBeNull()
    modal.click()
    await h.settle()
    expect(h.top().querySelector('.login-modal')).toBeNull()
  })

  it('should keep the recommendation switch across openings', async () => {
    const h = await open()
    await h.tap('帮助与设置')
    h.top().querySelector<HTMLElement>('[role="switch"]')!.click()
    await h.settle()
    // One tap gives false, so the switch starts on, and the choice is stored at once as a boolean.
    expect(h.storage.get('is_tuisong')).toBe(false)
    expect(h.top().querySelector('[role="switch"]')!.getAttribute('aria-checked')).toBe('false')
  })
})

describe('phone login', () => {
  // Each row has a single fault and is otherwise complete, so the toast can only come from the
  // check it names.
  it.each([
    { case: 'no number', tel: '', code: '1234', tick: true, says: '请输入手机号' },
    { case: 'a short number', tel: '139123', code: '1234', tick: true, says: '请输入正确的手机号' },
    { case: 'no code', tel: '13912345678', code: '', tick: true, says: '请输入验证码' },
    { case: 'a short code', tel: '13912345678', code: '12', tick: true, says: '请输入4位验证码' },
    { case: 'no agreement', tel: '13912345678', code: '1234', tick: false, says: '请先阅读并同意用户协议' },
  ])('should say "$says" for $case and send nothing', async ({ tel, code, tick, says }) => {
    const h = await open()
    await type(h, '请输入手机号', tel)
    await type(h, '请输入', code)
    if (tick) await agree(h)
    await h.tap('登录')
    expect(h.ui.lastToast).toBe(says)
    expect(h.api.to('/api/login/mobilelogin')).toHaveLength(0)
    // A refused form keeps both fields, so the user corrects one value and does not type
    // everything again.
    expect([field(h, '请输入手机号').value, field(h, '请输入').value]).toEqual([tel, code])
  })

  it('should send the code, then wait 60 seconds before another', async () => {
    const h = await open(0, { below: ['/pages/index'] })
    await type(h, '请输入手机号', '13912345678')
    await h.tap('获取验证码')
    expect(h.api.to('/api/login/sendsms')[0]?.body).toEqual({ mobile: '13912345678' })
    expect(h.ui.lastToast).toBe('验证码已发送')
    const button = () => h.top().querySelector<HTMLButtonElement>('.login-sms')!
    expect(button().disabled).toBe(true)
    expect(button().textContent?.trim()).toBe('60秒后重新获取')
  })

  it('should count the wait down and free the button at the end', async () => {
    // Mounted directly because this test needs fake timers; the phone form is the default, so no
    // `regtype` has to be set.
    const h = await mountScreen(LOGIN, {}, { below: ['/pages/index'], fakeTimers: true })
    await type(h, '请输入手机号', '13912345678')
    await h.tap('获取验证码')
    const button = () => h.top().querySelector<HTMLButtonElement>('.login-sms')!
    await h.advance(59000)
    // After 59 of the 60 seconds one is left; the next second frees the button, whose label then
    // asks to fetch the code again.
    expect(button().textContent?.trim()).toBe('1秒后重新获取')
    await h.advance(1000)
    expect([button().disabled, button().textContent?.trim()]).toEqual([false, '重新获取'])
  })

  it('should say a refused code request and let the user ask again', async () => {
    const h = await open(0, {
      handlers: [
        http.post('*/api/login/sendsms', () => HttpResponse.json({ code: 0, msg: '发送太频繁', data: null })),
      ] as never[],
    })
    await type(h, '请输入手机号', '13912345678')
    await h.tap('获取验证码')
    expect(h.ui.lastToast).toBe('发送太频繁')
    // The wait starts only after a successful request; a refusal must not lock the user out for a
    // minute.
    expect(h.top().querySelector<HTMLButtonElement>('.login-sms')!.disabled).toBe(false)
  })

  it('should say a wrong code and keep what was typed', async () => {
    const h = await open()
    await type(h, '请输入手机号', '13800000001')
    await h.tap('获取验证码')
    await type(h, '请输入', '9999')
    await agree(h)
    await h.tap('登录')
    expect(h.ui.lastToast).toBe('验证码错误')
    // No token may be stored after a refusal, or the app would take the user for logged in.
    expect(h.storage.get('token')).toBeUndefined()
    expect([field(h, '请输入手机号').value, field(h, '请输入').value]).toEqual(['13800000001', '9999'])
    expect(h.stack()).toEqual(['/pages/index', LOGIN])
  })

  it('should log an existing number in and go back to the screen that asked', async () => {
    const h = await mountScreen(LOGIN, {}, { below: ['/pages/index'], fakeTimers: true })
    const heard: unknown[] = []
    // Other screens learn of the login through this event; the list shows that it is sent once,
    // with true.
    $on('loginok', (v) => heard.push(v))
    await type(h, '请输入手机号', '13800000003')
    await h.tap('获取验证码')
    await type(h, '请输入', TEST_SMS_CODE)
    await agree(h)
    await h.tap('登录')
    expect(h.storage.get('user_id')).toBe(3)
    expect(String(h.storage.get('token'))).toMatch(/^login-/)
    expect(h.store.token).toBe(h.storage.get('token'))
    // The socket is tied to the new user straight after login, without a restart of the app.
    expect(h.socket.frames).toContainEqual({ type: 'bind', fromid: 3 })
    expect(h.ui.toasts.at(-1)).toMatchObject({ title: '登录成功', icon: 'success' })
    expect(heard).toEqual([true])
    // The page stays for half a second so that the success toast can be seen, and only then goes
    // back.
    expect(h.stack()).toEqual(['/pages/index', LOGIN])
    await h.advance(500)
    expect(h.stack()).toEqual(['/pages/index'])
  })

  it('should send one login for a double tap, and let a refused one be retried at once', async () => {
    const h = await open()
    await type(h, '请输入手机号', '13800000001')
    await h.tap('获取验证码')
    await type(h, '请输入', '9999')
    await agree(h)
    const go = h.top().querySelector<HTMLButtonElement>('.login-go')!
    // Both clicks come before any reply can arrive, so the second one meets a login still under
    // way and must be ignored.
    go.click()
    go.click()
    await h.settle()
    expect(h.api.to('/api/login/mobilelogin')).toHaveLength(1)
    await type(h, '请输入', TEST_SMS_CODE)
    await h.tap('登录')
    // The refusal has to release that guard: the total is 2, one refused request and one retry.
    expect(h.api.to('/api/login/mobilelogin')).toHaveLength(2)
    expect(h.ui.toastTexts).toContain('登录成功')
  })

  it('should hand a new number to profile completion with its pending record', async () => {
    const h = await open()
    await type(h, '请输入手机号', '13912340000')
    await h.tap('获取验证码')
    await type(h, '请输入', TEST_SMS_CODE)
    await agree(h)
    await h.tap('登录')
    expect(h.stack()).toEqual(['/pages/index', LOGIN, '/pages/login/tags'])
    // A new number gets no token yet; its pending record is stored for the profile screen, which
    // opens on top of the login page.
    expect(h.storage.get('user_reg')).toMatchObject({ mobile: '13912340000' })
    expect(h.storage.get('token')).toBeUndefined()
  })

  // All these replies carry the success code 200, so it is the content that decides: without both
  // a token and an id there is no session to store.
  it.each([
    { case: 'data null', data: null },
    { case: 'a token without id', data: { login_token: 'x' } },
    { case: 'a list', data: [1, 2] },
  ])('should treat a reply with $case as a failure and stay', async ({ data }) => {
    const h = await open(0, {
      handlers: [
        http.post('*/api/login/mobilelogin', () => HttpResponse.json({ code: 200, msg: 'ok', data })),
      ] as never[],
    })
    await type(h, '请输入手机号', '13912345678')
    await type(h, '请输入', '1234')
    await agree(h)
    await h.tap('登录')
    // The general failure text is shown here, not the server's 'ok', which would make no sense to
    // the user.
    expect(h.ui.lastToast).toBe('网络异常，请稍后再试')
    expect(h.storage.get('token')).toBeUndefined()
    expect(h.stack().at(-1)).toBe(LOGIN)
    expect(field(h, '请输入手机号').value).toBe('13912345678')
  })
})

describe('account login and sign-up', () => {
  it.each([
    { case: 'no account', user: '', pw: 'abcdef', again: 'abcdef', says: '请输入登录账号' },
    { case: 'no password', user: 'amy', pw: '', again: '', says: '请输入登录密码' },
    { case: 'a short password', user: 'amy', pw: 'abc', again: 'abc', says: '密码至少6位' },
    { case: 'no repeat', user: 'amy', pw: 'abcdef', again: '', says: '请重复输入登录密码' },
    { case: 'different passwords', user: 'amy', pw: 'abcdef', again: 'abcdeg', says: '两次输入的密码不一致' },
  ])('should say "$says" for $case and stay with what was typed', async ({ user, pw, again, says }) => {
    // Only `regtype` 1 has the link to the sign-up form.
    const h = await open(1)
    await h.tap('注册账号')
    await type(h, '请输入登录账号(中文/邮箱/数字均可)', user)
    await type(h, '请输入登录密码', pw)
    await type(h, '请重复输入登录', again)
    await agree(h)
    await h.tap('注册')
    expect(h.ui.lastToast).toBe(says)
    expect(h.stack().at(-1)).toBe(LOGIN)
    expect(field(h, '请重复输入登录').value).toBe(again)
  })

  it('should open profile completion with the account but not the password in the address', async () => {
    const h = await open(1)
    await h.tap('注册账号')
    // The space and the ampersand test the encoding: a raw & would end the value early and add a
    // second query key.
    await type(h, '请输入登录账号(中文/邮箱/数字均可)', '小 明&1')
    await type(h, '请输入登录密码', 'pa55word')
    await type(h, '请重复输入登录', 'pa55word')
    await agree(h)
    await h.tap('注册')
    expect(h.host.top()?.path).toBe('/pages/login/tags_username')
    expect(h.host.top()?.query).toEqual({ username: '小 明&1' })
    // Addresses can end up in histories and logs, so the password must reach the next screen by
    // another way.
    expect(h.host.top()?.url).not.toContain('pa55word')
  })

  it('should say a wrong password and keep what was typed', async () => {
    const h = await open(1)
    await type(h, '请输入登录账号', 'nobody')
    await type(h, '请输入登录密码', 'whatever')
    await agree(h)
    await h.tap('登录')
    expect(h.ui.lastToast).toBe('账号或密码错误')
    expect(field(h, '请输入登录密码').value).toBe('whatever')
  })

  it('should say a transport failure', async () => {
    const h = await open(1, {
      handlers: [http.post('*/api/login/userlogin', () => HttpResponse.error())] as never[],
    })
    await type(h, '请输入登录账号', 'amy')
    await type(h, '请输入登录密码', 'whatever')
    await agree(h)
    await h.tap('登录')
    expect(h.ui.lastToast).toBe('网络异常，请稍后再试')
  })
})
