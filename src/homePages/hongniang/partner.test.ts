/*
 * Covers the matchmaking partner's area: first its pure rules, then the login, dashboard,
 * registration and list screens mounted through the harness. The partner login lives in two
 * storage keys, `hizData` and `htoken`, apart from the app user's `token`, and many tests check
 * that one login does not disturb the other. `loggedIn` prepares the server side and the browser
 * side of a partner session together. Tests type by placeholder, let the screen settle, then read
 * the recorded calls, toasts, modals and screen stack.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { cleanupHarness, mountScreen, type Harness } from '~test/harness'
import { createDb, partnerState } from '~test/fixtures'
import { fakePicture } from '@/platform/fake/imagePicker'
import {
  PARTNER_LOGIN_MISSING,
  PARTNER_LOGIN_STALE,
  payoutLines,
  posterBoard,
  statusBadge,
  toPartnerAccount,
  withdrawalCheck,
} from './partner'

afterEach(cleanupHarness)

const DASHBOARD = '/homePages/hongniang/index'
const LOGIN = '/homePages/hongniang/login'

/** a dev store with partner 1 logged in under `tok` */
function loggedIn() {
  // The same token has to be in the server's session map and in the browser's storage. With only
  // one of them, partner requests would be refused or the screen would not see a login.
  const db = createDb()
  partnerState(db).sessions.set('tok', { partnerId: 1, edition: 1 })
  return { db, storage: { hizData: { id: 1, name: '林晓红' }, htoken: 'tok' } }
}

/**
 * Looks in the top screen first and then in the whole body, where the withdrawal dialog is
 * rendered. The cast hides a null, so a mistyped placeholder fails only when the element is used.
 */
const input = (h: Harness, placeholder: string) =>
  (h.top().querySelector(`[placeholder="${placeholder}"]`) ??
    document.body.querySelector(`[placeholder="${placeholder}"]`)) as HTMLInputElement
async function type(h: Harness, placeholder: string, value: string) {
  const el = input(h, placeholder)
  el.value = value
  // Setting `value` from code fires no event, so the screen would not notice the text without this
  // dispatch.
  el.dispatchEvent(new Event('input'))
  await h.settle()
}
/**
 * The label must match exactly after trimming. The `!` only satisfies the type checker: a missing
 * button surfaces as an error at the click.
 */
const bodyButton = (label: string) =>
  [...document.body.querySelectorAll('button')].find((b) => b.textContent.trim() === label)!

