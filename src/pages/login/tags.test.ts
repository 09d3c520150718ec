/*
 * Drives the two profile completion screens as a user would: a test mounts a screen, types and
 * taps, then checks toasts, recorded requests, storage and the page stack. The phone screen starts
 * from a stored record with a ticket, the account screen from a route username and a password put
 * into memory before mounting. For a phone sign-up that the fake backend is to accept, the ticket
 * must also be in its database before the save. Several failing replies come from request handlers
 * passed at mounting.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { fakePicture } from '@/platform/fake'
import { $on } from '@/common/bus'
import { mountScreen, type Harness, type HarnessOptions } from '~test/harness'
import { field, type } from '~test/forms'
import { handOverPassword } from './signupHandoff'

const TAGS = '/pages/login/tags'
const TAGS_U = '/pages/login/tags_username'
const below = ['/pages/index', '/pages/login/login']

/** a verified number waiting for its profile, as the login page leaves it */
function pending(h: { api: { db: { regTickets: Map<string, string> } } }, mobile = '13912340000') {
  // Key and number repeat what openTags stores in user_reg, so the request body and the fake
  // database name the same ticket.
  h.api.db.regTickets.set('t1', mobile)
  return { mobile, reg_ticket: 't1' }
}

/**
 * The storage is merged on its own line of the spread, because spreading opts alone would drop
 * user_reg as soon as a test brings its own storage. With { daren_id: 12 } both keys are stored; a
 * user_reg given by the test wins.
 */
async function openTags(opts: HarnessOptions = {}) {
  return mountScreen(
    TAGS,
    {},
    { below, ...opts, storage: { user_reg: { mobile: '13912340000', reg_ticket: 't1' }, ...opts.storage } },
  )
}

/**
 * The handover comes before the mounting, since the route carries only the username. An empty
 * password skips it and so stands for a screen opened by its address; such a test needs a username
 * that no other test hands over, or a leftover entry could match.
 */
async function openTagsUsername(username = 'amy', password = 'secret1', opts: HarnessOptions = {}) {
  if (password) handOverPassword(username, password)
  return mountScreen(TAGS_U, { username }, { below, ...opts })
}

/**
 * The picture is queued before the click because the click opens the picker. Settling lets the
 * choice arrive and the cropper appear. Afterwards the crop is only held by the screen; the upload
 * waits for the save.
 */
async function pickAndCrop(h: Harness): Promise<void> {
  h.images.willPick(fakePicture('me.png'))
  h.top().querySelector<HTMLElement>('[aria-label="选择头像"]')!.click()
  await h.settle()
  await h.tap('确定')
}

/**
 * A string becomes a raw body with status 200, so its content and not its status makes it a
 * failure; an object becomes a JSON reply.
 */
const failingUpload = (reply: string | Record<string, unknown>) =>
  http.post('*/api/login/up_img', () =>
    typeof reply === 'string' ? new HttpResponse(reply, { status: 200 }) : HttpResponse.json(reply),
  )

describe('profile completion checks', () => {
  // The nickname is checked before the sex, so the phone screen, which starts with a sex, and the
  // account screen, where one is tapped first, give the same message.
  it.each([
    { screen: TAGS, sexTap: '', says: '请输入昵称' },
    { screen: TAGS_U, sexTap: '小姐姐 ♀', says: '请输入昵称' },
  ])(
    'should say "$says" on $screen with an empty nickname whatever the sex',
    async ({ screen, sexTap, says }) => {
      const h = screen === TAGS ? await openTags() : await openTagsUsername()
      if (sexTap) await h.tap(sexTap)
      await h.tap('保存')
      expect(h.ui.lastToast).toBe(says)
      // The prefix covers the avatar upload as well as both sign-up actions; other requests of the
      // screen do not count.
      expect(h.api.calls.filter((c) => c.path.startsWith('/api/login/'))).toHaveLength(0)
    },
  )

  it('should ask for the sex on the account screen, where none is chosen at first', async () => {
    const h = await openTagsUsername()
    // Without a nickname the save would already stop at the check before, and the sex would not be
    // asked for.
    await type(h, '请输入昵称', '阿美')
    await h.tap('保存')
    expect(h.ui.lastToast).toBe('请选择性别')
    expect(h.api.to('/api/login/set_user_username')).toHaveLength(0)
  })

  it.each([TAGS, TAGS_U])('should stop the nickname at 20 characters on %s', async (screen) => {
    const h = screen === TAGS ? await openTags() : await openTagsUsername()
    // The limit is read from the property because the DOM does not cut a value set by script.
    expect(field(h, '请输入昵称').maxLength).toBe(20)
    if (screen === TAGS_U) expect(field(h, '请输入邀请码').maxLength).toBe(20)
  })

  it('should show the chosen sex with its own picture', async () => {
    const h = await openTags()
    const pics = () =>
      [...h.top().querySelectorAll('.tags-sex img')].map((i) => i.getAttribute('src')!.split('/').pop())
    // The suffix _xuan marks the chosen picture. The phone screen opens with 男 chosen, and the tap
    // on 女 moves the suffix over.
    expect(pics()).toEqual(['nv.png', 'nan_xuan.png'])
    h.top().querySelector<HTMLElement>('[aria-label="女"]')!.click()
    await h.settle()
    expect(pics()).toEqual(['nv_xuan.png', 'nan.png'])
  })
})

