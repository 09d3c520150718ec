/*
 * Mounts the manual recharge screen over one page below it, acts on it by taps and DOM events, and
 * checks what is shown, what was sent and which pages remain on the stack. `open` starts every
 * case, `pickVoucher` carries one picture through the uploader, and `state` reads the parts that
 * must agree after a choice. Cases that need a particular reply pass their own msw handlers to
 * `open`, and these must be given before mounting because the screen sends its first requests on
 * load.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { cleanupHarness, mountScreen, type Harness } from '~test/harness'
import { $emit } from '@/common/bus'

const SCREEN = '/minePages/gift/chongzhi_ren'
const BELOW = '/pages/index'

// the screen's code compiles on its first import: not a cost of the first case
beforeAll(() => import('./chongzhi_ren.vue'), 30000)

// Real timers come back even when no case faked them, so a faked clock cannot leak into the next
// case.
afterEach(() => {
  cleanupHarness()
  vi.useRealTimers()
})

/**
 * `opts` is spread last, so a case can replace the user or the page below as well as add handlers.
 * The upload case expects `demo-token-2` under this default user.
 */
async function open(opts: Parameters<typeof mountScreen>[2] = {}): Promise<Harness> {
  return mountScreen(SCREEN, {}, { user: 2, below: [BELOW], ...opts })
}

/** picks a picture in the voucher uploader, as the file input would hand it over */
async function pickVoucher(h: Harness, name = 'voucher.png'): Promise<void> {
  const input = h.top().querySelector<HTMLInputElement>('.van-uploader__input')!
  const file = new File([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])], name, { type: 'image/png' })
  // An input's `files` accepts only a FileList by assignment, so the property is redefined on the
  // element to hold a plain array. `configurable` lets a later pick on the same input redefine it
  // again.
  Object.defineProperty(input, 'files', { value: [file], configurable: true })
  input.dispatchEvent(new Event('change'))
  // the file is read, then uploaded: wait for the tile to leave its uploading state
  for (let i = 0; i < 50; i++) {
    // A failed upload ends the wait too, since its tile then reads 上传失败. After 50 rounds the loop
    // gives up without throwing, and the caller's own expectation is what fails.
    await h.settle()
    const tile = h.top().querySelector('.van-uploader__preview')
    if (tile && !tile.textContent?.includes('上传中')) break
  }
}

/**
 * Whitespace is stripped from the amount so that line breaks in the template do not matter. A
 * screen without a QR picture gives an empty `qr` instead of throwing.
 */
function state(h: Harness) {
  const amount = h.top().querySelector('[data-testid="amount"]')!.textContent.replace(/\s+/g, '')
  const tile = h.top().querySelector('.tile.on')!.textContent.trim()
  const qr = h.top().querySelector<HTMLImageElement>('img.qr')?.getAttribute('src') ?? ''
  return { amount, tile, qr }
}

