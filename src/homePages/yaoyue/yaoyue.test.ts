/*
 * Exercises the invitation screens at two levels: pure rules from the footer and form modules, and
 * whole pages mounted by route through the harness. A page test mounts a route with a query and,
 * where needed, a logged-in user, then acts by taps, typed input or scripted answers. It then
 * reads the result from the recorded requests, the toast, the history or the DOM. Handlers passed
 * to a mount replace the reply of one endpoint for that test. Nearly every action is followed by a
 * settle, because requests and rendering finish later.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { cleanupHarness, mountScreen, type Harness } from '~test/harness'
import { fakePicture } from '@/platform/fake/imagePicker'
import { resetClickGuard } from '@/common/utils'
import Roster from './userlist.vue'
import { footerOf, onButtonStep, signUpText } from './invitation'
import { firstProblem, timesOf, type InvitationForm } from './addLogic'

// The click guard keeps its state outside the mounted page, so unmounting alone does not clear it.
// Without the reset, the last tap of one test could swallow the first tap of the next.
afterEach(() => {
  cleanupHarness()
  resetClickGuard()
})

const SHOW = '/homePages/yaoyue/show'
/**
 * Reads the current history entry with its query string, which h.stack() leaves out. Use it where
 * the parameters matter.
 */
const topUrl = (h: Harness) => h.history.entries[h.history.index]!.url
/**
 * Replies with a free, still running invitation seen by someone who neither organises nor joined
 * it. The overrides are spread last, so they win over the defaults and can add fields such as
 * address.
 */
const detailWith = (over: Record<string, unknown>) =>
  http.post('*/api/yuehui/getDetail', () =>
    HttpResponse.json({
      code: 200,
      msg: '',
      data: {
        id: 9,
        title: '看展',
        time: '1月9日 10:00',
        price: 0,
        daoijishi: 100,
        detail: '一起看展',
        images: [],
        userInfo: { id: 1, nickname: '小鹿' },
        joinInfo: [],
        faqiren: 0,
        isbaoming: 0,
        status: 0,
        ...over,
      },
    }),
  )

describe('invitation footer', () => {
  const base = { price: 0 }
  // The countdown counts as ended only below zero: 5 and 0 both let a visitor sign up, while -1
  // turns both buttons into the 已结束 toast. Being logged out comes before the state, and an
  // organiser keeps the roster and the chat even after the end. With status 2 there is no bar, yet
  // the two button steps are still defined.
  it.each([
    // role, state, countdown, logged in -> bar, what button 0 and button 1 do
    {
      $case: 'logged out',
      inv: { faqiren: false, isbaoming: false, status: 0, daoijishi: 5 },
      login: false,
      bar: 'visitor',
      b0: 'login',
      b1: 'login',
    },
    {
      $case: 'visitor, open',
      inv: { faqiren: false, isbaoming: false, status: 0, daoijishi: 5 },
      login: true,
      bar: 'visitor',
      b0: 'signUp',
      b1: 'toast:请先报名',
    },
    {
      $case: 'visitor at 0',
      inv: { faqiren: false, isbaoming: false, status: 0, daoijishi: 0 },
      login: true,
      bar: 'visitor',
      b0: 'signUp',
      b1: 'toast:请先报名',
    },
    {
      $case: 'visitor, ended',
      inv: { faqiren: false, isbaoming: false, status: 0, daoijishi: -1 },
      login: true,
      bar: 'visitor',
      b0: 'toast:已结束',
      b1: 'toast:已结束',
    },
    {
      $case: 'waiting',
      inv: { faqiren: false, isbaoming: true, status: 0, daoijishi: 5 },
      login: true,
      bar: 'waiting',
      b0: 'toast:已报名，等待确认',
      b1: 'chat',
    },
    {
      $case: 'confirmed',
      inv: { faqiren: false, isbaoming: true, status: 1, daoijishi: 5 },
      login: true,
      bar: 'member',
      b0: 'toast:已确认',
      b1: 'chat',
    },
    {
      $case: 'confirmed, ended',
      inv: { faqiren: false, isbaoming: true, status: 1, daoijishi: -1 },
      login: true,
      bar: 'member',
      b0: 'toast:已结束',
      b1: 'toast:已结束',
    },
    {
      $case: 'refund asked',
      inv: { faqiren: false, isbaoming: true, status: 2, daoijishi: 5 },
      login: true,
      bar: null,
      b0: 'signUp',
      b1: 'chat',
    },
    {
      $case: 'organiser, ended',
      inv: { faqiren: true, isbaoming: false, status: 0, daoijishi: -1 },
      login: true,
      bar: 'organiser',
      b0: 'roster',
      b1: 'chat',
    },
  ])('$$case', ({ inv, login, bar, b0, b1 }) => {
    const full = { ...base, ...inv }
    // A state without a footer gives no object, so the missing kind is turned into null to match
    // the table.
    expect(footerOf(full)?.kind ?? null).toBe(bar)
    const step = (i: number) => {
      // Folds a toast and its text into one string, such as toast:已结束, so that a single comparison
      // checks both the kind of step and the wording.
      const s = onButtonStep(full, i, login)
      return s.do === 'toast' ? `toast:${s.text}` : s.do
    }
    expect([step(0), step(1)]).toEqual([b0, b1])
  })

  // The price appears in the text as the balance to keep: 10 gives 不低于10个. A price of 0 drops the
  // whole second clause, and the first one keeps its trailing comma.
  it.each([
    { price: 0, text: '报名后等待发起人确认，' },
    { price: 10, text: '报名后等待发起人确认，确认后才会扣除金币,请保持账户金币不低于10个。' },
  ])('sign-up text at price $price', ({ price, text }) => {
    expect(signUpText(price, '金币')).toBe(text)
  })
})