describe('partner rules', () => {
  // Both limits are inclusive: all of 500 may go out and exactly 100 is enough. Text that is not a
  // number returns null as well, so this check is about amounts, not about format.
  it.each([
    { amount: '', money: '500', min: '100', out: '请输入提现金额' },
    { amount: '500', money: '500', min: '100', out: null },
    { amount: '100', money: '500', min: '100', out: null },
    { amount: '500.01', money: '500', min: '100', out: '不能超过你的余额哦' },
    { amount: '99.9', money: '500', min: '100', out: '最低提现额度:100' },
    { amount: '一百', money: '500', min: '100', out: null },
  ])('withdrawing $amount of $money (minimum $min): $out', ({ amount, money, min, out }) => {
    expect(withdrawalCheck(amount, money, min)).toBe(out)
  })

  it.each([
    { kind: 2, lines: ['收款方式： 支付宝', '姓名： 林晓红', '支付宝账号： a@b'] },
    { kind: 1, lines: ['收款方式： 银行卡', '银行名称： 招商银行', '姓名： 林晓红', '银行卡号： 6225'] },
    { kind: undefined, lines: [] },
  ])('payout details for jiesuan_type $kind', ({ kind, lines }) => {
    // Both sets of payout fields are filled in every row, so the lines shown depend on
    // jiesuan_type alone: 2 lists Alipay, 1 lists the bank and a missing kind lists nothing.
    const a = toPartnerAccount({
      jiesuan_type: kind,
      aliy_username: '林晓红',
      aliy_number: 'a@b',
      bank_name: '招商银行',
      bank_username: '林晓红',
      bank_card: '6225',
    })!
    expect(payoutLines(a)).toEqual(lines)
  })

  // Status may come as a number or as text. Only 0 is red, and an unknown status keeps the blue
  // tone with no text.
  it.each([
    { status: 0, text: '处理中', tone: 'red' },
    { status: '1', text: '已支付', tone: 'blue' },
    { status: 2, text: '已退回', tone: 'blue' },
    { status: 7, text: '', tone: 'blue' },
  ])('status $status badge', ({ status, text, tone }) => {
    expect(statusBadge(status)).toEqual({ text, tone })
  })

  it('lays the poster out: card, picture inside its margin, QR code lifted over the picture', () => {
    // The card starts at 30 and is 964 high, so it ends at 994, and 20 more gives a board of 1014.
    // The picture sits 32 inside the card: 40 + 32 = 72 from the left and 670 - 64 = 606 wide. The
    // code starts 155 above the card's lower edge, at 839.
    const b = posterBoard({ share_bg: 'https://x/bg.png', url: 'https://x/?hongniang_id=1' })
    expect([b.width, b.height]).toEqual([750, 30 + 964 + 20])
    expect(
      b.views.map((v) => [v.type, v.left, v.top, 'width' in v ? v.width : 'size' in v ? v.size : 0]),
    ).toEqual([
      ['rect', 40, 30, 670],
      ['image', 72, 62, 606],
      ['qrcode', 330, 994 - 155, 120],
    ])
    // The views are taken by position, so their order is part of the contract. The type checks
    // below narrow the union before size and height are read.
    const qr = b.views[2]!
    const pic = b.views[1]!
    // the code lies over the lower part of the picture
    expect(qr.type === 'qrcode' && pic.type === 'image' && qr.top + qr.size < pic.top + pic.height).toBe(true)
  })
})

describe('partner login', () => {
  it('checks empty fields only, sends spaces as typed and keeps both keys only on 200', async () => {
    const h = await mountScreen(LOGIN, {}, { below: ['/pages/index'] })
    const errorLine = () => h.top().querySelector('[data-testid="error-line"]')!.textContent
    await h.tap('登录')
    expect(errorLine()).toBe('账号不能为空')
    // Three spaces count as a filled account, so the complaint moves on to the password.
    await type(h, '请输手机号', '   ')
    await h.tap('登录')
    expect(errorLine()).toBe('密码不能为空')
    expect(h.api.to('/api/hongniang/biz_loginInfo')).toHaveLength(0)
    await type(h, '请输入密码', 'x')
    await h.tap('登录')
    // The spaces reach the server untrimmed, which leaves the refusal to the server.
    expect(h.api.to('/api/hongniang/biz_loginInfo')[0]!.body).toEqual({ mobile: '   ', password: 'x' })
    expect(h.ui.lastToast).toBe('账号或密码错误')
    // A refused login stores nothing and leaves the form as typed.
    expect(h.storage.get('hizData')).toBeUndefined()
    expect(input(h, '请输手机号').value).toBe('   ')

    await type(h, '请输手机号', '13900000001')
    await type(h, '请输入密码', 'hn123456')
    await h.tap('登录')
    await h.settle()
    expect(h.storage.get('htoken')).toMatch(/^partner-/)
    expect(h.storage.get('hizData')).toMatchObject({ id: 1, name: '林晓红' })
    // The whole record is serialised, so a password would be found at any depth of it.
    expect(JSON.stringify(h.storage.get('hizData'))).not.toContain('hn123456')
    // the dashboard took the login screen's place
    expect(h.stack()).toEqual(['/pages/index', DASHBOARD])
    expect(h.ui.loading).toBe(false)
  })

  it('sends a partner already logged in on to the dashboard', async () => {
    const { db, storage } = loggedIn()
    const h = await mountScreen(LOGIN, {}, { db, storage })
    await h.settle()
    expect(h.stack()).toEqual([DASHBOARD])
  })

  // Unlike a refusal, which toasts the server's message, a request that never gets a reply ends
  // silently here. The overlay still has to close, or the form would stay blocked.
  it('closes its overlay on a transport failure and says nothing', async () => {
    const h = await mountScreen(
      LOGIN,
      {},
      { handlers: [http.post('*/api/hongniang/biz_loginInfo', () => HttpResponse.error())] },
    )
    await type(h, '请输手机号', '1')
    await type(h, '请输入密码', '2')
    await h.tap('登录')
    expect(h.ui.loading).toBe(false)
    expect(h.ui.toasts).toHaveLength(0)
  })
})

