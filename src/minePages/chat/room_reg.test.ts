/*
 * Drives the room application form through a mounted screen, with msw handlers answering chosen
 * requests ahead of the demo server. A test opens the screen, fills or taps it, lets pending work
 * settle, and then reads toasts, dialogs, the page stack and the requests that reached the server.
 * The repeat-click guard outlives a tap, so a test that submits twice must reset it in between, or
 * the second tap would prove nothing about the form itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { cleanupHarness, mountScreen, type Harness } from '~test/harness'
import { fakePicture } from '@/platform/fake/imagePicker'
import { $on } from '@/common/bus'
import { resetClickGuard } from '@/common/utils'
import RoomReg from './room_reg.vue'
import { suijiname } from './roomRegLogic'

afterEach(() => cleanupHarness())

const REG = '/minePages/chat/room_reg'
/**
 * The default user has no application that would open a room or raise a dialog, so the form stays
 * up for filling.
 */
const NEWCOMER = 7

/**
 * Only the members that the tests call or read directly; the rest is reached through the page as a
 * user would.
 */
type Vm = {
  suiji(random?: () => number): void
  panduan(): Promise<void>
  tanchuang_shenqing(): Promise<void>
  title: string
  bgimgnews: string
}
const vm = (h: Harness) => h.wrapper.findComponent(RoomReg).vm as unknown as Vm
const top = (h: Harness) => h.history.entries[h.history.index]!.url
const field = (h: Harness, label: string) =>
  h.top().querySelector<HTMLInputElement | HTMLTextAreaElement>(`[aria-label="${label}"]`)!

/**
 * The list screen is put below the form, so that going back shows as a stack of just that one
 * entry.
 */
async function open(handlers: Parameters<typeof http.post>[] = [], user = NEWCOMER): Promise<Harness> {
  return mountScreen(
    REG,
    {},
    { user, below: ['/circlePages/roomlist'], handlers: handlers.map((a) => http.post(...a)) },
  )
}

async function type(h: Harness, label: string, text: string): Promise<void> {
  const el = field(h, label)
  el.value = text
  // Setting value alone raises no event; the input event is what brings the text into the form's
  // state.
  el.dispatchEvent(new Event('input'))
  await h.settle()
}

async function pickCover(h: Harness, answer: '确定' | '取消' = '确定', name = 'cover.png'): Promise<void> {
  // The picture must be queued before the click, because the click is what asks the picker for
  // one.
  h.images.willPick(fakePicture(name))
  h.top().querySelector<HTMLElement>('[data-testid="cover"]')!.click()
  await h.settle()
  // Searched in the whole document, not just in the top screen, and matched by its trimmed text.
  const btn = [...document.querySelectorAll<HTMLButtonElement>('.avatar-cropper button')].find(
    (b) => b.textContent?.trim() === answer,
  )!
  btn.click()
  await h.settle()
}

/**
 * Fills what the form insists on and no more. Category and background are left as the screen has
 * them, and an application sent this way still goes through.
 */
async function fill(h: Harness): Promise<void> {
  await type(h, '房间名称', '周五读诗会')
  await type(h, '房间公告', '每周五晚上一起读诗')
  await pickCover(h)
}

/**
 * A status other than 200 gets an empty body, so code, msg and data count only for status 200.
 */
const startReply = (status: number, code: number, data: unknown, msg: string) =>
  [
    '*/api/chatvoc/room_start',
    () => (status === 200 ? HttpResponse.json({ code, msg, data }) : new HttpResponse(null, { status })),
  ] as Parameters<typeof http.post>