describe('invitation detail', () => {
  it('a guest sees the invitation, and the sign-up button only asks for a login', async () => {
    // No user is passed, so the page is mounted logged out.
    const h = await mountScreen(SHOW, { id: 2 })
    expect(h.text()).toContain('早起晨跑')
    await h.tap('我要报名')
    expect(h.api.to('/api/yuehui/joinZuju')).toHaveLength(0)
    // Looked up from the body and not from the page element, so a dialog rendered outside the page
    // would be found too.
    expect(document.body.querySelector('[data-testid="signup-dialog"]')).toBeNull()
  })

  it('signs up once for a double tap and shows the waiting footer after the dialog', async () => {
    const h = await mountScreen(SHOW, { id: 2 }, { user: 5 })
    await h.tap('我要报名')
    // Trimming removes only the outer blanks; the spaces between the characters belong to the
    // label and must match.
    const go = [...document.body.querySelectorAll('button')].find(
      (b) => b.textContent.trim() === '确 定 报 名',
    )!
    // Both clicks happen in the same tick, before the first request can be answered, so one
    // recorded request means the second click was dropped while the first was under way.
    go.click()
    go.click()
    await h.settle()
    expect(h.api.to('/api/yuehui/joinZuju')).toHaveLength(1)
    expect(h.ui.openModal).toMatchObject({ title: '提示', confirmText: '知道了' })
    // The success modal is still open here. The test answers it first and only then expects the
    // waiting footer.
    h.ui.answerModal()
    await h.settle()
    expect(h.text()).toContain('已报名，待确认')
  })

  it('lets the organiser confirm: a reload shows 已确认, a refusal keeps 确 认', async () => {
    const h = await mountScreen(SHOW, { id: 1 }, { user: 1 })
    // A function, not a stored list, because a reload can replace the rows and an old list would
    // show stale text.
    const joiners = () => [...h.top().querySelectorAll('[data-testid="joiner"]')].map((j) => j.textContent)
    expect(joiners()[2]).toContain('确 认')
    // the member cannot pay the fee: the server refuses
    h.api.db.invitations[0]!.price = 100_000
    await h.tap('确 认')
    expect(h.ui.lastToast).toMatch(/不足/)
    expect(joiners()[2]).toContain('确 认')
    // Back at price 0 the same button goes through. Two recorded requests show that the refused
    // tap reached the server as well and did not block the second one.
    h.api.db.invitations[0]!.price = 0
    await h.tap('确 认')
    expect(h.api.to('/api/yuehui/quernpass')).toHaveLength(2)
    expect(joiners()[2]).toContain('已确认')
  })

  it('hides the carousel, place box and map cell when there are none', async () => {
    const h = await mountScreen(
      SHOW,
      { id: 9 },
      { handlers: [detailWith({ images: [], address: '', lat: '' })] },
    )
    expect(h.top().querySelector('.yy-swipe')).toBeNull()
    expect(h.top().querySelector('[data-testid="place"]')).toBeNull()
    expect(h.top().querySelector('[data-testid="where"]')).toBeNull()
    // The countdown is the control: it proves that the page did load its data, so the three
    // missing elements above are hidden and not merely late.
    expect(h.top().querySelector('[data-testid="countdown"]')).not.toBeNull()
  })

  it('hands the whole description to the team chat as its title', async () => {
    // The space, &, ? and # would each change or cut a query string if the title were not encoded.
    const detail = '周六见 & 带伞? #户外'
    const h = await mountScreen(SHOW, { id: 9 }, { user: 1, handlers: [detailWith({ faqiren: 1, detail })] })
    await h.tap('成员讨论群')
    // The history holds a path without a host, which URL cannot parse alone; the base only makes
    // it parseable and is not checked.
    const url = new URL(topUrl(h), 'http://x')
    expect(url.pathname).toBe('/circlePages/team/quan_chat')
    expect(url.searchParams.get('title')).toBe(detail)
    expect(url.searchParams.get('type')).toBe('yuehui')
  })
})

