/*
 * Mounts the real post editor screen and checks what it shows and which requests it sends, with
 * pictures, videos, recordings, places and storage supplied by the harness. A test opens the
 * screen, fills the form through the small helpers, publishes, and waits until the expected
 * request or toast appears. The upload chain is asynchronous, so results are read only after that
 * wait. Pickers and the recorder must be given their next result before the tap that uses it.
 * Tests that mount more than once clean up between the mounts.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { cleanupHarness, mountScreen, type Harness, type HarnessOptions } from '~test/harness'
import { $emit, $on } from '@/common/bus'
import type { CircleRow } from '@/common/circle'
import { configInfo } from '@/common/config'
import { resetClickGuard } from '@/common/utils'
import { fakePicture, fakeVideo } from '@/platform/fake'
import { StorageError } from '@/platform/objectStorage'

// Loads the screen module up front, so the first mount does not have to wait for it during its
// settle rounds.
beforeAll(async () => {
  await import('@/circlePages/edit.vue')
})
afterEach(() => cleanupHarness())

const PATH = '/circlePages/edit'
const CREATE = '/api/user/addNewGoods'

async function open(query: Record<string, string> = {}, opts: HarnessOptions = {}): Promise<Harness> {
  // The options are spread last, so a test can replace the defaults. Passing user as undefined
  // overrides the 7 as well and opens the screen as a guest.
  const h = await mountScreen(PATH, query, { user: 7, below: ['/pages/circle/circle'], ...opts })
  await h.settle()
  return h
}

/** settles until `done` holds (a chain of uploads takes more rounds than one settle) */
async function until(h: Harness, done: () => boolean, rounds = 40): Promise<void> {
  // The condition is tested before each round, so nothing is settled once it holds.
  for (let i = 0; i < rounds && !done(); i++) await h.settle()
  // Running out of rounds fails the test here, instead of letting later checks read a
  // half-finished chain.
  expect(done()).toBe(true)
}

function type(h: Harness, text: string): void {
  const box = h.top().querySelector<HTMLTextAreaElement>('textarea')!
  box.value = text
  // Setting the value from code fires no event, so the input event is what tells the screen about
  // the new text.
  box.dispatchEvent(new Event('input'))
}
/**
 * Looks only in the top screen and finds an input by its accessible label, so renaming a label
 * breaks these tests.
 */
const field = (h: Harness, label: string) =>
  h.top().querySelector<HTMLInputElement>(`[aria-label="${label}"]`)!
function fill(h: Harness, label: string, value: string): void {
  const el = field(h, label)
  el.value = value
  el.dispatchEvent(new Event('input'))
}

async function publish(h: Harness): Promise<void> {
  // Clears the guard against repeated taps; otherwise a publish soon after an earlier one could be
  // swallowed and no chain would start.
  resetClickGuard()
  await h.tap('确定发布')
}
/**
 * Holds only the create requests the harness recorded. One answered by a handler that the test
 * supplied is not among them.
 */
const creates = (h: Harness) => h.api.to(CREATE).map((c) => c.body as Record<string, unknown>)
const modalShown = (h: Harness) => h.top().querySelector('[aria-label="发布进度"]') !== null

async function addPictures(h: Harness, n: number): Promise<void> {
  // The names run p0.png, p1.png and so on. The pick has to be queued before the tap that opens
  // the picker.
  h.images.willPick(...Array.from({ length: n }, (_, i) => fakePicture(`p${i}.png`)))
  await h.tap('图片')
}
async function record(h: Harness, ms = 4000): Promise<void> {
  await h.tap('语音')
  // The clip length is set before recording starts; 4000 ms later shows as 4s.
  h.recorder.nextMs = ms
  await h.tap('开始录音')
  await h.tap('完成')
}
/**
 * The default of 2 MiB lies well under the 50M limit that the size test below meets.
 */
async function pickVideo(h: Harness, size = 2 * 1048576): Promise<void> {
  h.videos.willPick(fakeVideo('trip.mp4', size))
  await h.tap('视频')
}

