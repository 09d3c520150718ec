/*
 * Drives the mounted profile screen as a user would: a click on a cell opens a popup, sheet or
 * picker, the test answers it, and the save request that follows is compared with what the screen
 * then shows. Saves are read back from the harness's request log in the order they were sent, so
 * an index such as [1] means the second save of that case. Cases await h.settle() between an
 * action and its check. Handlers given to a mount stand in for the usual replies when a case needs
 * a refusal or an odd profile.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { cleanupHarness, mountScreen, type Harness } from '~test/harness'
import { fakePicture } from '@/platform/fake'
import { $on } from '@/common/bus'

const SCREEN = '/minePages/set'
const ACTION = '/api/user/set_passmore'

afterEach(() => {
  cleanupHarness()
  vi.useRealTimers()
})

/**
 * The caller's options are spread last, so open({ user: 2 }) replaces user 3 while the screen
 * below stays as set here.
 */
const open = (opts: Parameters<typeof mountScreen>[2] = {}) =>
  mountScreen(SCREEN, {}, { user: 3, below: ['/pages/mine/mine'], ...opts })
const cell = (h: Harness, id: string) => h.top().querySelector<HTMLElement>(`[data-testid="cell-${id}"]`)!
/**
 * The refusal travels in the JSON body as code 0 with a normal HTTP status, so it exercises the
 * screen's handling of the code and not of a transport error.
 */
const refuseSaves = () =>
  http.post(`*${ACTION}`, () => HttpResponse.json({ code: 0, msg: '昵称含有敏感词', data: null }))

/**
 * Fills the field found by its placeholder and confirms it. The popup must already be open,
 * because the lookup asserts that the field exists. It searches the whole document, not just
 * h.top().
 */
async function typeInPopup(h: Harness, placeholder: string, text: string): Promise<void> {
  const input = document.querySelector<HTMLInputElement | HTMLTextAreaElement>(
    `[placeholder="${placeholder}"]`,
  )!
  input.value = text
  // Setting value from a script fires no event, so the input event is sent by hand; without it the
  // component would not learn of the text.
  input.dispatchEvent(new Event('input'))
  await h.settle()
  // The button is looked up next to the field, so another popup's button with the same class is
  // not clicked instead.
  const done = input.parentElement!.querySelector<HTMLElement>('.set-done')!
  done.click()
  await h.settle()
}