describe('create invitation', () => {
  // The smallest form that passes. The amounts are '0' and not empty, since free has to be written
  // out, and the title is a single space, which the title check accepts.
  const filled: InvitationForm = {
    ...{ zhuti: '美食', cate_id: '1', paytype: 'AA制', money: '0', money_dashang: '0', num: 1 },
    ...{ times: '2027-01-09 08:05', title: ' ', detail: 'x', address: '', lat: '', lng: '' },
  }
  // Each row blanks one field of the valid form, so the message can come only from that field. The
  // row without a change has to give null. Which message wins when several fields are empty is not
  // covered here.
  it.each([
    { change: { title: '' }, out: '请选择标题' },
    { change: { zhuti: '' }, out: '请选择分类' },
    { change: { paytype: '' }, out: '请选择活动费用' },
    { change: { money: '' }, out: '请输入费用，免费请写0' },
    { change: { money_dashang: '' }, out: '请输入打赏费用，免费请写0' },
    { change: { times: '' }, out: '选择活动时间' },
    { change: { detail: '' }, out: '请输入活动详情' },
    { change: {}, out: null },
  ])('checks $change → $out', ({ change, out }) => {
    expect(firstProblem({ ...filled, ...change })).toBe(out)
    // The value of a date-time input has a T between date and time, while the form stores a blank.
    // This does not depend on the row.
    expect(timesOf('2027-01-09T08:05')).toBe('2027-01-09 08:05')
  })

  // Fills the fields shared by the publish tests through the DOM, as a user would. It leaves the
  // place and the pictures alone, so each caller decides about those.
  async function fillForm(h: Harness) {
    const set = async (placeholder: string, v: string) => {
      const el = h.top().querySelector<HTMLInputElement>(`[placeholder="${placeholder}"]`)!
      el.value = v
      // Assigning the value from code fires no event, so the input event has to be sent by hand or
      // the page's model would keep the old text.
      el.dispatchEvent(new Event('input'))
      await h.settle()
    }
    const sheet = async (testid: string, i: number) => {
      h.top().querySelector<HTMLElement>(`[data-testid="${testid}"]`)!.click()
      await h.settle()
      // The sheet must be open before it can be answered, hence the settle between the click and
      // the answer.
      h.ui.answerSheet(i)
      await h.settle()
    }
    // Answer 1 picks 运动 with cate_id '2', and answer 2 on the next sheet picks 应邀人; the publish
    // test expects exactly these values.
    await sheet('cate', 1)
    await sheet('paytype', 2)
    await set('请填写活动标题', '桌游夜')
    await set('请输入详情,如时间地点和内容', '新手友好')
    // Both fee fields share one placeholder, so they are told apart by position: the first becomes
    // price '10', the second price_dashang '0'.
    const fees = h.top().querySelectorAll<HTMLInputElement>('[placeholder="选填"]')
    for (const [i, v] of ['10', '0'].entries()) {
      fees[i]!.value = v
      fees[i]!.dispatchEvent(new Event('input'))
    }
    const t = h.top().querySelector<HTMLInputElement>('[data-testid="times"]')!
    t.value = '2027-02-03T19:30'
    // Both events are sent, so the value is taken over whichever of the two the page listens to.
    t.dispatchEvent(new Event('input'))
    t.dispatchEvent(new Event('change'))
    await h.settle()
  }

  it('publishes once for two taps, pictures in grid order, no place and no circle, and reloads an open hub', async () => {
    const h = await mountScreen('/homePages/yaoyue/add', {}, { user: 3, below: ['/homePages/yaoyue/index'] })
    await fillForm(h)
    h.images.willPick(fakePicture('a.png'), fakePicture('b.png'), fakePicture('c.png'))
    h.top().querySelector<HTMLElement>('.upload-grid-add')!.click()
    await h.settle()
    // Counted after the form is filled and before publishing, so that the reload of the hub
    // underneath shows up as exactly one more request.
    const hubPages = h.api.to('/api/yuehui/getListmy').length
    const publish = h.top().querySelector<HTMLElement>('[data-testid="publish"]')!
    publish.click()
    publish.click()
    await h.settle()
    const sent = h.api.to('/api/yuehui/addyuehui')
    expect(sent).toHaveLength(1)
    const body = sent[0]!.body as Record<string, unknown>
    expect(h.api.to('/api/user/up_img')).toHaveLength(3)
    // the grid uploads one after another, so the stored addresses count up in grid order
    const ids = String(body.images)
      .split(',')
      .map((a) => Number(/uploads\/(\d+)/.exec(a)?.[1]))
    expect(ids).toHaveLength(3)
    // A copy is sorted, since sort changes its array in place. The numeric comparison matters
    // because the default order is textual and would put 10 before 9.
    expect([...ids].sort((a, b) => a - b)).toEqual(ids)
    expect(body).toMatchObject({
      paytype: '应邀人',
      zhuti: '运动',
      cate_id: '2',
      price: '10',
      price_dashang: '0',
    })
    expect(body).toMatchObject({ address: '', lat: '', lng: '', times: '2027-02-03 19:30', num: 1 })
    // An object match ignores extra keys, so the missing circle has to be checked separately. The
    // form was opened without an id, and the key must then be left out, not sent empty.
    expect('quan_id' in body).toBe(false)
    // Answering the modal closes the form and leaves the hub on top, which then asks for its first
    // page again.
    h.ui.answerModal()
    await h.settle()
    expect(h.stack()).toEqual(['/homePages/yaoyue/index'])
    expect(h.api.to('/api/yuehui/getListmy').length).toBe(hubPages + 1)
    expect(h.api.to('/api/yuehui/getListmy').at(-1)!.body).toMatchObject({ cate_id: 0, page: 1 })
  })

  it('sends no images without pictures, and a failed upload keeps the form and sends nothing', async () => {
    const h = await mountScreen(
      '/homePages/yaoyue/add',
      { id: 7 },
      {
        user: 3,
        handlers: [
          http.post('*/api/user/up_img', () => HttpResponse.json({ code: 0, msg: '图片太大', data: {} })),
        ],
      },
    )
    await fillForm(h)
    h.images.willPick(fakePicture('a.png'))
    h.top().querySelector<HTMLElement>('.upload-grid-add')!.click()
    await h.settle()
    h.top().querySelector<HTMLElement>('[data-testid="publish"]')!.click()
    await h.settle()
    expect(h.api.to('/api/yuehui/addyuehui')).toHaveLength(0)
    expect(h.ui.loading).toBe(false)
    expect(h.ui.lastToast).toMatch(/上传失败/)
    await h.tap('清空上传')
    // The second publish click follows soon after the first; without the reset the guard could
    // take it for a double tap.
    resetClickGuard()
    h.top().querySelector<HTMLElement>('[data-testid="publish"]')!.click()
    await h.settle()
    const body = h.api.to('/api/yuehui/addyuehui')[0]!.body as Record<string, unknown>
    expect('images' in body).toBe(false)
    // The id of the route query becomes the circle. It arrives as the string '7', although the
    // test passed a number.
    expect(body.quan_id).toBe('7')
    // The title typed before the failed upload is sent now, which shows that the form was kept.
    expect(body.title).toBe('桌游夜')
  })

  it('a pick without an address stores no place; a failed pick leads to the settings', async () => {
    const h = await mountScreen('/homePages/yaoyue/add', {}, { user: 3 })
    // The coordinates are valid but name and address are empty, and the page must go on showing
    // its 请选择地点 prompt.
    h.location.willPick({ name: '', address: '', latitude: 30, longitude: 120 })
    h.top().querySelector<HTMLElement>('[data-testid="place"]')!.click()
    await h.settle()
    expect(h.text()).toContain('请选择地点')
    h.location.willFailPick('denied')
    h.top().querySelector<HTMLElement>('[data-testid="place"]')!.click()
    await h.settle()
    expect(h.ui.openModal?.title).toBe('允许系统获取位置信息')
    // Accepting the modal opens the system settings, and the harness counts how often.
    h.ui.answerModal()
    await h.settle()
    expect(h.location.settingsOpened).toBe(1)
  })
})

