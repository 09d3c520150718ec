/*
 * Mounts the own homepage on mocked replies and checks what it shows and what it sends. A case
 * opens the page, usually as user 1 with the mine page below it, acts through taps, picked
 * pictures or recorded takes, and waits for the harness to settle. It then reads the rendered
 * blocks, the last toast and the recorded request bodies. Replies a case doesn't override come
 * from the default handlers, so their expected values are taken from the fixture data. The harness
 * is torn down after each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { cleanupHarness, mountScreen, type Harness } from '~test/harness'
import { server } from '~test/msw'
import { fakePicture } from '@/platform/fake'
import { configInfo } from '@/common/config'
import { createDb, postsState } from '~test/fixtures'

const SCREEN = '/minePages/my_home'
const ACTION = '/api/user/set_passmore'

afterEach(() => cleanupHarness())

/**
 * Answers the profile request with a successful envelope around any data, so a case can feed a
 * malformed profile while the code still says 200.
 */
const profileReply = (data: unknown) =>
  http.post('*/api/index/GetUserinfo', () => HttpResponse.json({ code: 200, msg: 'ok', data }))

/**
 * The options are spread last, so a case can replace the user or the stack below; a given `below`
 * replaces the default list whole.
 */
const open = (query: Record<string, string> = {}, opts: Parameters<typeof mountScreen>[2] = {}) =>
  mountScreen(SCREEN, query, { user: 1, below: ['/pages/mine/mine'], ...opts })
/**
 * Searches the top screen alone; the avatar popup and the record widget are looked up through
 * `document` instead.
 */
const q = (h: Harness, id: string) => h.top().querySelector<HTMLElement>(`[data-testid="${id}"]`)

/**
 * Walks one upload from the button to the confirmed crop. The picture has to be queued before the
 * click, because the click is what opens the picker.
 */
async function pickAndCrop(h: Harness, tapLabel: string, name = 'p.png'): Promise<void> {
  h.images.willPick(fakePicture(name))
  // The label must equal the trimmed button text, and the whole document is searched so that
  // buttons in popups are found too. With no such button the click below throws and the case fails
  // there.
  const btn = [...document.querySelectorAll<HTMLElement>('button')].find(
    (b) => b.textContent?.trim() === tapLabel,
  )!
  btn.click()
  // The crop step has to be on screen before its confirm button can be tapped, hence a settle on
  // both sides of the tap.
  await h.settle()
  await h.tap('确定')
  await h.settle()
}

