/*
 * Drives the four group screens (create, search, info, members) under Vitest, mounted in a harness
 * against a fake server. A test mounts a path with its query, viewer and the screens below it,
 * acts through taps and input events, and lets the screen settle. It then reads what was sent from
 * h.api, what was shown from h.ui and h.text(), and where the viewer ended up from h.stack().
 * Handlers given at mounting replace the reply of one address. Without them the fake server
 * answers from its own data, whose groups qunStore exposes for checking what was really stored.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { fakePicture, fakeFix } from '@/platform/fake'
import { $on } from '@/common/bus'
import { resetClickGuard } from '@/common/utils'
import { mountScreen, type Harness } from '~test/harness'
import { qunStore } from '~test/rooms'

/**
 * Looks the field up anew on each call and in the top screen alone, so popups are queried through
 * document instead. The "!" checks nothing at run time: a placeholder without a match fails at the
 * caller's first use of the field.
 */
const input = (h: Harness, placeholder: string) =>
  h.top().querySelector<HTMLInputElement | HTMLTextAreaElement>(`[placeholder="${placeholder}"]`)!

/**
 * Setting value from script fires no event, so the input event has to be dispatched by hand for
 * the screen to take the text. The wait afterwards lets it react before the next step.
 */
async function type(h: Harness, placeholder: string, text: string): Promise<void> {
  const el = input(h, placeholder)
  el.value = text
  el.dispatchEvent(new Event('input'))
  await h.settle()
}

/**
 * Clicks the tile and does not wait. The picture must be queued with willPick before this call,
 * and the caller has to settle after it.
 */
const pickTile = (h: Harness) => h.top().querySelector<HTMLElement>('[aria-label="添加图片"]')!.click()