describe('invitation lists and roster', () => {
  it('hub tabs switch the action with cate_id 0 and page 1; own lists filter by the tapped tab', async () => {
    const h = await mountScreen('/homePages/yaoyue/index', {}, { user: 1 })
    await h.tap('我参加的活动')
    await h.tap('我发布的活动')
    const asks = [...h.api.to('/api/yuehui/getListmy'), ...h.api.to('/api/yuehui/getMyJoin')]
    for (const c of asks) expect(c.body).toMatchObject({ cate_id: 0, searchKey: '' })
    // The lists may fetch further pages by themselves, so only requests for page 1 are counted.
    // Opening the hub and returning to its first tab give 2 for getListmy, and the visit to the
    // other tab gives 1 for getMyJoin.
    const firstPages = (path: string) => h.api.to(path).filter((c) => (c.body as { page: number }).page === 1)
    expect([firstPages('/api/yuehui/getListmy').length, firstPages('/api/yuehui/getMyJoin').length]).toEqual([
      2, 1,
    ])

    const m = await mountScreen('/homePages/yaoyue/my', {}, { user: 1 })
    expect(m.api.to('/api/yuehui/getListmy')[0]!.body).toMatchObject({ cate_id: 0 })
    await m.tap('运动')
    // The category is the number 2 here, while the publish request carries it as the string '2'.
    // The page starts again at 1.
    expect(m.api.to('/api/yuehui/getListmy').at(-1)!.body).toMatchObject({ cate_id: 2, page: 1 })
    m.top().querySelector<HTMLElement>('[data-testid="invite-card"]')!.click()
    await m.settle()
    expect(topUrl(m)).toMatch(/^\/homePages\/yaoyue\/show\?id=\d+$/)
  })

  it('roster: searches intact, refuses an empty search, labels only states 0 and 1, counts from the latest page', async () => {
    let page2 = false
    const asked: Record<string, string>[] = []
    // The rows run through the states 0 to 4 in turn and alternate between free and 5 coins, so
    // the first five cover each state. The start value keeps user ids distinct across pages: the
    // second page begins at 10.
    const rows = (n: number, from = 0) =>
      Array.from({ length: n }, (_, i) => ({
        user_id: from + i,
        nickname: `成员${from + i}`,
        money: i % 2 ? 5 : 0,
        status: i % 5,
      }))
    const h = await mountScreen(
      '/homePages/yaoyue/userlist',
      { id: 1 },
      {
        user: 1,
        handlers: [
          http.get('*/api/yuehui/reseverlist', ({ request }) => {
            const q = new URL(request.url).searchParams
            asked.push(Object.fromEntries(q))
            const p = Number(q.get('page'))
            if (p === 2) page2 = true
            // The totals differ by page, 10 and 1 on the first, 20 and 2 on the second. The header
            // must therefore read 20 and 2; a sum would give 30 and 3.
            return HttpResponse.json({
              code: 200,
              msg: '',
              data: { baoming: p * 10, yihexiao: p, data: p === 1 ? rows(10) : rows(3, 10) },
            })
          }),
        ],
      },
    )
    await h.settle()
    expect(page2).toBe(true)
    expect(h.top().querySelector('[data-testid="counts"]')!.textContent).toBe('已报名20人已确认2人')
    const states = [...h.top().querySelectorAll('[data-testid="state"]')]
      .slice(0, 5)
      .map((s) => s.textContent)
    expect(states).toEqual(['未确认', '已确认', '', '', ''])
    expect(h.text()).toContain('支付金币5')
    expect(h.text()).toContain('免费')
    // Marks the end of the requests so far: the empty search must not move it, and the real search
    // must land exactly at this index.
    const before = asked.length
    await h.tap('搜索')
    expect(h.ui.lastToast).toBe('请输入搜索内容')
    expect(asked).toHaveLength(before)
    const box = h.top().querySelector<HTMLInputElement>('[placeholder="昵称"]')!
    box.value = 'a & b #c'
    box.dispatchEvent(new Event('input'))
    await h.tap('搜索')
    // The search text holds & and # and comes back whole after decoding, so it was encoded on the
    // way out. The comparison is exact, which also rules out extra parameters.
    expect(asked[before]).toEqual({ key: 'a & b #c', id: '1', page: '1' })
  })

  it('a scanned check-in code reaches the lookup', async () => {
    const h = await mountScreen('/homePages/yaoyue/userlist', { id: 1 }, { user: 1 })
    h.scanner.willRead('ZJ1002')
    // The test calls the scan method on the component itself instead of tapping. The cast names
    // just the three members used here.
    const roster = h.wrapper.findComponent(Roster).vm as unknown as {
      saoma: () => Promise<void>
      showma: boolean
      found: { nickname: string } | null
    }
    await roster.saoma()
    await h.settle()
    expect(h.api.to('/api/zuju/getjoin')[0]!.body).toEqual({ no: 'ZJ1002' })
    expect(roster.showma).toBe(true)
    expect(roster.found?.nickname).toBe('晴天')
  })
})
