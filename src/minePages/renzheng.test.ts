/*
 * Checks the verification flows: the entries the centre offers, the ID number rule, the real-name
 * form, and the video and education applications with their review views. The number rule and the
 * review helpers are called directly; the rest goes through mounted screens with a fake camera,
 * picture picker and cloud storage. Both applications share an order of steps: local checks, then
 * the upload, then renzheng_pass, which must not be sent when an earlier step fails. After a
 * failure the user's input has to survive for another attempt.
 */
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountScreen, type Harness } from '~test/harness'
import { createDb } from '~test/fixtures'
import { CameraError } from '@/platform/camera'
import { fakeClip, fakePicture } from '@/platform/fake'
import { StorageError } from '@/platform/fake/objectStorage'
import { realNameProblem } from '@/common/idNumber'
import { reviewStatus, reviewView } from '@/common/reviewState'

/**
 * The keys are placeholder texts. A field that is not named keeps its content, so a later call can
 * correct the number alone.
 */
async function fill(h: Harness, values: Record<string, string>) {
  for (const [placeholder, text] of Object.entries(values)) {
    const input = h.top().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
    input.value = text
    input.dispatchEvent(new Event('input'))
  }
  await h.settle()
}

describe('verification centre', () => {
  // The empty text switches an entry off just as 0 does.
  it.each([
    { renzheng: 1, work: 1, shows: ['实名认证', '真实视频认证'] },
    { renzheng: 0, work: 1, shows: ['真实视频认证'] },
    { renzheng: '', work: 0, shows: [] },
  ])('is_renzheng $renzheng, is_work $work → $shows', async ({ renzheng, work, shows }) => {
    const db = createDb()
    Object.assign(db.config, { is_renzheng: renzheng, is_work: work })
    const h = await mountScreen('/minePages/renzheng', {}, { user: 1, db })
    const titles = [...h.top().querySelectorAll('.rz-title')].map((e) => e.textContent)
    expect(titles).toEqual(shows)
    // With both entries shown, the tap is expected to reach the first one, so the target screen
    // depends on whether real-name verification is switched on.
    if (shows.length) {
      await h.tap('去认证')
      expect(h.stack().at(-1)).toBe(
        shows[0] === '实名认证' ? '/minePages/renzheng_sm' : '/minePages/renzheng_work',
      )
    }
  })
})

describe('ID number check', () => {
  // The last character is a check on the first 17 digits: their weighted sum modulo 11 picks it.
  // For the first number the sum is 167, remainder 2, which stands for X; for the second it is
  // 214, remainder 5, which stands for 7, so the same number ending in 8 fails.
  it.each([
    {
      case: 'a lower-case x whose check character is X',
      name: '王芳',
      number: '11010519491231002x',
      problem: null,
    },
    { case: 'a valid digit check', name: '王芳', number: '110101199003074477', problem: null },
    {
      case: 'a wrong check character',
      name: '王芳',
      number: '110101199003074478',
      problem: '身份证号码错误！',
    },
    { case: '15 digits', name: '王芳', number: '110105491231002', problem: '身份证号码不正确！' },
    { case: '19 digits', name: '王芳', number: '1101011990030744771', problem: '身份证号码不正确！' },
    {
      case: 'a stray letter last',
      name: '王芳',
      number: '11010519491231002Y',
      problem: '身份证号码不正确！',
    },
    { case: 'a letter inside', name: '王芳', number: '1101051949123100AX', problem: '身份证号码不正确！' },
    { case: 'a space', name: '王芳', number: '11010519491231002 ', problem: '身份证号码不正确！' },
    { case: 'an empty name with a bad number', name: '', number: '123', problem: '姓名不能为空' },
    { case: 'a name of spaces', name: '  ', number: '11010519491231002X', problem: null },
    { case: 'no number', name: '王芳', number: '', problem: '身份证号码不能为空' },
  ])('$case → $problem', ({ name, number, problem }) => {
    // Two texts separate the failures: 不正确 for a wrong length or a stray character, 错误 for a
    // well-formed number with the wrong check character. The name comes first, so an empty one
    // hides a bad number, and it is not trimmed, so two spaces pass.
    expect(realNameProblem(name, number)).toBe(problem)
  })
})