describe('own homepage', () => {
  // The profile has wrong types on purpose: an object as birthday, a text as tags and a number as
  // self-description. The page must fall back to its "not filled in" texts instead of breaking.
  it('shows the fallbacks of an empty profile, and markup as text', async () => {
    const h = await open(
      {},
      {
        handlers: [
          profileReply({
            nickname: '<i>x</i>',
            shengri: {},
            tags: 'no list',
            home_ziwo: 1,
            dec: '<img src=x onerror=alert(1)>',
          }),
        ],
      },
    )
    const id = q(h, 'identity')!.textContent
    expect(id).toContain('现居:未填写')
    expect(id).toContain('• 籍贯:未填写')
    expect(q(h, 'birth-line')!.textContent).toBe('年龄未填写')
    expect(id).toContain('<i>x</i>')
    expect(q(h, 'about')!.textContent).toContain('<img src=x onerror=alert(1)>')
    // Finding the markup in the text isn't enough; the missing img element shows that it was not
    // parsed as HTML.
    expect(h.top().querySelector('[data-testid="about"] img')).toBeNull()
  })

  // Both replies carry code 200, yet hold no usable profile. They are reported like a network
  // failure, and the identity block stays away while the rest of the page remains.
  it.each([{ data: null }, { data: [] }])('keeps its page on a profile of $data', async ({ data }) => {
    const h = await open({}, { handlers: [profileReply(data)] })
    expect(h.ui.lastToast).toBe('网络异常，请稍后再试')
    expect(q(h, 'identity')).toBeNull()
    expect(h.text()).toContain('个人动态')
  })

  // The real-name flag decides whether the card has items: with work and education switched on but
  // real-name off, the card appears with an empty list.
  it.each([
    { config: {}, card: false, items: [] },
    { config: { is_work: 1, is_xueli: 1 }, card: true, items: [] },
    { config: { is_renzheng: 1 }, card: true, items: ['实名已认证'] },
    {
      config: { is_renzheng: 1, is_work: 1, is_xueli: 1 },
      card: true,
      items: ['实名已认证', '工作已认证', '学历未认证'],
    },
  ])('verification card for $config', async ({ config, card, items }) => {
    const h = await open()
    // `configInfo` is shared between cases, so all three flags are set to 0 before the case's own
    // are laid over them. It changes after mounting, which also checks that the card follows a
    // late configuration.
    Object.assign(configInfo, { is_renzheng: 0, is_work: 0, is_xueli: 0, ...config })
    await h.settle()
    expect(!!q(h, 'verify')).toBe(card)
    // `slice(1)` drops the first character of a span before its label is compared. Without a card
    // there is nothing to query, so the check is skipped.
    if (card)
      expect([...q(h, 'verify')!.querySelectorAll('span')].map((s) => s.textContent?.slice(1))).toEqual(items)
  })

  it('previews the latest own post through the post list', async () => {
    const h = await open()
    expect(h.api.to('/api/index/getGoodslist')[0]!.body).toEqual({})
    // The expected post is worked out from a fresh fixture database by sorting user 1's posts by
    // falling time. The second one must be absent, which needs at least two posts by that user.
    const [newest, next] = postsState(createDb())
      .posts.filter((p) => p.user_id === 1)
      .sort((a, b) => b.time - a.time)
    expect(q(h, 'latest-post')!.textContent).toContain(newest!.content)
    expect(q(h, 'latest-post')!.textContent).not.toContain(next!.content)
  })

  it('adding to an empty album saves the new address alone', async () => {
    const h = await open({}, { handlers: [profileReply({ nickname: 'x', images: [], tagschide: [] })] })
    await pickAndCrop(h, '上传照片')
    expect(h.cropper.opened[0]!.opts).toMatchObject({ width: 500, height: 800 })
    const first = h.api.to(ACTION)[0]!
    expect((first.body as { name: string }).name).toBe('images')
    // The pattern is anchored at both ends, so a separator left over from joining with the empty
    // album would fail it.
    expect((first.body as { body: string }).body).toMatch(/^http.*\/api\/uploads\/\d+\.\w+$/)
    expect(h.ui.lastToast).toBe('操作成功')
  })

  // An emptied album must still be sent, as an empty text, or the server would not learn of the
  // removal.
  it('deleting the last picture saves an empty text', async () => {
    const h = await open({}, { handlers: [profileReply({ nickname: 'x', images: ['http://p/1.png'] })] })
    h.top().querySelector<HTMLElement>('.home-x')!.click()
    await h.settle()
    // The deletion waits for a confirmation, so the modal has to be open before it is answered.
    h.ui.answerModal(true)
    await h.settle()
    expect(h.api.to(ACTION)[0]!.body).toEqual({ name: 'images', body: '' })
  })

  // The refusal handler is used up by the first upload (`once`), so the avatar upload after it
  // reaches the default handler and succeeds.
  it('a new avatar goes for review, leaves the pictures, and cannot land in the album after a refused album upload', async () => {
    const h = await open(
      { type: 'tou' },
      {
        handlers: [
          http.post(
            '*/api/user/up_img_qiniu',
            () => HttpResponse.json({ code: 0, msg: '图片违规', data: null }),
            {
              once: true,
            },
          ),
        ],
      },
    )
    expect(document.querySelector('[data-testid="avatar-popup"]')!.textContent).toContain(
      '上传本人真实正面照',
    )
    // Tiles and slides are recorded before either upload, to be compared after both.
    const before = h.top().querySelectorAll('.home-tile').length
    const slides = [...h.top().querySelectorAll<HTMLImageElement>('.home-slide')].map((i) => i.src)
    // the album upload is refused
    await pickAndCrop(h, '上传照片')
    expect(h.ui.toastTexts).toContain('图片违规')
    await pickAndCrop(h, '上传头像', 'me.png')
    const sent = h.api.to(ACTION)
    // One save in total: the refused album upload sent none, and the avatar's save names its field
    // in the query, not in the body as the album does.
    expect(sent).toHaveLength(1)
    expect(sent[0]!.query.name).toBe('avatar_new')
    expect(h.ui.openModal).toMatchObject({ title: '提示', content: '上传成功，请等待审核' })
    h.ui.answerModal(true)
    await h.settle()
    expect(h.top().querySelectorAll('.home-tile')).toHaveLength(before)
    expect([...h.top().querySelectorAll<HTMLImageElement>('.home-slide')].map((i) => i.src)).toEqual(slides)
  })

  it('a failing upload closes the overlay with the network message and saves nothing', async () => {
    const h = await open({}, { handlers: [http.post('*/api/user/up_img_qiniu', () => HttpResponse.error())] })
    await pickAndCrop(h, '上传照片')
    expect(h.ui.lastToast).toBe('网络异常，请稍后再试')
    expect(h.ui.loadingShown).toBeGreaterThan(0)
    expect(h.api.to(ACTION)).toHaveLength(0)
  })

  // The profile's one tag starts checked, so the first tap unchecks it and the save carries an
  // empty text.
  it('saves no tag as an empty text; a failed tag save says why', async () => {
    const h = await open(
      {},
      { handlers: [profileReply({ nickname: 'x', tagschide: [{ name: '看展', checked: true }] })] },
    )
    await h.tap('看展')
    await h.tap('保存标签')
    expect(h.api.to(ACTION)[0]!.body).toEqual({ name: 'tags', body: '' })
    expect(h.ui.lastToast).toBe('操作成功')
    // Added at this point, the failing handler takes precedence over the earlier ones, so the
    // first save succeeds and the second fails.
    server.use(http.post(`*${ACTION}`, () => HttpResponse.error()))
    await h.tap('看展')
    await h.tap('保存标签')
    expect(h.ui.lastToast).toBe('网络异常，请稍后再试')
    expect(h.text()).toContain('保存标签')
  })

  // The query is empty, so both ids in the path can come just from the stored user, 1.
  it('the share message carries the stored user id when no id is given', async () => {
    const h = await open()
    expect(h.shareMenu.tap()).toEqual({
      title: '小鹿的个人主页',
      path: '/circlePages/blogger_other?id=1&daren_id=1',
      imageUrl: expect.stringContaining('/api/images/avatar/1.png'),
    })
  })

  it('a recorded take is uploaded and saved as the voice introduction', async () => {
    const h = await open()
    await h.tap('录制语音')
    // The length of the take is set before recording. The first click starts it, the second ends
    // it, and 6200 ms is saved and shown as 6 whole seconds.
    h.recorder.nextMs = 6200
    document.querySelector<HTMLElement>('[data-testid="record-widget"] .record-main')!.click()
    await h.settle()
    document.querySelector<HTMLElement>('[data-testid="record-widget"] .record-main')!.click()
    await h.settle()
    const saved = h.api.to('/api/four/userset_voc')[0]!.body as {
      voc: string
      vovnew: string
      vocsen: number
    }
    expect(saved.vocsen).toBe(6)
    expect(saved.voc).toBe(saved.vovnew)
    expect(h.ui.lastToast).toBe('修改成功')
    expect(q(h, 'play')!.textContent).toContain("6''")
  })

  it('opens the editor with its title and field', async () => {
    const h = await open()
    // The links are picked by position: index 2, the third in the block, is the one for hobbies.
    // Reordering them breaks this case.
    const links = [...q(h, 'about')!.querySelectorAll<HTMLElement>('.home-link')]
    links[2]!.click()
    await h.settle()
    expect(h.history.entries[h.history.index]?.url).toBe(
      `/minePages/edit_info?title=${encodeURIComponent('兴趣爱好')}&type=info_aihao`,
    )
  })
})