describe('profile form', () => {
  it('sends a signature with & = # ? @ , and a line break whole, and shows it after the reload', async () => {
    const h = await open()
    const text = 'a&b=c#d?e@f,g\nh'
    cell(h, 'dec').click()
    await h.settle()
    await typeInPopup(h, '请描述活动详情', text)
    const sent = h.api.to(ACTION)
    expect(sent).toHaveLength(1)
    // The query is compared after parsing: an unescaped & would end the body parameter after "a",
    // and an unescaped # would cut off the rest of the address.
    expect(sent[0]!.query).toEqual({ name: 'dec', body: text })
    expect(sent[0]!.body).toEqual({})
    // Only the first three characters, "a&b", are looked for in the cell.
    expect(cell(h, 'dec').textContent).toContain(text.replace('\n', ' ').slice(0, 3))
  })

  it('one profileChanged per save and no loginok; reloads 1000 ms later; nothing on a refusal', async () => {
    const changed = vi.fn()
    const login = vi.fn()
    // Fake timers let the case stand just before and exactly on the reload; the afterEach hook
    // puts the real ones back.
    const h = await open({ fakeTimers: true })
    // Both listeners are added once the screen is mounted, so events sent during mounting are not
    // counted.
    $on('profileChanged', changed)
    $on('loginok', login)
    const loads = () => h.api.to('/api/index/GetUserinfo').length
    // Mounting has already loaded the profile, so later counts are measured against this number.
    const before = loads()
    cell(h, 'sex').click()
    await h.settle()
    // Answer 1 on the sheet is saved as "2", so the answer and the stored value are not the same
    // number.
    h.ui.answerSheet(1)
    await h.settle()
    expect(h.api.to(ACTION)[0]!.query).toEqual({ name: 'sex', body: '2' })
    expect(changed).toHaveBeenCalledTimes(1)
    expect(h.ui.lastToast).toBe('设置成功')
    // 999 ms must bring no reload and one more millisecond must bring exactly one, which pins the
    // delay from both sides.
    await h.advance(999)
    expect(loads()).toBe(before)
    await h.advance(1)
    expect(loads()).toBe(before + 1)
    expect(cell(h, 'sex').textContent).toContain('女')
    expect(login).not.toHaveBeenCalled()
  })

  it('puts back a nickname shown at once when its save is refused', async () => {
    const changed = vi.fn()
    const h = await open({ handlers: [refuseSaves()] })
    $on('profileChanged', changed)
    const name = cell(h, 'nickname').textContent
    cell(h, 'nickname').click()
    await h.settle()
    expect(document.querySelector<HTMLInputElement>('[placeholder="请填写昵称"]')!.maxLength).toBe(10)
    // The markup makes this text exactly 10 characters (3 + 3 + 4), so it just fits the field's
    // limit.
    await typeInPopup(h, '请填写昵称', '<b>新名字</b>')
    expect(h.ui.lastToast).toBe('昵称含有敏感词')
    expect(cell(h, 'nickname').textContent).toBe(name)
    expect(changed).not.toHaveBeenCalled()
  })

  it('a region saves province and city; the birthday picker keeps to its range', async () => {
    const h = await open()
    // The answer is queued before the click, so it is there when the cell opens the picker.
    h.pickers.nextRegion([
      { code: '610000', name: '陕西省' },
      { code: '611000', name: '商洛市' },
      { code: '611021', name: '洛南县' },
    ])
    cell(h, 'new-city').click()
    await h.settle()
    expect(h.pickers.regions[0]).toEqual({ start: '611021' })
    // Three levels are picked but only the first two names are saved, joined by a hyphen; the
    // district is dropped.
    expect(h.api.to(ACTION)[0]!.query).toEqual({ name: 'new_city', body: '陕西省-商洛市' })
    h.pickers.nextDate('1990-05-06')
    cell(h, 'date').click()
    await h.settle()
    expect(h.pickers.dates[0]).toMatchObject({ min: '1965-01-01', max: '2005-01-01' })
    expect(cell(h, 'date').textContent).toContain('1990-05-06')
    // The region save was request 0, so the birthday is request 1. The cell is called date, but
    // the field is saved as shengri.
    expect(h.api.to(ACTION)[1]!.query).toEqual({ name: 'shengri', body: '1990-05-06' })
  })

  it.each([
    { user: 2, xueli: '已认证不可修改', zhiweiInput: true },
    { user: 1, xueli: null, zhiweiInput: false },
  ])('locks for user $user', async ({ user, xueli, zhiweiInput }) => {
    const h = await open({ user })
    cell(h, 'xueli').click()
    await h.settle()
    // A locked xueli only shows a toast. Otherwise a sheet opens, and it has to be answered with
    // -1 before the next cell is clicked.
    if (xueli) expect(h.ui.lastToast).toBe(xueli)
    else h.ui.answerSheet(-1)
    cell(h, 'zhiwei').click()
    await h.settle()
    const pop = document.querySelector('[data-testid="zhiwei-popup"]')!
    expect(!!pop.querySelector('input')).toBe(zhiweiInput)
    if (!zhiweiInput) expect(pop.textContent).toContain('已认证，不可修改')
  })

  it('saves no tag as an empty text, and deleting the last picture as an empty text', async () => {
    // The profile starts with one checked tag and one picture, so a single tap or deletion empties
    // each list.
    const h = await open({
      handlers: [
        http.post('*/api/index/GetUserinfo', () =>
          HttpResponse.json({
            code: 200,
            msg: 'ok',
            data: { nickname: 'x', images: ['http://p/1.png'], tags: [{ name: '看展', checked: true }] },
          }),
        ),
      ],
    })
    await h.tap('修改 ›')
    // The tag arrives checked, so this tap unchecks it and leaves nothing selected.
    await h.tap('看展')
    await h.tap('保存')
    expect(h.api.to(ACTION)[0]!.query).toEqual({ name: 'tags', body: '' })
    h.top().querySelector<HTMLElement>('.set-x')!.click()
    await h.settle()
    // Deleting a picture asks first; the save goes out after this confirmation.
    h.ui.answerModal(true)
    await h.settle()
    expect(h.api.to(ACTION)[1]!.query).toEqual({ name: 'images', body: '' })
    expect(h.top().querySelectorAll('.set-tile')).toHaveLength(0)
  })

  it('crops the avatar 500 x 500, the album 500 x 800, and a refused album upload keeps the next avatar out of it', async () => {
    // With once set, only the first upload is refused; the avatar upload later in the case gets
    // the harness's usual reply.
    const h = await open({
      handlers: [
        http.post('*/api/user/up_img', () => HttpResponse.json({ code: 0, msg: '图片违规', data: null }), {
          once: true,
        }),
      ],
    })
    const tiles = h.top().querySelectorAll('.set-tile').length
    h.images.willPick(fakePicture('album.png'))
    await h.tap('上传 ›')
    await h.tap('确定')
    expect(h.cropper.opened[0]!.opts).toMatchObject({ width: 500, height: 800 })
    expect(h.ui.toastTexts).toContain('图片违规')
    h.top().querySelector<HTMLElement>('[aria-label="更换头像"]')!.click()
    await h.settle()
    h.images.willPick(fakePicture('me.png'))
    document.querySelector<HTMLElement>('.avatar-rules-go')!.click()
    await h.settle()
    await h.tap('确定')
    expect(h.cropper.opened[1]!.opts).toMatchObject({ width: 500, height: 500 })
    const sent = h.api.to(ACTION).map((c) => c.query.name)
    // Exact equality shows that the refused album picture led to no save of its own and that the
    // avatar did not trigger an album save.
    expect(sent).toEqual(['avatar'])
    expect(h.top().querySelectorAll('.set-tile')).toHaveLength(tiles)
  })

  it.each([{ data: null }, { data: [] }, { data: { nickname: 'x', tags: 'no list', images: 'x' } }])(
    'survives a profile reply of $data',
    async ({ data }) => {
      // The three replies are no data, a list in place of a record, and a record whose tags and
      // images are strings where lists belong.
      const h = await open({
        handlers: [
          http.post('*/api/index/GetUserinfo', () => HttpResponse.json({ code: 200, msg: 'ok', data })),
        ],
      })
      expect(h.text()).toContain('昵称')
      expect(cell(h, 'date').textContent).toContain('请选择生日')
    },
  )
})