describe('real-name screen', () => {
  it('should send the number as typed, say the reply and turn to the verified view', async () => {
    const h = await mountScreen('/minePages/renzheng_sm', {}, { user: 1 })
    await fill(h, { 请填写姓名: '王芳', 请填写身份证号: '110101199003074478' })
    await h.tap('提交认证')
    expect(h.ui.lastToast).toBe('身份证号码错误！')
    // A number that fails the check is stopped before any request goes out.
    expect(h.api.to('/api/user/set_sfz')).toHaveLength(0)
    await fill(h, { 请填写身份证号: '11010519491231002x' })
    await h.tap('提交认证')
    expect(h.api.to('/api/user/set_sfz').map((c) => c.body)).toEqual([
      { sfz_number: '11010519491231002x', sfz_name: '王芳' },
    ])
    expect(h.ui.toastTexts).toContain('认证成功')
    expect(h.text()).toContain('你的已通过实名认证')
    // Searched without the last character, so a copy stored with either x or X would be found.
    expect(JSON.stringify(h.storage.dump())).not.toContain('11010519491231002')
  })

  it('should keep the typed texts after a refusal', async () => {
    const h = await mountScreen(
      '/minePages/renzheng_sm',
      {},
      {
        user: 1,
        handlers: [http.post(/set_sfz/, () => HttpResponse.json({ code: 0, msg: '信息不一致', data: null }))],
      },
    )
    // This number passes the local check, so the refusal below comes from the server.
    await fill(h, { 请填写姓名: '王芳', 请填写身份证号: '11010519491231002X' })
    await h.tap('提交认证')
    expect(h.ui.lastToast).toBe('信息不一致')
    expect(h.top().querySelector<HTMLInputElement>('input[placeholder="请填写身份证号"]')?.value).toBe(
      '11010519491231002X',
    )
  })

  it('should never show the form to a verified user', async () => {
    const h = await mountScreen('/minePages/renzheng_sm', {}, { user: 3 })
    expect(h.text()).toContain('你的已通过实名认证')
    expect(h.top().querySelector('input')).toBeNull()
  })
})

describe('review state', () => {
  // A missing or null status alone means that no application exists. The empty text counts as
  // pending, like 0, although it is just as falsy as null.
  it.each([
    [0, 'pending'],
    ['0', 'pending'],
    ['', 'pending'],
    [1, 'approved'],
    ['1', 'approved'],
    [undefined, 'none'],
    [null, 'none'],
    [2, 'refused'],
  ])('status %j → %s', (status, view) => {
    // For undefined the record is passed without a status key at all, as a server reply would lack
    // it; JSON cannot carry undefined.
    expect(reviewView(reviewStatus(status === undefined ? {} : { status }))).toBe(view)
  })

  it.each([
    { path: '/minePages/renzheng_work', form: '提交认证' },
    { path: '/minePages/renzheng_xueli', form: '确定申请' },
  ])('$path shows each view', async ({ path, form }) => {
    // Each status gets a newly mounted screen. undefined stands for an empty record, meaning
    // nobody has applied yet.
    for (const [status, shows] of [
      ['0', '审核人员将在三个工作日内进行审核'],
      [1, '你已经申请通过了，个人主页会显示你的认证哦'],
      [2, '未通过审核'],
      [undefined, form],
    ] as const) {
      const h = await mountScreen(
        path,
        {},
        {
          user: 1,
          handlers: [
            http.post(/renzheng_info/, () =>
              HttpResponse.json({ code: 200, msg: '', data: status === undefined ? {} : { status } }),
            ),
          ],
        },
      )
      expect(h.text()).toContain(shows)
      // The refused view has to offer the form as well, or the user could not apply again.
      if (status === 2) expect(h.text()).toContain(form)
    }
  })

  it.each([
    { case: 'a list', data: [1] },
    { case: 'a text', data: 'pending' },
  ])('should show the form and say so for a review record of the wrong shape: $case', async ({ data }) => {
    const h = await mountScreen(
      '/minePages/renzheng_work',
      {},
      {
        user: 1,
        handlers: [http.post(/renzheng_info/, () => HttpResponse.json({ code: 200, msg: '', data }))],
      },
    )
    // A malformed record ends in the same form as no application, with a toast on top, so a bad
    // reply does not keep the user from applying.
    expect(h.ui.toastTexts).toContain('网络异常，请稍后再试')
    expect(h.text()).toContain('提交认证')
  })
})