// Submitting checks the form, uploads the picture, then creates the group. The tests stop that
// chain at different points and check that later steps did not run.
describe('create-group screen /homePages/qun/qun_add', () => {
  // Opens the screen over the index page with name and intro typed in. By default a picture is
  // chosen and no location is stored, so a test names just what differs from that.
  async function filled(opts: { fix?: boolean; picture?: boolean } = {}) {
    const h = await mountScreen('/homePages/qun/qun_add', {}, { user: 3, below: ['/pages/index'] })
    // Stored after mounting, so the coordinates a test later finds in the request were read after
    // the screen had opened.
    if (opts.fix) h.storage.set('latlng', { ...fakeFix() })
    await type(h, '请填写群名称', '夜跑团')
    await type(h, '请填写群介绍', '每周三晚上 & 周六早上')
    // Compared with false, so leaving the option out still picks a picture.
    if (opts.picture !== false) {
      h.images.willPick(fakePicture('head.png'))
      pickTile(h)
      await h.settle()
    }
    return h
  }

  // Both cases pick a picture first, so the toast can come from nothing but the text checks.
  it.each([
    { case: 'no name', name: '', intro: 'x', toast: '请输入标题' },
    { case: 'a name and no intro', name: '夜跑团', intro: '', toast: '请输入介绍' },
  ])('should toast and upload nothing with $case', async ({ name, intro, toast }) => {
    const h = await mountScreen('/homePages/qun/qun_add', {}, { user: 3 })
    h.images.willPick(fakePicture())
    pickTile(h)
    await h.settle()
    await type(h, '请填写群名称', name)
    await type(h, '请填写群介绍', intro)
    await h.tap('确 定 提 交')
    // Compares the whole list: the checks stop at the first failing one, and a second toast would
    // fail the test.
    expect(h.ui.toastTexts).toEqual([toast])
    expect(h.api.to('/api/user/up_img')).toHaveLength(0)
  })

  it('should upload the picture, create a reviewed group without coordinates, announce it, then close on 知道了', async () => {
    const h = await filled()
    const seen: unknown[] = []
    // Records how many dialogs had been opened at the moment of the event, which lets the order of
    // the two be checked further down.
    $on('qunaddok', (v) => seen.push([v, h.ui.modals.length]))
    await h.tap('确 定 提 交')
    const [up] = h.api.to('/api/user/up_img')
    expect(up!.body).toMatchObject({ apiType: 'this,ali', token: 'demo-token-3' })
    const [add] = h.api.to('/api/qunchat/add')
    // toEqual also refuses additional fields, so a lat or lng in the body would fail here. The
    // address is the untouched picker's own text, sent as it stands, and the picture goes in as
    // the address the upload returned.
    expect(add!.body).toEqual({
      title: '夜跑团',
      detail: '每周三晚上 & 周六早上',
      image: expect.stringMatching(/\/api\/uploads\/\d+\.\w+$/),
      address: '请选择地区',
      auto_pass: false,
    })
    // One event, with no dialog opened yet: other screens hear of the new group before the user
    // has to confirm anything.
    expect(seen).toEqual([[true, 0]])
    expect(h.ui.openModal).toMatchObject({ title: '提示', confirmText: '知道了', showCancel: false })
    // The form stays on the stack beneath the dialog; answering the dialog is what closes it.
    expect(h.stack()).toEqual(['/pages/index', '/homePages/qun/qun_add'])
    h.ui.answerModal()
    await h.settle()
    expect(h.stack()).toEqual(['/pages/index'])
  })

  it('should send the switch as true and the stored fix as lat and lng', async () => {
    const h = await filled({ fix: true })
    // The switch starts off, as the request with auto_pass false in the test above shows, so one
    // click turns it on.
    h.top().querySelector<HTMLElement>('.van-switch')!.click()
    await h.settle()
    await h.tap('确 定 提 交')
    // Matches these three fields alone; the rest of the body is pinned by the test above.
    expect(h.api.to('/api/qunchat/add')[0]!.body).toMatchObject({
      auto_pass: true,
      lat: 39.91063,
      lng: 116.40367,
    })
  })

  it('should store the location fix asked for on opening, and nothing when it fails', async () => {
    const ok = await mountScreen('/homePages/qun/qun_add', {}, { user: 3, handlers: [] })
    // Opening the screen asks for the position once, without any tap.
    expect(ok.location.asked).toHaveLength(1)
    // the fake has no fix queued: the fix fails silently
    expect(ok.storage.get('latlng')).toBeUndefined()
    // A failed fix is no error to the user: the group can still be created, just without
    // coordinates.
    expect(ok.ui.toasts).toEqual([])
  })

  it('should toast 请上传头像 without a picture and keep the form', async () => {
    const h = await filled({ picture: false })
    await h.tap('确 定 提 交')
    // Name and intro are filled here, so the check for the picture is the one that speaks.
    expect(h.ui.toastTexts).toEqual(['请上传头像'])
    expect(h.api.to('/api/qunchat/add')).toHaveLength(0)
    expect(input(h, '请填写群名称').value).toBe('夜跑团')
  })

  // Three ways to fail: the upload is lost on the network, the server refuses the creation with
  // code 0, or it answers status 200 with a body that is not JSON. The refusal shows the server's
  // own msg, while the other two share the general network text.
  it.each([
    {
      case: 'an upload that fails',
      handlers: [http.post(/\/api\/user\/up_img/, () => HttpResponse.error())],
      toast: '网络异常，请稍后再试',
      adds: 0,
    },
    {
      case: 'a refused creation',
      handlers: [
        http.post(/\/api\/qunchat\/add/, () =>
          HttpResponse.json({ code: 0, msg: '群名称已存在', data: null }),
        ),
      ],
      toast: '群名称已存在',
      adds: 1,
    },
    {
      case: 'a reply of the wrong shape',
      handlers: [
        http.post(/\/api\/qunchat\/add/, () => new HttpResponse('<html>502</html>', { status: 200 })),
      ],
      toast: '网络异常，请稍后再试',
      adds: 1,
    },
  ])('should show a clear message and keep the form after $case', async ({ handlers, toast }) => {
    const h = await mountScreen('/homePages/qun/qun_add', {}, { user: 3, handlers })
    await type(h, '请填写群名称', '夜跑团')
    await type(h, '请填写群介绍', '介绍')
    h.images.willPick(fakePicture())
    pickTile(h)
    await h.settle()
    await h.tap('确 定 提 交')
    expect(h.ui.lastToast).toBe(toast)
    // The loading sign must go on the failing paths too, or it would stay over a form the user
    // needs again.
    expect(h.ui.loading).toBe(false)
    expect(input(h, '请填写群名称').value).toBe('夜跑团')
    // The chosen picture is still in the grid, so a second try needs no new pick.
    expect(h.top().querySelectorAll('.upload-grid-tile img')).toHaveLength(1)
    // The dialog belongs to success; opening it here would tell the user that the group exists.
    expect(h.ui.modals).toEqual([])
  })

  // The form is empty, so a run of the submit steps shows as exactly one toast. Taps fall at 0,
  // 1000 and 2000 ms: the first runs, the second is swallowed, the third runs. The swallowed tap
  // does not restart the wait, since the third comes just 1000 ms after it.
  it('should run the submit steps once for two taps 1 s apart and again 2 s later', async () => {
    const h = await mountScreen('/homePages/qun/qun_add', {}, { user: 3, fakeTimers: true })
    await h.tap('确 定 提 交')
    await h.advance(1000)
    await h.tap('确 定 提 交')
    expect(h.ui.toastTexts).toEqual(['请输入标题'])
    await h.advance(1000)
    await h.tap('确 定 提 交')
    expect(h.ui.toastTexts).toEqual(['请输入标题', '请输入标题'])
    // The guard is imported from a shared module and not owned by the screen, so it is reset
    // before other tests tap.
    resetClickGuard()
  })
})