describe('phone sign-up', () => {
  it('should send the pending record with the profile and referral ids, without an upload', async () => {
    const h = await openTags({ storage: { daren_id: 12, wxchat_openid: 'ox1' } })
    pending(h)
    await type(h, '请输入昵称', '新朋友')
    await h.tap('保存')
    expect(h.api.to('/api/login/up_img')).toHaveLength(0)
    // The whole body is compared, so an extra or a lost key fails. Values with no source go out as
    // "", here op, avatar and hongniang_id, while the stored daren_id stays the number 12. sex is
    // 1 without a tap.
    expect(h.api.to('/api/login/set_user')[0]?.body).toEqual({
      mobile: '13912340000',
      reg_ticket: 't1',
      nickname: '新朋友',
      sex: 1,
      avatar: '',
      op: '',
      wxchat_openid: 'ox1',
      daren_id: 12,
      hongniang_id: '',
    })
    expect(h.ui.loadingShown).toBeGreaterThan(0)
  })

  it('should upload the cropped avatar first and send its address', async () => {
    const h = await openTags()
    pending(h)
    await pickAndCrop(h)
    expect(h.cropper.opened[0]).toMatchObject({ src: 'blob:fake/me.png', opts: { width: 500, height: 500 } })
    await type(h, '请输入昵称', '新朋友')
    await h.tap('保存')
    const up = h.api.to('/api/login/up_img')
    expect(up).toHaveLength(1)
    expect(up[0]?.body).toMatchObject({ user: 'test', file: { type: 'image/jpeg' } })
    const sent = h.api.to('/api/login/set_user')[0]?.body as { avatar: string }
    // The pattern asks for the uploaded address; the local blob: address that the screen shows
    // after cropping would not match.
    expect(sent.avatar).toMatch(/^http.*\/api\/uploads\/\d+\.\w+$/)
  })

  it('should keep the avatar when the cropper is cancelled', async () => {
    const h = await openTags()
    h.images.willPick(fakePicture('me.png'))
    h.top().querySelector<HTMLElement>('[aria-label="选择头像"]')!.click()
    await h.settle()
    await h.tap('取消')
    // Cancelling hides the cropper without touching the avatar, which here means that no picture
    // is shown at all.
    expect(h.top().querySelector('.avatar-cropper')).toBeNull()
    expect(h.top().querySelector('.tags-avatar img')).toBeNull()
    expect(h.cropper.live).toBe(0)
  })

  it('should say a crop that cannot be drawn and keep the avatar as it was', async () => {
    const h = await openTags()
    h.cropper.failNext()
    h.images.willPick(fakePicture('me.png'))
    h.top().querySelector<HTMLElement>('[aria-label="选择头像"]')!.click()
    await h.settle()
    await h.tap('确定')
    expect(h.ui.lastToast).toBe('裁剪失败，请重新选择图片')
    expect(h.top().querySelector('.tags-avatar img')).toBeNull()
    // A failed crop leaves the cropper open, so it still has to be closed by hand before the live
    // count can be back at 0.
    await h.tap('取消')
    expect(h.cropper.live).toBe(0)
  })

  // Four ways to end an upload without an address. Only the refusal has its own text shown; the
  // other three give the general network message, even the one whose msg says ok.
  it.each([
    { case: 'a refusal', handler: failingUpload({ code: 0, msg: '图片太大', data: null }), says: '图片太大' },
    {
      case: 'no address',
      handler: failingUpload({ code: 1, msg: 'ok', data: {} }),
      says: '网络异常，请稍后再试',
    },
    { case: 'an HTML page', handler: failingUpload('<html>502</html>'), says: '网络异常，请稍后再试' },
    {
      case: 'a transport failure',
      handler: http.post('*/api/login/up_img', () => HttpResponse.error()),
      says: '网络异常，请稍后再试',
    },
  ])('should send nothing after an upload with $case and keep what was typed', async ({ handler, says }) => {
    const h = await openTags({ handlers: [handler] })
    pending(h)
    await pickAndCrop(h)
    await type(h, '请输入昵称', '新朋友')
    await h.tap('保存')
    expect(h.ui.lastToast).toBe(says)
    // save returns before the sign-up request when the upload fails, so no account is created
    // without the picture its owner chose.
    expect(h.api.to('/api/login/set_user')).toHaveLength(0)
    expect(field(h, '请输入昵称').value).toBe('新朋友')
    expect(h.stack().at(-1)).toBe(TAGS)
  })

  it('should say a refusal, stay, and upload again on the next save', async () => {
    const h = await openTags()
    pending(h)
    // An existing user takes over the number that is signing up, which makes the backend refuse
    // it. Giving that user another number further down frees it for the second save.
    h.api.db.users[0]!.mobile = '13912340000'
    await pickAndCrop(h)
    await type(h, '请输入昵称', '新朋友')
    await h.tap('保存')
    expect(h.ui.lastToast).toBe('该手机号已注册')
    expect(h.stack().at(-1)).toBe(TAGS)
    h.api.db.users[0]!.mobile = '13800000001'
    await h.tap('保存')
    // The crop stays held after a refusal, so each save uploads it anew: two saves make two
    // uploads and two sign-up requests.
    expect(h.api.to('/api/login/up_img')).toHaveLength(2)
    expect(h.api.to('/api/login/set_user')).toHaveLength(2)
    expect(h.ui.lastToast).toBe('登录成功')
  })

  it('should build on an empty record when opened by its address, and show the refusal', async () => {
    // Mounted directly, because openTags would store a record. The request still goes out with the
    // profile fields, and the refusal shown is the answer to it.
    const h = await mountScreen(TAGS, {}, { below })
    await type(h, '请输入昵称', '新朋友')
    await h.tap('保存')
    expect(h.api.to('/api/login/set_user')[0]?.body).toMatchObject({ nickname: '新朋友', sex: 1 })
    expect(h.ui.lastToast).toBe('验证已失效，请返回重新获取验证码')
  })

  it('should pass the route parameter op into the request', async () => {
    // openTags takes no route parameters, so its stored record is repeated here.
    const h = await mountScreen(
      TAGS,
      { op: 'h5' },
      { below, storage: { user_reg: { mobile: '13912340000', reg_ticket: 't1' } } },
    )
    pending(h)
    await type(h, '请输入昵称', '新朋友')
    await h.tap('保存')
    expect(h.api.to('/api/login/set_user')[0]?.body).toMatchObject({ op: 'h5' })
  })
})