describe('manual recharge /minePages/gift/chongzhi_ren', () => {
  it('should count the balance up and show cards without a zero bonus and with a plain percentage', async () => {
    const h = await open()
    expect(h.top().querySelector('[data-testid="balance"]')!.getAttribute('data-value')).toBe('1000')
    // Joins the trimmed text of each card's direct children with single spaces, so a bonus element
    // left in for a zero bonus would change the string and fail the comparison below.
    const cards = [...h.top().querySelectorAll('.package')].map((c) =>
      [...c.children].map((e) => e.textContent.trim()).join(' '),
    )
    expect(cards.slice(0, 3)).toEqual([
      '60金币 6.00元',
      '加送30 300金币 30.00元',
      '加送88 680金币 扣5% 68.00元',
    ])
    expect(h.top().querySelector('.kou')!.tagName).toBe('SPAN')
    expect(h.text()).toContain('我的心动账户签到领3次')
    expect(h.text()).toContain('剩余可用心动 3次')
  })

  it('should keep the amount line, the tile, the QR picture and the sent paytype in step', async () => {
    const h = await open()
    expect(state(h)).toEqual({
      amount: '应付金额：请用【微信】扫码支付6.00元',
      tile: '微信',
      qr: 'http://localhost:3000/api/Payment/qrcode/wechat.svg',
    })
    await h.tap(/^加送30/)
    await h.tap('支付宝')
    expect(state(h)).toEqual({
      amount: '应付金额：请用【支付宝】扫码支付30.00元',
      tile: '支付宝',
      qr: 'http://localhost:3000/api/Payment/qrcode/alipay.svg',
    })
    // The preview is compared with the picture on screen at that moment, so it has to follow the
    // switch to 支付宝.
    h.top().querySelector<HTMLImageElement>('img.qr')!.click()
    expect(h.images.previews).toEqual([{ urls: [state(h).qr], current: 0 }])
    await pickVoucher(h)
    await h.tap('提交审核')
    const [sent] = h.api.to('/api/Payment/rengong_chong')
    // The tapped 30.00元 card is package 2 and the 支付宝 tile is sent as `paytype` 1. The picture is
    // matched by pattern because its number is not fixed here.
    expect(sent!.body).toEqual({
      id: 2,
      payimg: expect.stringMatching(/\/api\/uploads\/\d+\.png$/),
      paytype: 1,
    })
  })

  it('should ask for a voucher before anything is sent', async () => {
    const h = await open()
    await h.tap('提交审核')
    expect(h.ui.lastToast).toBe('请上传支付凭证，再提交')
    // The toast alone would not prove that the submission stopped, so the request log is checked
    // too.
    expect(h.api.to('/api/Payment/rengong_chong')).toHaveLength(0)
  })

  it('should upload the voucher, submit it and go back once the dialog closes', async () => {
    const h = await open()
    await pickVoucher(h)
    const [upload] = h.api.to('/api/user/up_img')
    expect(upload!.body).toMatchObject({ apiType: 'this,ali', token: 'demo-token-2' })
    await h.tap('提交审核')
    expect(h.ui.openModal).toMatchObject({
      title: '提示',
      content: '提交成功，请等待审核后自动入账！',
      showCancel: false,
      confirmText: '确定',
    })
    // Both pages must still be there while the dialog is open; only answering it takes the screen
    // off the stack.
    expect(h.stack()).toEqual([BELOW, SCREEN])
    h.ui.answerModal()
    await h.settle()
    expect(h.stack()).toEqual([BELOW])
  })

  it('should forget the voucher when its picture is removed', async () => {
    const h = await open()
    await pickVoucher(h)
    h.top().querySelector<HTMLElement>('.van-uploader__preview-delete')!.click()
    await h.settle()
    await h.tap('提交审核')
    expect(h.ui.lastToast).toBe('请上传支付凭证，再提交')
    expect(h.api.to('/api/Payment/rengong_chong')).toHaveLength(0)
  })

  // A refusal carries its own message, which is shown as it came, while a transport error has no
  // body and falls back to the general network text. Both must leave the submit guard as if
  // nothing had been picked.
  it.each([
    {
      case: 'refused',
      handler: () => HttpResponse.json({ code: 0, msg: '文件类型不支持', data: null }),
      toast: '文件类型不支持',
    },
    { case: 'failing in transport', handler: () => HttpResponse.error(), toast: '网络异常，请稍后再试' },
  ])('should say an upload $case failed and keep no voucher', async ({ handler, toast }) => {
    const h = await open({ handlers: [http.post('/api/user/up_img', handler)] })
    await pickVoucher(h)
    expect(h.ui.toastTexts).toContain(toast)
    expect(h.top().querySelector('.van-uploader__mask-message')!.textContent).toContain('上传失败')
    await h.tap('提交审核')
    expect(h.ui.lastToast).toBe('请上传支付凭证，再提交')
  })

  it('should toast a refused submission and keep the screen and the voucher', async () => {
    const h = await open({
      handlers: [
        http.post('/api/Payment/rengong_chong', () =>
          HttpResponse.json({ code: 0, msg: '您已有多笔充值在审核中，请等待审核完成', data: null }),
        ),
      ],
    })
    await pickVoucher(h)
    await h.tap('提交审核')
    expect(h.ui.lastToast).toBe('您已有多笔充值在审核中，请等待审核完成')
    expect(h.ui.openModal).toBeUndefined()
    expect(h.stack()).toEqual([BELOW, SCREEN])
    // The tile has to survive the refusal so the user can submit again without a new upload. The
    // second tap giving a second toast shows that the button is not left locked.
    expect(h.top().querySelectorAll('.van-uploader__preview')).toHaveLength(1)
    await h.tap('提交审核')
    expect(h.ui.toastTexts.filter((t) => t.startsWith('您已有多笔'))).toHaveLength(2)
  })

  it('should start over at the first package and tile 0 after a sign-in, once', async () => {
    const h = await open()
    await h.tap(/^加送88/)
    await h.tap('支付宝')
    $emit('qiandaook', true)
    await h.settle()
    $emit('qiandaook', true)
    await h.settle()
    // One request comes from opening and one from the first event. A third would mean the listener
    // stayed registered after its first run.
    expect(h.api.to('/api/gift/chongzhilist')).toHaveLength(2)
    expect(state(h)).toMatchObject({ amount: '应付金额：请用【微信】扫码支付6.00元', tile: '微信' })
  })

  it('should set its ad up even without a unit', async () => {
    const h = await open({
      handlers: [
        http.post('/api/gift/chongzhijili', () =>
          HttpResponse.json({ code: 200, data: { up_jili_app: '', chongzhika: 0, jilimoney: 10 } }),
        ),
      ],
    })
    // The reply carries no ad unit, yet an ad object must have been created, which is what
    // `adAlways` asks of `useRecharge`.
    expect(h.ad.last!.opts.adUnitId).toBe('')
    expect(h.text()).toContain('看广告赚金币10个')
  })
})