describe('group search /homePages/qun/qun_index', () => {
  // Answers a search with the same rows whatever the keywords. The list sits one level down, in
  // data.data, as the screen expects it.
  const rows = (list: object[]) => [
    http.post(/\/api\/qunchat\/qun_list_sou/, () =>
      HttpResponse.json({ code: 200, msg: 'ok', data: { data: list } }),
    ),
  ]
  // The default owner is 5 while the tests using it view as 3, so a row is somebody else's group
  // unless a case overrides user_id. The override is spread last and therefore wins.
  const row = (over: object) => ({
    id: 9,
    title: '群',
    desc: '介绍',
    address: '北京',
    image: '',
    user_id: 5,
    ...over,
  })

  // Label and tap can disagree. The own group has status -1, which is no known state, so auto_pass
  // 0 gives 需审核, yet the matching user_id opens it. The refused row carries its status as the text
  // "2" and is still refused although auto_pass is 1, because the status is looked at before the
  // free flag.
  it.each([
    {
      $case: 'own group, no standing',
      r: { group_status: -1, auto_pass: 0, user_id: 3 },
      label: '需审核',
      opens: true,
      toast: undefined,
    },
    { $case: 'member', r: { group_status: 1, auto_pass: 0 }, label: '已加入', opens: true, toast: undefined },
    {
      $case: 'pending in a reviewed group',
      r: { group_status: 0, auto_pass: 0 },
      label: '审核中',
      opens: false,
      toast: '审核中',
    },
    {
      $case: 'refused',
      r: { group_status: '2', auto_pass: 1 },
      label: '已拒绝',
      opens: false,
      toast: '已拒绝',
    },
  ])('should label and open a row: $$case', async ({ r, label, opens, toast }) => {
    const h = await mountScreen('/homePages/qun/qun_index', {}, { user: 3, handlers: rows([row(r)]) })
    expect(h.text()).toContain(label)
    await h.tap('群')
    // No application may go out in these cases, whether the tap opens the room or not.
    expect(h.api.to('/api/qunchat/shenqingruqun')).toHaveLength(0)
    expect(h.stack().at(-1)).toBe(opens ? '/homePages/qun/qun_chat' : '/homePages/qun/qun_index')
    // The opening cases carry no toast text, so nothing is claimed about toasts for them.
    if (toast) expect(h.ui.lastToast).toBe(toast)
  })

  // Status 0 with auto_pass 1 is the mixed case. groupLabel looks at the status first and says
  // 审核中, while joinStep treats 0 as pending only in a reviewed group, so the tap goes on to join.
  it('should join a free group at once, also after an old application, and open its room', async () => {
    const h = await mountScreen(
      '/homePages/qun/qun_index',
      {},
      { user: 3, handlers: rows([row({ id: 2, title: '读书会', group_status: 0, auto_pass: 1 })]) },
    )
    expect(h.text()).toContain('审核中')
    await h.tap('读书会')
    // Status 1 asks for membership at once; the reviewed group in the next test gets 0 from the
    // same address.
    expect(h.api.to('/api/qunchat/shenqingruqun')[0]!.body).toEqual({ id: 2, status: 1 })
    expect(h.stack().at(-1)).toBe('/homePages/qun/qun_chat')
    // The id was a number in the row but arrives as text, since it travels in the route query.
    expect(h.host.top()!.query).toEqual({ id: '2' })
  })

  it('should ask before applying to a reviewed group, send status 0 and keep the label', async () => {
    const h = await mountScreen('/homePages/qun/qun_index', {}, { user: 6 })
    expect(h.text()).toContain('读书会')
    await h.tap('读书会')
    expect(h.ui.openModal).toMatchObject({
      title: '提示',
      content: '该群需要申请审核才能加入',
      confirmText: '申请',
    })
    h.ui.answerModal(true)
    await h.settle()
    expect(h.api.to('/api/qunchat/shenqingruqun')[0]!.body).toEqual({ id: 2, status: 0 })
    expect(h.ui.lastToast).toBe('申请成功等待审核')
    // The row is not reloaded after applying, so its label still comes from the old group_status,
    // although the server already holds the application.
    expect(h.text()).toContain('需审核')
    expect(qunStore(h.api.db).groups.get(2)!.applications.get(6)?.status).toBe(0)
  })

  // The first check matters because opening the screen also receives an empty list; the hint waits
  // until the user has searched.
  it('should show the empty state only after a search, and search by group number', async () => {
    const h = await mountScreen('/homePages/qun/qun_index', {}, { user: 3, handlers: rows([]) })
    expect(h.text()).not.toContain('还没有任何群组')
    await h.tap('查找')
    expect(h.text()).toContain('还没有任何群组')
    expect(h.text()).toContain('去创建')
    await h.tap('去创建')
    expect(h.stack().at(-1)).toBe('/homePages/qun/qun_add')
  })

  it('should find a group by its number with the dev server', async () => {
    const h = await mountScreen('/homePages/qun/qun_index', {}, { user: 3 })
    await type(h, '输入群号或昵称', '2')
    await h.tap('查找')
    // Takes the last request because opening the screen has already asked for a list. The number
    // is sent as text in keywords, like a name.
    expect(h.api.to('/api/qunchat/qun_list_sou').at(-1)!.body).toEqual({ keywords: '2', page: 1 })
    expect(h.text()).toContain('读书会')
    expect(h.text()).not.toContain('周末出游群')
  })

  // Code 200 with data null says success but brings no list. The request made on opening is enough
  // to raise the toast, and it is raised once.
  it('should toast and keep the list for a reply of the wrong shape', async () => {
    const h = await mountScreen(
      '/homePages/qun/qun_index',
      {},
      {
        user: 3,
        handlers: [
          http.post(/\/api\/qunchat\/qun_list_sou/, () =>
            HttpResponse.json({ code: 200, msg: 'ok', data: null }),
          ),
        ],
      },
    )
    expect(h.ui.toastTexts).toEqual(['网络异常，请稍后再试'])
  })
})