describe('login completion', () => {
  it('should store the id, bind, store the token, load the user, then go back two screens', async () => {
    // Fake timers let the test stop just before and just at the moment of going back.
    const h = await openTags({ fakeTimers: true })
    pending(h)
    const conn = h.socket.current!
    // Storage is read while the bind frame is being sent: the id must be there, the token not yet.
    // After the save both are stored and the order could no longer be told.
    const seenAtBind: unknown[] = []
    // Binding keeps the connection as `this` when send is called through the variable.
    const send = conn.send.bind(conn)
    conn.send = (text: string) => {
      if (text.includes('"bind"')) seenAtBind.push([h.storage.get('user_id'), h.storage.get('token')])
      // The frame is still passed on, so the frame list checked below gets it.
      return send(text)
    }
    const heard: unknown[] = []
    $on('loginok', (v) => heard.push(v))
    await type(h, '请输入昵称', '新朋友')
    await h.tap('保存')
    const id = h.api.db.users.at(-1)!.id
    expect(seenAtBind).toEqual([[id, undefined]])
    expect(h.socket.frames.at(-1)).toEqual({ type: 'bind', fromid: id })
    expect(h.storage.get('token')).toMatch(/^login-/)
    // The pending records are blanked, not removed, so reading them gives "" and not undefined.
    expect([h.storage.get('user_reg'), h.storage.get('user_reg_xcx')]).toEqual(['', ''])
    const getUser = h.api.to('/api/index/GetUser')
    // The user is loaded with the new token in the header, which is why the token must be stored
    // before this request.
    expect(getUser.at(-1)?.headers.token).toBe(h.storage.get('token'))
    expect(h.ui.toasts.at(-1)).toMatchObject({ title: '登录成功', icon: 'success' })
    expect(heard).toEqual([true])
    // At 499 ms the stack is unchanged. At 500 ms the profile screen and the login page below it
    // are left together, the depth of 2 that save passes to loginCompletion.
    await h.advance(499)
    expect(h.stack()).toEqual(['/pages/index', '/pages/login/login', TAGS])
    await h.advance(1)
    expect(h.stack()).toEqual(['/pages/index'])
  })

  it('should treat a success without a token as a failure and keep the pending record', async () => {
    // The reply has code 200 and a user id but no token. The record has to survive it, because the
    // next try builds its request from it.
    const h = await openTags({
      handlers: [
        http.post('*/api/login/set_user', () =>
          HttpResponse.json({ code: 200, msg: 'ok', data: { user_id: 9 } }),
        ),
      ],
    })
    await type(h, '请输入昵称', '新朋友')
    await h.tap('保存')
    expect(h.ui.lastToast).toBe('网络异常，请稍后再试')
    expect(h.storage.get('token')).toBeUndefined()
    expect(h.storage.get('user_reg')).toMatchObject({ mobile: '13912340000' })
  })
})