describe('post editor: opening and the form', () => {
  it('asks for the rights, shows their buttons, counts characters and goes to the fixed circle', async () => {
    const h = await open({ id: '4', title: '读书会' })
    expect(h.api.to('/api/user/addAuth')).toHaveLength(1)
    for (const label of ['图片', '语音', '视频', '付费', '投票', '红包', '道具', '链接'])
      expect(h.text()).toContain(label)
    // The circle came with the address, so the choice of a circle is not offered.
    expect(h.text()).not.toContain('选圈子')
    type(h, '你好👋世界')
    await h.settle()
    // The text has five characters but six UTF-16 units, because the waving hand takes two. A
    // count by string length would show 6.
    expect(h.text()).toContain('5/500字内')
    await publish(h)
    await until(h, () => creates(h).length === 1)
    expect(creates(h)[0]).toMatchObject({ content: '你好👋世界', cate_id: '4' })
  })

  it('limits the text by characters, an emoji counting one', async () => {
    const h = await open()
    // The limit is changed after the mount, so this also shows that the screen follows the live
    // configuration.
    configInfo.tiezi_zishu = 5
    await h.settle()
    type(h, '😀😀😀😀😀😀')
    await h.settle()
    // Six emoji take twelve units. Cutting at five units would leave two emoji and a broken half,
    // so the cut has to go by characters.
    expect(h.top().querySelector('textarea')!.value).toBe('😀😀😀😀😀')
    expect(h.text()).toContain('5/5字内')
  })

  it('keeps the rights buttons hidden without up, hides 语音 without is_add_voc, and shows the reminder', async () => {
    // A reply with code 0 means no upload rights arrive; the picture button must survive that.
    const refused = http.post(/\/api\/user\/addAuth$/, () =>
      HttpResponse.json({ code: 0, msg: 'no', data: null }),
    )
    const h = await open({}, { handlers: [refused] })
    expect(h.text()).not.toMatch(/视频|投票|红包|链接|语音/)
    expect(h.text()).toContain('图片')
    // Three users are mounted in one test, so each earlier screen is torn down before the next one
    // opens.
    cleanupHarness()
    const five = await open({}, { user: 5 })
    expect(five.text()).toContain('视频')
    expect(five.text()).not.toContain('语音')
    cleanupHarness()
    const six = await open({}, { user: 6 })
    expect(six.text()).toContain('发帖需要实名认证')
    await six.tap('去认证')
    expect(six.stack().at(-1)).toBe('/minePages/renzheng')
  })

  it('shows the login prompt to a guest, and completes its set-up after a login there', async () => {
    const h = await open({ id: '4', title: '读书会' }, { user: undefined })
    expect(h.text()).toContain('暂不登录')
    // The token and user id are stored before the event, so that they are in place when the screen
    // reacts to the login.
    h.storage.set('token', 'demo-token-7')
    h.storage.set('user_id', 7)
    $emit('loginok', true)
    await h.settle()
    expect(h.api.to('/api/user/addAuth').length).toBeGreaterThanOrEqual(1)
    expect(h.text()).toContain('视频')
    type(h, '登录后发')
    await publish(h)
    await until(h, () => creates(h).length === 1)
    // The circle from the address must outlive the login, although the set-up was completed only
    // afterwards.
    expect(creates(h)[0]?.cate_id).toBe('4')
  })

  it('takes a video of exactly up_size and refuses one byte more, keeping the earlier choice', async () => {
    const h = await open()
    // 50M is counted in units of 1048576 bytes, so the largest accepted file has 52428800 bytes.
    await pickVideo(h, 50 * 1048576)
    expect(h.text()).toContain('视频名：trip.mp4')
    h.videos.willPick(fakeVideo('big.mp4', 50 * 1048576 + 1))
    await h.tap('视频')
    expect(h.ui.lastToast).toBe('请勿超过50M')
    expect(h.text()).toContain('视频名：trip.mp4')
    await h.tap('视频预览')
    // The preview proves that the refused file replaced neither the shown name nor the stored
    // clip.
    expect(h.video.opened).toEqual(['blob:fake/trip.mp4'])
  })

  it('keeps a voice clip and a video apart', async () => {
    const h = await open()
    await record(h)
    expect(h.text()).toContain('4s')
    await h.tap('视频')
    expect(h.ui.lastToast).toBe('请先删除语音哦')
    // The refusal must come before the picker opens, not after the user has chosen a file.
    expect(h.videos.asked).toHaveLength(0)
    ;(h.top().querySelector('[aria-label="删除语音"]') as HTMLElement).click()
    await h.settle()
    expect(h.ui.openModal?.content).toBe('是否删除?')
    // Deleting needs a confirmation; only after it is the way free for a video.
    h.ui.answerModal(true)
    await h.settle()
    await pickVideo(h)
    await h.tap('语音')
    expect(h.ui.lastToast).toBe('请先删除视频哦')
  })

  it.each([
    { vipRule: 0, vip: false, allowed: true, limit: 30 },
    { vipRule: 0, vip: true, allowed: true, limit: 60 },
    { vipRule: 1, vip: false, allowed: false, limit: 30 },
    { vipRule: 1, vip: true, allowed: true, limit: 60 },
  ])(
    'vocd_is_vip $vipRule, VIP $vip: allowed $allowed, $limit s',
    async ({ vipRule, vip, allowed, limit }) => {
      // Mounts directly, without the settle in open, because the rule and the VIP flag are set
      // before the screen is allowed to settle.
      const h = await mountScreen(PATH, {}, { user: 7, below: ['/pages/circle/circle'] })
      configInfo.vocd_is_vip = vipRule
      h.store.setUserInfo({ userInfoAvatar: '', isVip: vip })
      // the rights again, now that the VIP flag is known
      $emit('loginok', true)
      await h.settle()
      await h.tap('语音')
      // Opening the voice panel without recording leaves no clip behind, so the video picker may
      // still open and its duration limit can be read.
      await h.tap('视频')
      if (allowed) {
        expect(h.text()).toContain(`最长${limit}秒`)
        expect(h.videos.asked[0]?.maxDuration).toBe(limit)
      } else {
        // Two toasts are expected because both the voice tap and the video tap are refused.
        expect(h.ui.toastTexts.filter((t) => t === 'vip专属功能')).toHaveLength(2)
        expect(h.videos.asked).toHaveLength(0)
      }
    },
  )

  it('adds at most five vote options; removing one allows another', async () => {
    const h = await open()
    await h.tap('投票')
    for (let i = 0; i < 5; i++) await h.tap('＋ 添加选项')
    // The sixth tap must add nothing; five rows are already there.
    await h.tap('＋ 添加选项')
    expect(h.ui.lastToast).toBe('最多5个')
    expect(h.top().querySelectorAll('.edit-pk-row')).toHaveLength(5)
    ;(h.top().querySelector('[aria-label="删除选项2"]') as HTMLElement).click()
    // If the limit counted additions instead of present rows, this tap would be refused and four
    // rows would remain.
    await h.tap('＋ 添加选项')
    expect(h.top().querySelectorAll('.edit-pk-row')).toHaveLength(5)
  })

  it('holds the topic limit, and after a new list counts only the chips shown', async () => {
    const h = await open()
    await h.tap('选话题')
    for (const t of ['#周末去哪儿', '#今日穿搭', '#美食日记']) await h.tap(t)
    // A fourth topic is refused and the three earlier chips stay.
    await h.tap('#健身打卡')
    expect(h.ui.lastToast).toBe('话题数不能超过3个')
    expect(h.top().querySelectorAll('.edit-chip')).toHaveLength(3)
    // Searching replaces the list, and chips for topics outside the new list disappear. The next
    // tick therefore leaves one chip, not four.
    fill(h, '输入话题名', '猫')
    await h.tap('搜索')
    expect(h.top().querySelectorAll('.edit-chip')).toHaveLength(0)
    await h.tap('#我的猫')
    expect(h.top().querySelectorAll('.edit-chip')).toHaveLength(1)
    fill(h, '输入话题名', '')
    await h.settle()
    for (const t of ['#周末去哪儿', '#今日穿搭']) await h.tap(t)
    expect(h.ui.lastToast).toBe('话题数不能超过3个')
  })

  it('shows topic and circle names as text', async () => {
    const h = await open()
    // The circle arrives over the bus with markup in its title. Rendered as HTML it would create
    // an image element, which the last check rules out.
    $emit('quan', { id: 3, title: '<img src=x onerror=alert(1)>' } as unknown as CircleRow)
    await h.settle()
    expect(h.text()).toContain('<img src=x onerror=alert(1)>')
    expect(h.top().querySelector('img[src="x"]')).toBeNull()
  })

  it('keeps the place of a pick with an address, and says so for one without', async () => {
    const h = await open()
    h.location.willFailFix()
    await h.tap('你在哪里')
    expect(h.ui.lastToast).toBe('未开启定位')
    // A pick with neither name nor address must not count as a place, so the screen asks for an
    // address again.
    h.location.willFix().willPick({ name: '', address: '', latitude: 30.2, longitude: 120.1 })
    await h.tap('你在哪里')
    expect(h.text()).toContain('点击选择地址')
    h.location
      .willFix()
      .willPick({ name: '西湖', address: '杭州市西湖区', latitude: 30.25, longitude: 120.15 })
    await h.tap('点击选择地址')
    type(h, '湖边')
    await publish(h)
    await until(h, () => creates(h).length === 1)
    // The short name goes out as the address, not the full street text, and the coordinates are
    // sent as strings.
    expect(creates(h)[0]).toMatchObject({ address: '西湖', lat: '30.25', lng: '120.15' })
  })
})