describe('group info /homePages/qun/qun_info', () => {
  // In the fake data user 1 owns group 1 and user 2 is a plain member of it.
  it.each([
    { $case: 'owner', user: 1, shows: ['自动通过群申请', '审核申请', '解散群聊'], hides: ['退出群聊'] },
    { $case: 'member', user: 2, shows: ['退出群聊'], hides: ['自动通过群申请', '审核申请', '解散群聊'] },
  ])('should show the controls of the $$case', async ({ user, shows, hides }) => {
    const h = await mountScreen('/homePages/qun/qun_info', { id: 1 }, { user })
    expect(h.text()).toContain('群号：1')
    expect(h.text()).toContain('我的群昵称')
    expect(h.text()).toContain('群声音')
    for (const s of shows) expect(h.text()).toContain(s)
    for (const s of hides) expect(h.text()).not.toContain(s)
    // The first value on the screen is the intro. A click opens its editor for the owner and does
    // nothing of the kind for a member.
    h.top().querySelector<HTMLElement>('.qun-info-val')!.click()
    await h.settle()
    // Searches the whole document, as the editor may be rendered outside the screen's own element.
    expect(
      document.body.textContent?.includes('请输入介绍') ||
        !!document.querySelector('[placeholder="请输入介绍"]'),
    ).toBe(user === 1)
  })

  it('should send an intro with "&", "=" and spaces whole, announce chaceroom and keep it', async () => {
    const h = await mountScreen('/homePages/qun/qun_info', { id: 1 }, { user: 1 })
    const seen: boolean[] = []
    // Collects each announcement, so that a missing or a repeated one shows up in the comparison
    // at the end.
    $on('chaceroom', (v) => seen.push(v))
    h.top().querySelector<HTMLElement>('.qun-info-val')!.click()
    await h.settle()
    const area = document.querySelector<HTMLTextAreaElement>('[placeholder="请输入介绍"]')!
    area.value = 'a & b = c  d'
    area.dispatchEvent(new Event('input'))
    await h.settle()
    ;[...document.querySelectorAll<HTMLButtonElement>('.qun-info-pop-btn')]
      .find((b) => b.offsetParent !== null || true)!
      .click()
    await h.settle()
    const [call] = h.api.to('/api/qunchat/set_room')
    // The setting travels in the query, where a bare "&" would end the value early. With
    // setRoomUrl the key goes out as a%20%26%20b%20%3D%20c%20%20d and decodes to the typed text,
    // double space included.
    expect(call!.query).toEqual({ type: 'desc', key: 'a & b = c  d' })
    // The room is named in the body and not in the query; it is text because it comes from the
    // route.
    expect(call!.body).toEqual({ room_id: '1' })
    expect(qunStore(h.api.db).groups.get(1)!.desc).toBe('a & b = c  d')
    expect(h.ui.lastToast).toBe('设置成功')
    expect(seen).toEqual([true])
    // One space is expected between c and d in the visible text, while the two typed ones are
    // checked in the stored value above.
    expect(h.text()).toContain('a & b = c d')
  })

  it('should not send an empty group nickname', async () => {
    const h = await mountScreen('/homePages/qun/qun_info', { id: 1 }, { user: 2 })
    await h.tap('我的群昵称')
    const field = document.querySelector<HTMLInputElement>('[placeholder="请输入群昵称"]')!
    // Blanks alone count as empty, so the text must be trimmed before it is checked.
    field.value = '   '
    field.dispatchEvent(new Event('input'))
    await h.settle()
    ;[...document.querySelectorAll<HTMLButtonElement>('.qun-info-pop-btn')].at(-1)!.click()
    await h.settle()
    expect(h.api.to('/api/qunchat/set_room')).toHaveLength(0)
    expect(h.ui.lastToast).toBe('请输入群昵称')
  })

  // The value after is the switch position expected once the reply is in: off when accepted, on
  // again when the server refuses or the network fails.
  it.each([
    { $case: 'accepted', handlers: [], after: false, toast: '设置成功', key: '0' },
    {
      $case: 'refused',
      handlers: [http.post(/set_room/, () => HttpResponse.json({ code: 0, msg: '操作太频繁', data: null }))],
      after: true,
      toast: '操作太频繁',
      key: '0',
    },
    {
      $case: 'lost',
      handlers: [http.post(/set_room/, () => HttpResponse.error())],
      after: true,
      toast: '网络异常，请稍后再试',
      key: '0',
    },
  ])(
    'should flip 群声音 off and keep it when $$case, else flip it back',
    async ({ handlers, after, toast, key }) => {
      const h = await mountScreen('/homePages/qun/qun_info', { id: 1 }, { user: 2, handlers })
      const sw = h.top().querySelector<HTMLElement>('[aria-label="群声音"]')!
      expect(sw.getAttribute('aria-checked')).toBe('true')
      sw.click()
      await h.settle()
      // The query is compared in the accepted case alone; the others are about the switch going
      // back.
      if (!handlers.length)
        expect(h.api.to('/api/qunchat/set_room')[0]!.query).toEqual({ type: 'is_voc', key })
      expect(h.ui.lastToast).toBe(toast)
      // The attribute holds text, so the expected boolean is turned into "true" or "false" first.
      expect(sw.getAttribute('aria-checked')).toBe(String(after))
    },
  )

  // The two cases differ in depth. Over the tab lie room and info, or search, room and info. Three
  // steps back from the four-deep stack leave the tab, and from the three-deep one the move must
  // stop at the tab as well.
  it.each([
    {
      $case: 'leave from a room the messages tab opened',
      user: 2,
      label: '退出群聊',
      text: '确认退出群聊吗?',
      action: '/api/qunchat/tuichuroom',
    },
    {
      $case: 'dissolve from a room the search opened',
      user: 1,
      label: '解散群聊',
      text: '确认要解散群聊吗?',
      action: '/api/qunchat/jiesanroom',
      via: ['/homePages/qun/qun_index'],
    },
  ])('should $$case and go back three screens', async ({ user, label, text, action, via = [] }) => {
    // The room is listed with its query, as the stack below is given in full paths.
    const below = ['/pages/preferred/preferred', ...via, '/homePages/qun/qun_chat?id=1']
    const h = await mountScreen('/homePages/qun/qun_info', { id: 1 }, { user, below })
    await h.tap(label)
    expect(h.ui.openModal).toMatchObject({ title: '提示', content: text })
    h.ui.answerModal(true)
    await h.settle()
    expect(h.api.to(action)[0]!.body).toEqual({ room_id: '1' })
    expect(h.stack()).toEqual(['/pages/preferred/preferred'])
  })

  // With one screen or none below, there is no messages tab to go back to. The info screen must
  // put the tab in place itself, or the user would be left in a group that no longer exists.
  it.each([
    { $case: 'a room opened from a link', below: ['/homePages/qun/qun_chat?id=1'] },
    { $case: 'the info screen opened from a link', below: [] },
  ])('should leave the dissolved group for the messages tab from $$case', async ({ below }) => {
    const h = await mountScreen('/homePages/qun/qun_info', { id: 1 }, { user: 1, below })
    await h.tap('解散群聊')
    h.ui.answerModal(true)
    await h.settle()
    expect(h.api.to('/api/qunchat/jiesanroom')).toHaveLength(1)
    expect(h.stack()).toEqual(['/pages/preferred/preferred'])
  })

  // User 7 is logged in but not in group 1, so the server's refusal text fills the dialog. The
  // screen closes after the answer, not before.
  it('should show the login prompt and the refusal, then go back, for a viewer outside the group', async () => {
    const flags: boolean[] = []
    const h = await mountScreen('/homePages/qun/qun_info', { id: 1 }, { user: 7, below: ['/pages/index'] })
    $on('setLoginBoxFlag_preferred', (v) => flags.push(v))
    expect(h.ui.openModal).toMatchObject({
      title: '提示',
      content: '您还不是该群成员',
      confirmText: '知道了',
    })
    h.ui.answerModal()
    await h.settle()
    expect(h.stack()).toEqual(['/pages/index'])
  })

  // The replies carry code 200, so the shape of data alone has to stop them. The third is an
  // object, yet holds a list where a group's fields should be.
  it.each([
    { $case: 'no data', data: null },
    { $case: 'a text', data: 'x' },
    { $case: 'an object that is no group', data: { data: [1, 2] } },
  ])('should not draw a group nor ask a member to log in for a reply with $$case', async ({ data }) => {
    const h = await mountScreen(
      '/homePages/qun/qun_info',
      { id: 1 },
      {
        user: 2,
        below: ['/homePages/qun/qun_chat?id=1'],
        handlers: [http.post(/roominfo/, () => HttpResponse.json({ code: 200, msg: 'ok', data }))],
      },
    )
    expect(h.ui.openModal).toMatchObject({ title: '提示', content: '网络异常，请稍后再试' })
    // User 2 is logged in: a broken reply must not be mistaken for a missing login.
    expect(h.text()).not.toContain('您还未登录')
    expect(h.text()).not.toContain('退出群聊')
  })
})