describe('room application', () => {
  // The rows follow the branches of ownRoomAction: failed request, approval under either code,
  // another state with code 200, and a refusal. In an approval, msg carries the room id.
  it.each([
    { case: 'a failed request', reply: startReply(502, 0, '', ''), then: 'form' },
    { case: 'approved with 200', reply: startReply(200, 200, '审核过了', '77'), then: 'room 77' },
    { case: 'anything else with 200', reply: startReply(200, 200, '未申请', ''), then: 'form' },
    { case: 'approved with another code', reply: startReply(200, 0, '审核过了', '78'), then: 'room 78' },
    { case: 'refused', reply: startReply(200, 0, '审核中', '正在审核中'), then: 'dialog' },
    { case: 'an id with markup', reply: startReply(200, 0, '审核过了', '9&x=<b>'), then: 'room 9&x=<b>' },
  ])('should act on the own-room check: $case', async ({ reply, then }) => {
    const h = await open([reply])
    if (then.startsWith('room ')) {
      // The form is replaced by the room, not covered by it, so back from the room leads to the
      // list.
      expect(h.stack()).toEqual(['/circlePages/roomlist', '/minePages/chat/room_text'])
      // slice(5) cuts off the "room " prefix. The id 9&x=<b> must arrive as 9%26x%3D%3Cb%3E, or
      // its & would start a second query parameter.
      expect(top(h)).toBe(`/minePages/chat/room_text?id=${encodeURIComponent(then.slice(5))}`)
      return
    }
    expect(h.stack().at(-1)).toBe(REG)
    if (then === 'form') return expect(h.ui.modals).toEqual([])
    expect(h.ui.openModal).toMatchObject({ title: '提示', content: '正在审核中', confirmText: '知道了' })
    // another check within the same showing tells it no second time
    await vm(h).panduan()
    // Still one dialog after the second check; a repeat would have raised the count to 2.
    expect(h.ui.modals).toHaveLength(1)
    h.ui.answerModal(true)
    await h.settle()
    expect(h.stack()).toEqual(['/circlePages/roomlist'])
  })

  it('should tell the pending demo user at every showing, once', async () => {
    const h = await open([], 6)
    expect(h.ui.modals.map((m) => m.content)).toEqual(['你的房间申请正在审核中，请耐心等待'])
  })

  // Each row fills everything after the field it is about, except the first, where all are empty.
  // The toast therefore shows which check comes first, and the spaces row shows that names are
  // trimmed.
  it.each([
    { case: 'nothing', name: '', notice: '', cover: false, toast: '请输入名称' },
    { case: 'spaces only', name: '  ', notice: 'x', cover: true, toast: '请输入名称' },
    { case: 'a name', name: '读诗', notice: '', cover: true, toast: '请输入公告' },
    { case: 'no cover', name: '读诗', notice: '一起读', cover: false, toast: '请选择房间封面' },
  ])('should check in order: $case', async ({ name, notice, cover, toast }) => {
    const h = await open()
    await type(h, '房间名称', name)
    await type(h, '房间公告', notice)
    if (cover) await pickCover(h)
    await h.tap('立 即 创 建')
    expect(h.ui.lastToast).toBe(toast)
    // The form checks must come before the upload, so a rejected form sends no picture.
    expect(h.api.to('/api/user/up_img')).toEqual([])
  })

  it('should crop the cover at 500 x 500 and keep it when a later crop is cancelled', async () => {
    const h = await open()
    await pickCover(h, '确定', 'a.png')
    expect(h.cropper.opened[0]!.opts).toMatchObject({ width: 500, height: 500 })
    // Kept to compare with the value after the cancelled crop.
    const first = vm(h).bgimgnews
    expect(first).not.toBe('')
    expect(h.top().querySelector('.rr-bar')).not.toBeNull()
    await pickCover(h, '取消', 'b.png')
    // Both crops were really opened, so the unchanged cover below comes from the cancel and not
    // from a picker that did nothing.
    expect(h.cropper.opened.map((o) => o.src)).toEqual(['blob:fake/a.png', 'blob:fake/b.png'])
    expect(vm(h).bgimgnews).toBe(first)
    expect(h.top().querySelector<HTMLImageElement>('.rr-cover img')!.getAttribute('src')).toBe(first)
    expect(h.top().querySelector('.rr-bar')).not.toBeNull()
  })

  it('should suggest any of the eight names, the first and the last included', async () => {
    const h = await open()
    vm(h).suiji(() => 0)
    expect(vm(h).title).toBe(suijiname[0])
    // 0.999999 * 8 is 7.999992, which floors to 7, the last index; 0 gives the first.
    vm(h).suiji(() => 0.999999)
    expect(vm(h).title).toBe('影视杂谈')
    await h.tap('随机')
    expect(suijiname).toContain(field(h, '房间名称').value)
  })

  it('should take 200 characters of notice beside its 300 placeholder', async () => {
    const h = await open()
    // The limit and the placeholder differ, and the form keeps both as they are: input stops at
    // 200.
    expect(field(h, '房间公告').getAttribute('maxlength')).toBe('200')
    expect(field(h, '房间公告').getAttribute('placeholder')).toBe('简单写派对的公告(300字以内)')
  })

  it('should upload the cover and send the application with the chosen category and background', async () => {
    const h = await open()
    const seen: number[] = []
    // Listens on the shared bus before submitting, since the event is sent during the submit and
    // would be missed afterwards.
    $on('group_ok', (code) => seen.push(code))
    const loading = vi.spyOn(h.ui, 'showLoading')
    await fill(h)
    await h.tap('交友')
    // The third background is the one whose image is bg-2.png in the request below.
    h.top().querySelector<HTMLElement>('[aria-label="背景3"]')!.click()
    await h.tap('立 即 创 建')
    expect(loading).toHaveBeenCalledWith('提交中，请稍后')
    // The whole body is compared, so an extra field fails too. The image is the address returned
    // by the upload, not the local crop.
    const body = h.api.to('/api/chatvoc/room_add')[0]!.body
    expect(body).toEqual({
      title: '周五读诗会',
      title_sub: '每周五晚上一起读诗',
      type: '交友',
      image: expect.stringMatching(/\/api\/uploads\/\d+\.\w+$/),
      bg: '/api/images/room/bg-2.png',
    })
    expect(h.ui.openModal).toMatchObject({ title: '提示', content: '申请已提交，审核通过后即可开播' })
    // The loading notice has to be gone by the time the dialog is up.
    expect(h.ui.loading).toBe(false)
    expect(seen).toEqual([200])
    // the dialog is up: another tap sends nothing
    resetClickGuard()
    // With the guard reset, only the screen's own state can hold this tap back.
    await h.tap('立 即 创 建')
    expect(h.api.to('/api/user/up_img')).toHaveLength(1)
    h.ui.answerModal(true)
    await h.settle()
    expect(h.stack()).toEqual(['/circlePages/roomlist'])
  })

  it.each([
    { case: 'no answer', reply: () => HttpResponse.error(), toast: '封面上传失败，网络异常，请稍后再试' },
    {
      case: 'not an upload reply',
      // A body that is not JSON gets the same toast as a lost connection.
      reply: () => HttpResponse.text('<html>'),
      toast: '封面上传失败，网络异常，请稍后再试',
    },
    {
      case: 'a refusal',
      reply: () => HttpResponse.json({ code: 0, msg: '图片违规', data: null }),
      toast: '封面上传失败，图片违规',
    },
  ])('should keep the form when the cover upload fails: $case', async ({ reply, toast }) => {
    // The handler answers once, so the second submit reaches the demo server and succeeds with the
    // same form.
    const h = await open([['*/api/user/up_img', reply, { once: true }] as Parameters<typeof http.post>])
    await fill(h)
    await h.tap('立 即 创 建')
    expect(h.ui.lastToast).toBe(toast)
    expect(h.ui.loading).toBe(false)
    // The application needs the uploaded address, so a failed upload must stop before it.
    expect(h.api.to('/api/chatvoc/room_add')).toEqual([])
    expect(field(h, '房间名称').value).toBe('周五读诗会')
    resetClickGuard()
    await h.tap('立 即 创 建')
    expect(h.api.to('/api/chatvoc/room_add')).toHaveLength(1)
  })

  it('should keep the form on a refused application and let it be sent again', async () => {
    const h = await open([
      [
        '*/api/chatvoc/room_add',
        () => HttpResponse.json({ code: 0, msg: '房间名称含有敏感词', data: null }),
        { once: true },
      ] as Parameters<typeof http.post>,
    ])
    await fill(h)
    await h.tap('立 即 创 建')
    // The server's own msg is shown unchanged.
    expect(h.ui.lastToast).toBe('房间名称含有敏感词')
    expect(h.stack().at(-1)).toBe(REG)
    resetClickGuard()
    await h.tap('立 即 创 建')
    expect(h.ui.openModal?.content).toBe('申请已提交，审核通过后即可开播')
  })

  it('should send once while a slow upload runs past the repeat guard', async () => {
    // held keeps the upload unanswered until release is called, which lets the second tap fall
    // inside the first submit.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    let uploads = 0
    const h = await open([
      [
        '*/api/user/up_img',
        async () => {
          uploads++
          // then on to the dev server
          await held
        },
        { once: true },
      ] as Parameters<typeof http.post>,
    ])
    await fill(h)
    await h.tap('立 即 创 建')
    // Stands for the guard's time having passed, so that a busy state must block the tap.
    resetClickGuard()
    await h.tap('立 即 创 建')
    expect(uploads).toBe(1)
    release()
    await h.settle()
    // Checked again after the release: the second tap was dropped, not put off until the first
    // finished.
    expect(uploads).toBe(1)
    expect(h.api.to('/api/chatvoc/room_add')).toHaveLength(1)
  })

  it('should say the options are missing and load them again before sending', async () => {
    const h = await open([
      ['*/api/chatvoc/liaotianbeijing', () => HttpResponse.error(), { once: true }] as Parameters<
        typeof http.post
      >,
    ])
    expect(h.ui.lastToast).toBe('网络异常，请稍后再试')
    await fill(h)
    await h.tap('立 即 创 建')
    // Submitting without options sends nothing but starts the load again, so the user only has to
    // tap once more.
    expect(h.ui.lastToast).toBe('房间分类和背景还未加载，正在重新加载，请稍后再试')
    expect(h.api.to('/api/user/up_img')).toEqual([])
    // the first answer failed before the dev server; the second filled the form
    expect(h.api.to('/api/chatvoc/liaotianbeijing')).toHaveLength(1)
    expect(h.top().querySelectorAll('.rr-tags button')).toHaveLength(6)
  })

  it('should ignore options of the wrong shape and draw hostile names as text', async () => {
    const h = await open([
      [
        '*/api/chatvoc/liaotianbeijing',
        () =>
          HttpResponse.json({
            code: 200,
            msg: '',
            data: { colorList: [null, 3, { id: 1, title: '<img src=x onerror=alert(1)>' }], tagList: 'x' },
          }),
      ] as Parameters<typeof http.post>,
    ])
    // colorList fills the categories. null and 3 are dropped as no records, leaving one tag;
    // tagList feeds the backgrounds, and the string "x" gives none.
    const tags = h.top().querySelectorAll('.rr-tags button')
    expect(tags).toHaveLength(1)
    expect(tags[0]!.textContent?.trim()).toBe('<img src=x onerror=alert(1)>')
    expect(h.top().querySelector('.rr-tags img')).toBeNull()
    expect(h.top().querySelectorAll('.rr-bgs button')).toHaveLength(0)
  })

  it('should open the settings from the verification reminder, or go back', async () => {
    let h = await open()
    // Not awaited, so that the dialog can be checked and answered while the call is still running.
    void vm(h).tanchuang_shenqing()
    await h.settle()
    expect(h.ui.openModal).toMatchObject({
      title: '提醒',
      content: '创建房间需要实名认证',
      confirmText: '去认证',
    })
    h.ui.answerModal(true)
    await h.settle()
    expect(h.stack().at(-1)).toBe('/minePages/set')
    // The first answer left this screen for the settings, so the second answer needs a fresh
    // mount.
    cleanupHarness()
    h = await open()
    void vm(h).tanchuang_shenqing()
    await h.settle()
    h.ui.answerModal(false)
    await h.settle()
    expect(h.stack()).toEqual(['/circlePages/roomlist'])
  })
})