describe('partner dashboard', () => {
  it('without a stored partner lets the login screen replace it', async () => {
    // The stored record has a name but no id, and that does not count as a login. The screen has
    // to leave before it asks the server for anything.
    const h = await mountScreen(
      DASHBOARD,
      {},
      { below: ['/pages/index'], storage: { hizData: { name: 'x' } } },
    )
    await h.settle()
    expect(h.stack()).toEqual(['/pages/index', LOGIN])
    expect(h.api.to('/api/hongniang/index')).toHaveLength(0)
  })

  it('carries the partner token on every partner action and none ends the app login', async () => {
    const { db, storage } = loggedIn()
    // `user: 2` adds an app login next to the partner's, so the test can see whether ending one
    // touches the other.
    const h = await mountScreen(DASHBOARD, {}, { db, storage, user: 2 })
    expect(h.text()).toContain('林晓红')
    expect(h.text()).toContain('7人')
    await h.tap('我的会员')
    await h.settle()
    // By now both the dashboard and the member list have been opened, so the check covers the
    // requests of two screens.
    for (const c of h.api.calls.filter((c) => c.path.startsWith('/api/hongniang/')))
      expect(c.headers.htoken).toBe('tok')
    // a refusal of the partner login is not the app's 401
    partnerState(db).sessions.clear()
    await h.host.navigateBack()
    await h.settle()
    expect(h.storage.get('token')).toBe('demo-token-2')
    expect(h.ui.toastTexts).toContain('请先登录红娘账号')
    expect(h.stack()).toEqual([LOGIN])
  })

  // The two codes differ in timing. The stale one first shows a modal and keeps the dashboard
  // until it is answered; the missing one goes to the login screen at once. Both arrive as
  // ordinary JSON replies, not as HTTP errors.
  it.each([PARTNER_LOGIN_STALE, PARTNER_LOGIN_MISSING])('code %i ends the partner login', async (code) => {
    const { db, storage } = loggedIn()
    const h = await mountScreen(
      DASHBOARD,
      {},
      {
        db,
        storage,
        user: 3,
        handlers: [
          http.post('*/api/hongniang/index', () => HttpResponse.json({ code, msg: '掉线', data: null })),
        ],
      },
    )
    if (code === PARTNER_LOGIN_STALE) {
      expect(h.ui.openModal?.content).toBe('密码更换已掉线,请重新登录')
      expect(h.stack()).toEqual([DASHBOARD])
      h.ui.answerModal()
      await h.settle()
    }
    // The partner keys are overwritten with blank values, not removed, while the app's own token
    // stays as it was.
    expect(h.storage.get('htoken')).toBe('')
    expect(h.storage.get('hizData')).toEqual({})
    expect(h.storage.get('token')).toBe('demo-token-3')
    expect(h.stack()).toEqual([LOGIN])
  })

  it('withdraws in two stages, reloads the figures and shows the form again with the amount kept', async () => {
    const { db, storage } = loggedIn()
    const h = await mountScreen(DASHBOARD, {}, { db, storage })
    await h.tap('提现')
    // A function, because the form disappears after a successful request and comes back later; an
    // element kept from the first look would be outdated.
    const form = () => document.body.querySelector('[data-testid="withdraw-form"]')
    expect(form()?.textContent).toContain('支付宝账号： 139****0001')
    // 50 is below the minimum of 100, so it is refused on the screen and must not show up among
    // the requests checked below.
    await type(h, '请输入金额', '50')
    bodyButton('确认提现').click()
    await h.settle()
    expect(h.ui.lastToast).toBe('最低提现额度:100')
    await type(h, '请输入金额', '200')
    // Two clicks without a pause between them must send one request; the second arrives while the
    // first is under way.
    bodyButton('确认提现').click()
    bodyButton('确认提现').click()
    await h.settle()
    expect(h.api.to('/api/hongniang/dotixian').map((c) => c.body)).toEqual([{ money: '200' }])
    expect(document.body.textContent).toContain('提现申请成功')
    expect(h.top().querySelector('[data-testid="pending"]')!.textContent).toBe('￥200')
    expect(h.top().querySelector('[data-testid="money"]')!.textContent).toBe('￥1068.5')
    // Reopening has to lead back to the form, not to the success message of the last request.
    await h.tap('提现')
    expect(form()).not.toBeNull()
    expect(input(h, '请输入金额').value).toBe('200')
  })

  it('shows only the save button until the poster is drawn, and a poster that fails says so', async () => {
    const { db, storage } = loggedIn()
    const h = await mountScreen(DASHBOARD, {}, { db, storage })
    // The failure comes first and the retry runs on the same screen, which shows that a failed
    // drawing does not block the next one.
    h.poster.fail = true
    await h.tap('生成海报')
    expect(h.ui.lastToast).toBe('海报生成失败，请稍后再试')
    expect(document.body.querySelector('[data-testid="poster"]')).toBeNull()
    h.poster.fail = false
    await h.tap('生成海报')
    // The last board is taken because the failed attempt may have recorded one as well.
    const board = h.poster.boards.at(-1)!
    expect(board.views[1]).toMatchObject({ type: 'image', required: true, fit: 'cover' })
    expect(document.body.querySelector<HTMLImageElement>('[data-testid="poster"]')!.src).toContain('poster2')
  })

  // With a screen below, logging out returns to it. With none there is nothing to go back to, so
  // the login screen takes the dashboard's place.
  it.each([
    { below: ['/pages/index'], stack: ['/pages/index'] },
    { below: [], stack: [LOGIN] },
  ])('logout with $below.length screens below', async ({ below, stack }) => {
    const { db, storage } = loggedIn()
    const h = await mountScreen(DASHBOARD, {}, { db, storage, below })
    await h.tap('退出登录')
    expect(h.ui.openModal?.content).toBe('确定要退出登录吗？')
    h.ui.answerModal(true)
    await h.settle()
    expect(h.storage.get('htoken')).toBe('')
    expect(h.stack()).toEqual(stack)
  })
})