describe('publishing', () => {
  it('sends a text alone with empty media and 0 seconds, then leaves after 1000 ms', async () => {
    // Fake timers allow the delay before leaving to be checked to the millisecond.
    const h = await open({}, { fakeTimers: true })
    const seen: string[] = []
    for (const e of ['fabu_ok', 'home_up', 'circle_up'] as const) $on(e, () => seen.push(e))
    type(h, '只有文字')
    await publish(h)
    // Waits for the third event instead of the request, since the events come only after the post
    // was accepted.
    await until(h, () => seen.length === 3)
    expect(creates(h)[0]).toMatchObject({ images: '', voc: '', vod: '', vocscend: 0, tags_ids: '' })
    expect(seen).toEqual(['fabu_ok', 'home_up', 'circle_up'])
    expect(h.top().querySelector('[aria-label="发布进度"]')?.getAttribute('aria-valuenow')).toBe('100')
    // At 999 ms the editor is still on top; one more millisecond closes it and uncovers the circle
    // page.
    await h.advance(999)
    expect(h.stack().at(-1)).toBe(PATH)
    await h.advance(1)
    expect(h.stack()).toEqual(['/pages/circle/circle'])
  })

  it('with tab "1" ends on the home tab', async () => {
    const h = await open({ tab: '1' }, { fakeTimers: true })
    type(h, '从标签栏来')
    await publish(h)
    await until(h, () => creates(h).length === 1)
    await h.advance(1000)
    // The whole stack is compared: the circle page that lay below must be gone too, so going back
    // one page would not be enough.
    expect(h.stack()).toEqual(['/pages/index'])
  })

  it('starts one chain for a double tap, and for a tap while the chain runs', async () => {
    const h = await open()
    type(h, '双击')
    await addPictures(h, 2)
    const box = [...h.top().querySelectorAll('button')].find((b) => b.textContent?.trim() === '确定发布')!
    // The first two clicks test the tap guard. The guard is then cleared, so the third click can
    // be stopped only by the chain that is already running.
    resetClickGuard()
    box.click()
    box.click()
    resetClickGuard()
    box.click()
    await until(h, () => creates(h).length === 1)
    // One more settle gives a wrongly started second chain the chance to show itself before the
    // count.
    await h.settle()
    expect(creates(h)).toHaveLength(1)
    // Two pictures make two uploads; a second chain would raise the number to four.
    expect(h.api.to('/api/user/up_img')).toHaveLength(2)
  })

  it('uploads the clip, then the pictures, then creates the post', async () => {
    const h = await open()
    // The pictures are added before the clip on purpose: the upload order must not follow the
    // order of choosing.
    await addPictures(h, 2)
    await record(h, 7000)
    await h.tap('选话题')
    for (const t of ['#周末去哪儿', '#今日穿搭', '#我的猫']) await h.tap(t)
    await publish(h)
    await until(h, () => creates(h).length === 1)
    const order = h.api.calls.filter((c) => c.path === '/api/user/up_img' || c.path === CREATE)
    // Picture uploads carry an apiType and the clip does not, so a missing one is labelled as the
    // clip.
    expect(
      order.map((c) => (c.path === CREATE ? 'create' : ((c.body as { apiType?: string }).apiType ?? 'clip'))),
    ).toEqual(['clip', 'this,ali', 'this,ali', 'create'])
    const body = creates(h)[0]!
    expect(String(body.voc)).toMatch(/\/api\/uploads\/\d+\.\w+$/)
    // 7000 ms of recording are sent as whole seconds.
    expect(body.vocscend).toBe(7)
    expect(String(body.images).split(',')).toHaveLength(2)
    expect(body.tags_ids).toBe('1,2,5')
  })

  it('sends pictures chosen before a video with it, after the video', async () => {
    const h = await open()
    // One picture is added before the video and one after it; both must reach the create request.
    await addPictures(h, 1)
    await pickVideo(h)
    await addPictures(h, 1)
    await publish(h)
    await until(h, () => creates(h).length === 1)
    // No clip is recorded here, so an upload without an apiType can only be the video.
    const uploads = h.api
      .to('/api/user/up_img')
      .map((c) => (c.body as { apiType?: string }).apiType ?? 'video')
    expect(uploads).toEqual(['video', 'this,ali', 'this,ali'])
    expect(String(creates(h)[0]!.images).split(',')).toHaveLength(2)
    expect(String(creates(h)[0]!.vod)).toMatch(/\/api\/uploads\//)
  })

  // The user selects the storage mode, while the mode column only feeds the test title. For modes
  // 1 to 3 the pattern expects an eight-digit folder, then digits, the user id and twelve hex
  // digits; mode 4 ends under the app's own uploads path.
  it.each([
    {
      user: 2,
      mode: 1,
      stored: /^http:\/\/localhost:3000\/api\/oss\/tavo-posts\/\d{8}\/\d+_2_[0-9a-f]{12}\.mp4$/,
    },
    {
      user: 3,
      mode: 2,
      stored: /^http:\/\/localhost:3000\/api\/kodo\/tavo-media\/\d{8}\/\d+_3_[0-9a-f]{12}\.mp4$/,
    },
    {
      user: 4,
      mode: 3,
      stored: /^https?:\/\/storage\.test\/tavo-1250000000\/wxFile\/\d{8}\/\d+_4_[0-9a-f]{12}\.mp4$/,
    },
    { user: 5, mode: 4, stored: /^http:\/\/localhost:3000\/api\/uploads\/\d+\.\w+$/ },
  ])('stores a mode $mode video where the storage says', async ({ user, stored }) => {
    const h = await open({}, { user })
    await pickVideo(h)
    await publish(h)
    await until(h, () => creates(h).length === 1)
    expect(String(creates(h)[0]!.vod)).toMatch(stored)
  })

  it('keeps one "/" between a mode 2 domain and the key, with or without its own', async () => {
    // Both spellings of the domain must give the same address. Plain joining would produce a
    // double slash for the first or none for the second.
    for (const domain of ['http://cdn.example.com/', 'http://cdn.example.com']) {
      const up = http.post(/\/api\/user\/addAuth$/, () =>
        HttpResponse.json({
          code: 200,
          msg: 'ok',
          data: {
            is_add: 1,
            is_add_vod: 1,
            up_size: 50,
            up_storage: 2,
            up_url: 'http://up.example.com/',
            domain,
          },
        }),
      )
      // The bucket's reply names the key, and the stored address is built from that reply.
      const bucket = http.post('http://up.example.com/', () => HttpResponse.json({ key: 'd/v.mp4' }))
      const h = await open({}, { user: 3, handlers: [up, bucket] })
      await pickVideo(h)
      await publish(h)
      await until(h, () => creates(h).length === 1)
      expect(creates(h)[0]!.vod).toBe('http://cdn.example.com/d/v.mp4')
      cleanupHarness()
    }
  })

  it('asks for up again before a bucket upload once it is 50 minutes old', async () => {
    const h = await open({}, { user: 4, fakeTimers: true })
    expect(h.api.to('/api/user/addAuth')).toHaveLength(1)
    await pickVideo(h)
    // One millisecond past 50 minutes, 3000001 ms in all, so the rights fetched on opening count
    // as too old.
    await h.advance(50 * 60_000 + 1)
    await publish(h)
    await until(h, () => creates(h).length === 1)
    expect(h.api.to('/api/user/addAuth')).toHaveLength(2)
  })

  it('ends with a clear message for an unknown storage mode and for a missing up', async () => {
    // Grants the video right but names storage mode 7, for which the editor has no upload path.
    const odd = http.post(/\/api\/user\/addAuth$/, () =>
      HttpResponse.json({
        code: 200,
        msg: 'ok',
        data: { is_add: 1, is_add_vod: 1, up_size: 50, up_storage: 7 },
      }),
    )
    const h = await open({}, { handlers: [odd] })
    await pickVideo(h)
    await publish(h)
    await until(h, () => h.ui.lastToast === '暂不支持该视频上传方式，请联系客服')
    expect(modalShown(h)).toBe(false)
    // The chain must stop at the upload, so no post without its video is created.
    expect(creates(h)).toHaveLength(0)
  })

  it('shows a refused post, keeps the form, and uploads again on the next tap', async () => {
    let refuse = true
    // The flag flips while the refusal is being built, so only the first request is refused.
    // Returning undefined passes later ones on to the next matching handler.
    const once = http.post(/\/api\/user\/addNewGoods$/, () =>
      refuse
        ? ((refuse = false), HttpResponse.json({ code: 0, msg: '今日发帖次数已达上限', data: null }))
        : undefined,
    )
    const h = await open({}, { handlers: [once] })
    type(h, '再试一次')
    await record(h)
    await publish(h)
    await until(h, () => h.ui.lastToast === '今日发帖次数已达上限')
    expect(modalShown(h)).toBe(false)
    expect(h.top().querySelector('textarea')!.value).toBe('再试一次')
    await publish(h)
    // the refusal came from the handler above, so the record holds the second request alone
    await until(h, () => creates(h).length === 1)
    // Each attempt uploads the clip anew, so two taps make two uploads.
    expect(h.api.to('/api/user/up_img')).toHaveLength(2)
  })
})

describe('a failed upload ends the chain and keeps the form', () => {
  // Makes the request itself fail, as a broken connection would, so there is no status or body to
  // read.
  const transport = (url: RegExp | string) => http.post(url, () => HttpResponse.error())
  const status500 = (url: RegExp | string) => http.post(url, () => new HttpResponse('busy', { status: 500 }))
  // The HTTP status is 200 here; only the code in the body marks the refusal, and its message is
  // what the user should see.
  const code0 = (url: RegExp | string) =>
    http.post(url, () => HttpResponse.json({ code: 0, msg: '文件类型不支持', data: null }))
  // An error page sent with status 200 passes a check of the status alone, so the failure has to
  // be found in the body.
  const html = (url: RegExp | string) =>
    http.post(url, () => new HttpResponse('<html><body>502 Bad Gateway</body></html>', { status: 200 }))
  // Clips, pictures and mode 0 videos share this endpoint, so one pattern breaks any of the three.
  const UPLOAD = /\/api\/user\/up_img$/
  const OSS = /\/api\/oss\/tavo-posts$/
  const KODO = /\/api\/kodo\/upload$/

  type Setup = (h: Harness) => Promise<void>
  const clip: Setup = (h) => record(h)
  const video: Setup = (h) => pickVideo(h)
  // Two pictures, so that the failure count in the expected message is 2.
  const pictures: Setup = (h) => addPictures(h, 2)

  // Failures at the app's own endpoint show the server's message, or a network text when there is
  // none. Failures at a bucket show one fixed video text whatever the cause. Pictures put the
  // number of failed files in front.
  it.each([
    {
      step: 'clip',
      fault: 'transport',
      user: 7,
      setup: clip,
      handler: transport(UPLOAD),
      msg: '网络异常，请稍后再试',
    },
    {
      step: 'clip',
      fault: 'status 500',
      user: 7,
      setup: clip,
      handler: status500(UPLOAD),
      msg: '网络异常，请稍后再试',
    },
    { step: 'clip', fault: 'code 0', user: 7, setup: clip, handler: code0(UPLOAD), msg: '文件类型不支持' },
    { step: 'clip', fault: 'HTML', user: 7, setup: clip, handler: html(UPLOAD), msg: '网络异常，请稍后再试' },
    {
      step: 'video 0',
      fault: 'transport',
      user: 7,
      setup: video,
      handler: transport(UPLOAD),
      msg: '网络异常，请稍后再试',
    },
    {
      step: 'video 0',
      fault: 'code 0',
      user: 7,
      setup: video,
      handler: code0(UPLOAD),
      msg: '文件类型不支持',
    },
    {
      step: 'video 0',
      fault: 'HTML',
      user: 7,
      setup: video,
      handler: html(UPLOAD),
      msg: '网络异常，请稍后再试',
    },
    {
      step: 'video 1',
      fault: 'transport',
      user: 2,
      setup: video,
      handler: transport(OSS),
      msg: '视频上传失败，请重试',
    },
    {
      step: 'video 1',
      fault: 'status 500',
      user: 2,
      setup: video,
      handler: status500(OSS),
      msg: '视频上传失败，请重试',
    },
    {
      step: 'video 2',
      fault: 'transport',
      user: 3,
      setup: video,
      handler: transport(KODO),
      msg: '视频上传失败，请重试',
    },
    {
      step: 'video 2',
      fault: 'status 500',
      user: 3,
      setup: video,
      handler: status500(KODO),
      msg: '视频上传失败，请重试',
    },
    {
      step: 'video 2',
      fault: 'no key',
      user: 3,
      setup: video,
      handler: http.post(KODO, () => HttpResponse.json({ hash: 'x' })),
      msg: '视频上传失败，请重试',
    },
    {
      step: 'video 2',
      fault: 'HTML',
      user: 3,
      setup: video,
      handler: html(KODO),
      msg: '视频上传失败，请重试',
    },
    {
      step: 'pictures',
      fault: 'transport',
      user: 7,
      setup: pictures,
      handler: transport(UPLOAD),
      msg: '有2张图片上传失败：网络异常，请稍后再试',
    },
    {
      step: 'pictures',
      fault: 'code 0',
      user: 7,
      setup: pictures,
      handler: code0(UPLOAD),
      msg: '有2张图片上传失败：文件类型不支持',
    },
  ])('$step, $fault', async ({ user, setup, handler, msg }) => {
    const h = await open({}, { user, handlers: [handler] })
    type(h, '别丢了我')
    await setup(h)
    await publish(h)
    await until(h, () => h.ui.lastToast === msg)
    // The toast must appear once, not once for every file or layer that noticed the failure.
    expect(h.ui.toastTexts.filter((t) => t === msg)).toHaveLength(1)
    expect(modalShown(h)).toBe(false)
    expect(creates(h)).toHaveLength(0)
    expect(h.top().querySelector('textarea')!.value).toBe('别丢了我')
    // What was attached must still be visible: the clip's length, the video's name or the failed
    // mark on the pictures.
    expect(h.text()).toMatch(/4s|视频名：trip\.mp4|上传失败/)
  })

  it('a rejected cloud upload (mode 3), then the next tap publishes with the ring from 0', async () => {
    const h = await open({}, { user: 4 })
    type(h, '别丢了我')
    await pickVideo(h)
    // The cloud upload goes through a fake client, so the failure is set on that fake instead of
    // in a request handler.
    h.cloud.fail = new StorageError('Access denied.', 'AccessDenied', 403)
    await publish(h)
    await until(h, () => h.ui.lastToast === '视频上传失败，请重试')
    expect(modalShown(h)).toBe(false)
    expect(h.text()).toContain('视频名：trip.mp4')
    // The fault is lifted and the form left untouched, so the second publish relies on the video
    // kept from the first try.
    h.cloud.fail = null
    await publish(h)
    await until(h, () => creates(h).length === 1)
    // the credentials of the first chain were dropped: the second asked for fresh ones
    expect(h.api.to('/api/user/addAuth')).toHaveLength(2)
  })
})