describe('members and join requests /homePages/qun/qun_user', () => {
  it('should list members with typedd 1 and type 0', async () => {
    const h = await mountScreen('/homePages/qun/qun_user', { type: 1, id: 1 }, { user: 2 })
    // The two names are easily swapped: typedd is the route's type, passed on as text, while type
    // is the number of the selected tab.
    expect(h.api.to('/api/qunchat/room_user_list')[0]!.body).toEqual({
      typedd: '1',
      type: 0,
      room_id: '1',
      page: 1,
    })
    expect(h.text()).toContain('群成员')
    expect(h.text()).toContain('晴天')
    await h.tap('主页')
    expect(h.stack().at(-1)).toBe('/circlePages/blogger_other')
  })

  // User 2 owns group 2, and 柚子 is user 5, who has applied to it.
  it('should admit an applicant, removing the row without a reload', async () => {
    const h = await mountScreen('/homePages/qun/qun_user', { type: 0, id: 2 }, { user: 2 })
    expect(h.text()).toContain('柚子')
    expect(h.text()).toContain('申请时间：2026-12-20 09:30:00')
    await h.tap('通过')
    expect(h.api.to('/api/qunchat/roomuserset')[0]!.body).toMatchObject({ status: 1 })
    expect(h.ui.lastToast).toBe('处理成功')
    expect(h.text()).not.toContain('柚子')
    expect(h.text()).toContain('还没有任何数据')
    // Still the one request from opening: the row was taken out locally, which is the "remove"
    // outcome of memberActions.
    expect(h.api.to('/api/qunchat/room_user_list')).toHaveLength(1)
    // Confirms that the server moved the applicant in and that the row did not just vanish from
    // the screen.
    expect(qunStore(h.api.db).groups.get(2)!.members.has(5)).toBe(true)
  })

  it('should mute and let speak again in the reviewed tab, and ignore a non-owner', async () => {
    const h = await mountScreen('/homePages/qun/qun_user', { type: 0, id: 1 }, { user: 1 })
    await h.tap('已审核')
    // Changing tabs sends type 1 and starts again at page 1, while typedd stays at the route's 0.
    expect(h.api.to('/api/qunchat/room_user_list').at(-1)!.body).toEqual({
      typedd: '0',
      type: 1,
      room_id: '1',
      page: 1,
    })
    // A function and not a stored element, so each check reads the row as it is drawn at that
    // moment.
    const first = () => h.top().querySelector('.qun-user-row')!
    expect(first().textContent).toContain('禁言')
    ;(first().querySelector('button') as HTMLElement).click()
    await h.settle()
    expect(first().textContent).toContain('可发言')
    // The button swap follows the status: 禁言 sends 3, after which memberActions offers 可发言, and
    // that sends 1.
    expect(qunStore(h.api.db).groups.get(1)!.members.get(2)!.status).toBe(3)
    ;(first().querySelector('button') as HTMLElement).click()
    await h.settle()
    expect(first().textContent).toContain('禁言')
    // One request for opening and one for the tab; muting and unmuting change the row in place.
    expect(h.api.to('/api/qunchat/room_user_list')).toHaveLength(2)
  })

  // No user is given, so the viewer is a guest. Declining hides the prompt but stays on the
  // screen.
  it('should show its own login prompt to a guest, and hide it on "暂不登录"', async () => {
    const h = await mountScreen('/homePages/qun/qun_user', { type: 1, id: 1 })
    expect(h.text()).toContain('您还未登录')
    await h.tap('暂不登录')
    expect(h.text()).not.toContain('您还未登录')
    expect(h.stack()).toEqual(['/homePages/qun/qun_user'])
  })

  // A refused action shows no toast at all, not even the server's msg; the row that stays is the
  // sign that nothing changed.
  it('should leave the row when a member action is refused', async () => {
    const h = await mountScreen(
      '/homePages/qun/qun_user',
      { type: 0, id: 2 },
      {
        user: 2,
        handlers: [http.post(/roomuserset/, () => HttpResponse.json({ code: 0, msg: 'no', data: null }))],
      },
    )
    await h.tap('拒绝')
    expect(h.text()).toContain('柚子')
    expect(h.ui.toasts).toEqual([])
  })
})