describe('account sign-up', () => {
  it('should send the account, the handed password and the typed invitation code', async () => {
    // A stored daren_id of 77 shows that the typed code takes precedence: the body carries "8866",
    // without the outer spaces and as a string.
    const h = await openTagsUsername('amy', 'secret1', { storage: { daren_id: 77 } })
    await type(h, '请输入邀请码', ' 8866 ')
    await type(h, '请输入昵称', '阿美')
    await h.tap('小姐姐 ♀')
    await h.tap('保存')
    expect(h.api.to('/api/login/set_user_username')[0]?.body).toEqual({
      nickname: '阿美',
      sex: 2,
      avatar: '',
      op: '',
      daren_id: '8866',
      username: 'amy',
      password: 'secret1',
      platform: 'App',
    })
    expect(h.ui.lastToast).toBe('登录成功')
  })

  it('should send an empty invitation code as ""', async () => {
    const h = await openTagsUsername()
    await type(h, '请输入昵称', '阿明')
    await h.tap('小哥哥 ♂')
    await h.tap('保存')
    expect(h.api.to('/api/login/set_user_username')[0]?.body).toMatchObject({ daren_id: '', sex: 1 })
  })

  it('should highlight the chosen sex in its colour', async () => {
    const h = await openTagsUsername()
    // Lower case makes the comparison independent of how the hex digits are written.
    const colours = () =>
      [...h.top().querySelectorAll<HTMLElement>('.tagsu-sex button')].map((b) =>
        b.style.background.toLowerCase(),
      )
    await h.tap('小姐姐 ♀')
    // #e6e6e6 belongs to the button not chosen; the colour of the chosen one depends on the sex.
    expect(colours()).toEqual(['#ff55ff', '#e6e6e6'])
    await h.tap('小哥哥 ♂')
    expect(colours()).toEqual(['#e6e6e6', '#00ffc6'])
  })

  it('should send nothing when opened by its address without a handed password', async () => {
    const h = await openTagsUsername('ghost', '')
    await type(h, '请输入昵称', '阿明')
    await h.tap('小哥哥 ♂')
    await h.tap('保存')
    // The body builder gives this message and returns null; save itself ends without a word in
    // that case.
    expect(h.ui.lastToast).toBe('注册信息已失效，请返回重新填写')
    expect(h.api.to('/api/login/set_user_username')).toHaveLength(0)
  })

  it('should say a taken account and keep what was typed', async () => {
    const h = await openTagsUsername('amy', 'secret1', {
      handlers: [
        http.post('*/api/login/set_user_username', () =>
          HttpResponse.json({ code: 0, msg: '该账号已注册', data: null }),
        ),
      ],
    })
    await type(h, '请输入昵称', '阿美')
    await h.tap('小姐姐 ♀')
    await h.tap('保存')
    expect(h.ui.lastToast).toBe('该账号已注册')
    expect(field(h, '请输入昵称').value).toBe('阿美')
  })
})