describe('partner registration', () => {
  // The keys are the inputs' placeholders, and the fields are typed one after another in the order
  // given.
  async function fill(h: Harness, fields: Record<string, string>) {
    for (const [p, v] of Object.entries(fields)) await type(h, p, v)
  }
  // Leaves out the payout fields and the photo, so each test adds what its case needs.
  const base = {
    请输入姓名: '周敏',
    请输入手机号: '13911112222',
    请填写登录密码: 'pw',
    请描述自我介绍: '做了五年婚恋顾问',
  }

  // `index` is the position in the action sheet, not the stored code: 0 picks Alipay, which is
  // sent as '2', and 1 picks the bank.
  async function chooseKind(h: Harness, index: number) {
    h.top().querySelector<HTMLElement>('[data-testid="kind"]')!.click()
    await h.settle()
    h.ui.answerSheet(index)
    await h.settle()
  }

  it('checks in order per payout kind and sends every payout field', async () => {
    const h = await mountScreen('/homePages/hongniang/reg', {}, { below: [LOGIN] })
    // Returns the most recent toast even if this click raised none. The check works because each
    // expected message differs from the one before it.
    const submit = async () => {
      h.top().querySelector<HTMLElement>('[data-testid="submit"]')!.click()
      await h.settle()
      return h.ui.lastToast
    }
    expect(await submit()).toBe('请输入姓名')
    await fill(h, base)
    expect(h.top().querySelector<HTMLInputElement>('[placeholder="请填写登录密码"]')!.type).toBe('password')
    expect(await submit()).toBe('请选择收款方式')
    await chooseKind(h, 1)
    expect(await submit()).toBe('请输入银行名称')
    // Two bank fields are filled at once, so the next complaint is about the card number.
    await fill(h, { 请填写银行名称: '招商银行', 请填写银行卡姓名: '周敏' })
    expect(await submit()).toBe('请输入银行卡卡号')
    await fill(h, { 请填写银行卡号: '6225' })
    // switching to Alipay hides the bank fields but keeps their text
    await chooseKind(h, 0)
    expect(await submit()).toBe('请输入支付宝名称')
    await fill(h, { 请填写支付宝姓名: '周敏' })
    expect(await submit()).toBe('请输入支付宝账号')
    await fill(h, { 请填写支付宝账号: 'zm@example.com' })
    expect(await submit()).toBe('请至少选择照片')
    // Seven submits have been refused by now, and none of them may have reached the server.
    expect(h.api.calls.filter((c) => c.path.startsWith('/api/hongniang/'))).toHaveLength(0)

    // the crop is cancelled: the picture as picked is the photo
    h.images.willPick(fakePicture('me.png'))
    h.top().querySelector<HTMLElement>('[data-testid="photo"]')!.click()
    await h.settle()
    document.body.querySelector<HTMLElement>('.avatar-cropper-cancel, [data-testid="crop-cancel"]')?.click()
    await h.settle()
    // The double click must produce one upload and one registration, not two partners.
    h.top().querySelector<HTMLElement>('[data-testid="submit"]')!.click()
    h.top().querySelector<HTMLElement>('[data-testid="submit"]')!.click()
    await h.settle()
    const up = h.api.to('/api/hongniang/up_img')
    expect(up).toHaveLength(1)
    expect(up[0]!.body).toMatchObject({ file: { size: 8 }, user: 'test' })
    // The upload happens before any partner login exists, so it has to work without a token.
    expect((up[0]!.body as { token?: string }).token ?? '').toBe('')
    const sent = h.api.to('/api/hongniang/add_biz')
    expect(sent).toHaveLength(1)
    // Alipay is the chosen kind, yet the bank fields typed earlier are sent too: hiding them did
    // not clear them.
    expect(sent[0]!.body).toMatchObject({
      ...{ name: '周敏', mobile: '13911112222', password: 'pw', jiesuan_type: '2' },
      ...{ bank_name: '招商银行', bank_username: '周敏', bank_card: '6225', aliy_number: 'zm@example.com' },
    })
    // This address exists only after the upload has been answered, so the upload has to finish
    // before the registration is sent.
    expect((sent[0]!.body as { images: string }).images).toMatch(/\/api\/uploads\//)
    expect(h.ui.openModal).toMatchObject({ title: '提示', confirmText: '知道了' })
    h.ui.answerModal()
    await h.settle()
    expect(h.stack()).toEqual([LOGIN])
    // Registering does not log the partner in; it ends on the login screen with no partner token
    // stored.
    expect(h.storage.get('htoken')).toBeUndefined()
  })

  // The upload is the first step of submitting, so its refusal must stop the registration and
  // leave the typed text for another try.
  it('keeps the form and sends nothing when the photo upload fails', async () => {
    const h = await mountScreen(
      '/homePages/hongniang/reg',
      {},
      {
        handlers: [
          http.post('*/api/hongniang/up_img', () =>
            HttpResponse.json({ code: 0, msg: '上传失败', data: {} }),
          ),
        ],
      },
    )
    await fill(h, base)
    await chooseKind(h, 0)
    await fill(h, { 请填写支付宝姓名: '周敏', 请填写支付宝账号: 'zm' })
    h.images.willPick(fakePicture())
    h.top().querySelector<HTMLElement>('[data-testid="photo"]')!.click()
    await h.settle()
    h.top().querySelector<HTMLElement>('[data-testid="submit"]')!.click()
    await h.settle()
    expect(h.ui.lastToast).toBe('上传失败')
    expect(h.ui.loading).toBe(false)
    expect(h.api.to('/api/hongniang/add_biz')).toHaveLength(0)
    expect(input(h, '请输入姓名').value).toBe('周敏')
  })
})

describe('partner lists', () => {
  it('opens members by id and income by user_id, and copies only when the clipboard takes it', async () => {
    const { db, storage } = loggedIn()
    const h = await mountScreen('/homePages/hongniang/lookuser', {}, { db, storage, below: [DASHBOARD] })
    const members = [...h.top().querySelectorAll('[data-testid="member-row"]')]
    expect(members).toHaveLength(7)
    // The copy control lies inside the row, and using it must not open the member as well; the
    // stack is checked for that below.
    members[0]!.querySelector<HTMLElement>('[data-testid="copy"]')!.click()
    await h.settle()
    expect(h.clipboard.text).toBe('13800000008')
    expect(h.ui.toasts.at(-1)).toMatchObject({ title: '已复制到剪贴板', icon: 'success' })
    expect(h.stack().at(-1)).toBe('/homePages/hongniang/lookuser')
    // Once the clipboard refuses the write, the success message must not appear again.
    h.clipboard.failWrite = true
    members[0]!.querySelector<HTMLElement>('[data-testid="copy"]')!.click()
    await h.settle()
    expect(h.ui.lastToast).not.toBe('已复制到剪贴板')
    members[0]!.querySelector<HTMLElement>('[data-testid="open"]')!.click()
    await h.settle()
    // The URL is read from the history because the id is in its query: 8 is the member's own id,
    // while the income row further down links by user_id.
    expect(h.history.entries[h.history.index]!.url).toBe('/circlePages/blogger_other?id=8')

    // A second harness in the same test, sharing the database and the stored login; everything
    // after this line must go through `i`.
    const i = await mountScreen('/homePages/hongniang/shouru', {}, { db, storage })
    i.top().querySelector<HTMLElement>('[data-testid="income-row"] [data-testid="open"]')!.click()
    await i.settle()
    expect(i.history.entries[i.history.index]!.url).toBe('/circlePages/blogger_other?id=6')
  })

  it('keeps the rows of page 1 when page 2 is refused', async () => {
    // Ten rows make up page 1, after which the screen asks for page 2 without any action by the
    // test. The status runs 0, 1, 2 and repeats, so the first three rows show each known badge
    // once.
    const rows = Array.from({ length: 10 }, (_, n) => ({ money_total: 100 + n, status: n % 3 }))
    const h = await mountScreen(
      '/homePages/hongniang/caiwu',
      {},
      {
        handlers: [
          http.post('*/api/hongniang/tixianlist', async ({ request }) => {
            // The page number travels in the JSON body, so the handler has to parse the request to
            // tell the pages apart.
            const { page } = (await request.json()) as { page: number }
            return HttpResponse.json(
              page === 1
                ? { code: 200, msg: '', data: { data: rows } }
                : { code: 0, msg: '稍后再试', data: null },
            )
          }),
        ],
      },
    )
    await h.settle()
    expect(h.top().querySelectorAll('[data-testid="withdrawal-row"]')).toHaveLength(10)
    // The refusal is announced, but it must not replace or empty the rows already loaded.
    expect(h.ui.toastTexts).toContain('稍后再试')
    expect(
      [...h.top().querySelectorAll('[data-testid="status"]')].slice(0, 3).map((s) => s.textContent),
    ).toEqual(['处理中', '已支付', '已退回'])
  })
})