describe('video verification', () => {
  // opts is spread last, so a test can override the user as well as add handlers.
  const open = (opts: Parameters<typeof mountScreen>[2] = {}) =>
    mountScreen('/minePages/renzheng_work', {}, { user: 1, ...opts })

  it('should accept 10485760 bytes, refuse one more keeping the earlier clip, and stop at 10 s', async () => {
    const h = await open()
    // The fake camera hands out these clips in order, one per recording. The limit is 10 × 1024 ×
    // 1024 = 10485760 bytes and is inclusive, so the second clip is one byte too big.
    h.camera.next.push(fakeClip(10485760, 'first'), fakeClip(10485761, 'second'))
    await h.tap('点击开始录制视频')
    expect(h.top().querySelector('video')?.getAttribute('src')).toBe('blob:fake/first')
    await h.tap('点击开始录制视频')
    expect(h.ui.lastToast).toBe('请勿超过10M')
    expect(h.ui.toasts.at(-1)?.duration).toBe(1000)
    expect(h.top().querySelector('video')?.getAttribute('src')).toBe('blob:fake/first')
    // The ten seconds are asked of the camera at each recording, the repeated one included.
    expect(h.camera.asked).toEqual([{ maxSeconds: 10 }, { maxSeconds: 10 }])
  })

  it('should keep the earlier clip when the camera is refused or the user backs out', async () => {
    const h = await open()
    // The three outcomes in order: a clip, a camera error, and null for a user who backs out.
    // Neither of the last two may replace the first clip.
    h.camera.next.push(fakeClip(100, 'first'), new CameraError('denied'), null)
    await h.tap('点击开始录制视频')
    await h.tap('点击开始录制视频')
    expect(h.ui.lastToast).toBe('无法使用摄像头，请在系统设置中允许访问摄像头')
    await h.tap('点击开始录制视频')
    expect(h.top().querySelector('video')?.getAttribute('src')).toBe('blob:fake/first')
  })

  it('should say "请先录制视频" and send nothing without a clip', async () => {
    const h = await open()
    await h.tap('提交认证')
    expect(h.ui.lastToast).toBe('请先录制视频')
    expect(h.cloud.puts).toHaveLength(0)
    expect(h.api.to('/api/user/renzheng_pass')).toHaveLength(0)
  })

  it('should upload with the credentials of up, apply, and show the pending view; nothing keeps or logs them', async () => {
    // The spies are in place before the mount, so output from the first request onward is caught.
    const logs = [
      vi.spyOn(console, 'log'),
      vi.spyOn(console, 'warn'),
      vi.spyOn(console, 'error'),
      vi.spyOn(console, 'info'),
    ]
    const h = await open()
    // The pattern wants exactly four digits, so a small number would have to appear with leading
    // zeros.
    expect(h.top().querySelector('.work-digits')?.textContent).toMatch(/^\d{4}$/)
    // No clip is queued here, so the fake camera supplies one of its own.
    await h.tap('点击开始录制视频')
    await h.tap('提交认证')
    const [put] = h.cloud.puts
    expect(put?.credentials).toEqual({
      SecretId: 'AKIDdemoTmpUploadKey',
      SecretKey: 'demo-tmp-upload-secret',
      SecurityToken: 'demo-upload-session-token',
      Bucket: 'tavo-1250000000',
      Region: 'ap-guangzhou',
    })
    expect(put?.key).toMatch(/^wxFile\/\d{8}\/\d+_1_[0-9a-f]{12}\.mp4$/)
    const [apply] = h.api.to('/api/user/renzheng_pass')
    // The key differs from run to run, so the expected address is built from the recorded upload:
    // the application must name the very file that was put.
    expect(apply?.body).toEqual({ images: `https://storage.test/tavo-1250000000/${put?.key}`, type: 'work' })
    expect(h.ui.toastTexts).toContain('申请成功等待审核')
    expect(h.text()).toContain('审核人员将在三个工作日内进行审核')
    expect(h.ui.loading).toBe(false)
    const kept = JSON.stringify(h.storage.dump())
    const logged = logs.flatMap((s) => s.mock.calls.flat().map(String)).join(' ')
    // Searches both the storage dump and the joined log output for the three credential values.
    // Bucket and Region are not looked for.
    for (const secret of ['demo-tmp-upload-secret', 'demo-upload-session-token', 'AKIDdemoTmpUploadKey']) {
      expect(kept).not.toContain(secret)
      expect(logged).not.toContain(secret)
    }
  })

  it.each([
    {
      case: 'a rejected upload',
      // void discards the value of the assignment, so this setup returns undefined like the
      // others.
      setup: (h: Harness) => void (h.cloud.fail = new StorageError('denied', 'AccessDenied', 403)),
      handlers: [],
      toast: '视频上传失败，请重试',
    },
    {
      case: 'no up at submission',
      setup: () => undefined,
      handlers: [http.post(/addAuth/, () => HttpResponse.json({ code: 0, msg: '未开通', data: null }))],
      toast: '上传凭证获取失败，请稍后重试',
    },
    {
      case: 'an up of the wrong shape',
      // The reply has a success code but carries a list, and it must end like a reply without
      // credentials, before any application is sent.
      setup: () => undefined,
      handlers: [http.post(/addAuth/, () => HttpResponse.json({ code: 200, msg: '', data: ['up_ak'] }))],
      toast: '上传凭证获取失败，请稍后重试',
    },
    {
      case: 'a refused application',
      setup: () => undefined,
      handlers: [
        http.post(/renzheng_pass/, () => HttpResponse.json({ code: 0, msg: '今日次数已用完', data: null })),
      ],
      toast: '今日次数已用完',
    },
  ])('should close "提交中" after $case and keep the clip', async ({ setup, handlers, toast }) => {
    const h = await open({ handlers })
    // Runs after the mount because it needs the harness that the mount returns, while the handlers
    // have to be passed in with the mount.
    setup(h)
    h.camera.next.push(fakeClip(100, 'kept'))
    await h.tap('点击开始录制视频')
    await h.tap('提交认证')
    expect(h.ui.lastToast).toBe(toast)
    expect(h.ui.loading).toBe(false)
    expect(h.top().querySelector('video')?.getAttribute('src')).toBe('blob:fake/kept')
    // Only the refused application gets as far as this request; the other three cases stop at the
    // credentials or the upload.
    if (toast !== '今日次数已用完') expect(h.api.to('/api/user/renzheng_pass')).toHaveLength(0)
  })
})

describe('education verification', () => {
  const open = (opts: Parameters<typeof mountScreen>[2] = {}) =>
    mountScreen('/minePages/renzheng_xueli', {}, { user: 1, ...opts })

  it('should check the picture first, then the title', async () => {
    const h = await open()
    // Title present and picture missing; the second half turns this round, so each toast can be
    // traced to one missing item.
    await fill(h, { 请填写学历名称: '本科' })
    await h.tap('确定申请')
    expect(h.ui.lastToast).toBe('请上传图片')
    await fill(h, { 请填写学历名称: '' })
    // Sets what the picker will return, so it has to come before the tap that opens the picker.
    h.images.willPick(fakePicture('diploma.png'))
    await h.tap('请上传你的毕业证证件照片或者学信网截图')
    await h.tap('确定申请')
    expect(h.ui.lastToast).toBe('请填写想要学历名称')
    // Picking a picture does not upload it: the upload waits until the whole form passes.
    expect(h.api.to('/api/user/up_img')).toHaveLength(0)
    expect(h.api.to('/api/user/renzheng_pass')).toHaveLength(0)
  })

  it('should send an empty school as "" and show the pending view', async () => {
    const h = await open()
    h.images.willPick(fakePicture('diploma.png'))
    await h.tap('请上传你的毕业证证件照片或者学信网截图')
    await fill(h, { 请填写学历名称: '硕士研究生' })
    await h.tap('确定申请')
    const [apply] = h.api.to('/api/user/renzheng_pass')
    // The school is optional, and when left blank it goes out as an empty string, not as a missing
    // field.
    expect(apply?.body).toMatchObject({ workname: '硕士研究生', xuexiao: '', type: 'xueli' })
    // images must be the absolute address of the uploaded picture, not the local blob address used
    // for the preview.
    expect(String((apply?.body as { images?: unknown }).images)).toMatch(
      /^http:\/\/.+\/api\/uploads\/\d+\.\w+$/,
    )
    expect(h.ui.loading).toBe(false)
    expect(h.text()).toContain('审核人员将在三个工作日内进行审核')
  })

  // The two failures differ in where the toast comes from: code 0 brings its own msg, which is
  // shown, while a transport failure has none and gets the general network text.
  it.each([
    {
      case: 'code 0',
      reply: () => HttpResponse.json({ code: 0, msg: '图片过大', data: null }),
      toast: '图片过大',
    },
    { case: 'a transport failure', reply: () => HttpResponse.error(), toast: '网络异常，请稍后再试' },
  ])('should send no application after an upload with $case, keeping the form', async ({ reply, toast }) => {
    const h = await open({ handlers: [http.post(/up_img/, reply)] })
    h.images.willPick(fakePicture('diploma.png'))
    await h.tap('请上传你的毕业证证件照片或者学信网截图')
    await fill(h, { 请填写学历名称: '本科', 请填写你的毕业学校: '浙江大学' })
    await h.tap('确定申请')
    expect(h.ui.lastToast).toBe(toast)
    expect(h.ui.loading).toBe(false)
    expect(h.api.to('/api/user/renzheng_pass')).toHaveLength(0)
    // The preview still shows the local picture, so a retry needs no new choice.
    expect(h.top().querySelector('.xl-pic')?.getAttribute('src')).toBe('blob:fake/diploma.png')
    expect(h.top().querySelector<HTMLInputElement>('input[placeholder="请填写你的毕业学校"]')?.value).toBe(
      '浙江大学',
    )
  })
})
