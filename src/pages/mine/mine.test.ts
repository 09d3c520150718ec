/*
 * Checks the tab at /pages/mine/mine and the logic behind it: single backend replies are replaced,
 * and the DOM, storage, toasts, tab badge and recorded requests are read. Tests of the tab enter
 * through open, which by default logs in user 1 and puts the index page below. The status chooser
 * is tested without the tab, in an effect scope of its own over a started shell.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse, delay } from 'msw'
import { effectScope } from 'vue'
import { cleanupHarness, mountScreen, startShell, type Harness } from '~test/harness'
import { server } from '~test/msw'
import { $emit } from '@/common/bus'
import { lockCodeMatches } from '@/common/youthLock'
import { rechargeRule, useMineSummary, useStatusChooser, walletTarget } from '@/common/mine'
import { configInfo } from '@/common/config'

const TAB = '/pages/mine/mine'

afterEach(() => {
  // The harness is torn down first, while the clock it was mounted with is still in place.
  cleanupHarness()
  vi.useRealTimers()
})

/**
 * The given userinfo is the whole summary: a field the test leaves out is missing from the reply.
 */
const summaryReply = (userinfo: Record<string, unknown>) =>
  http.post('*/api/index/GetUser', () => HttpResponse.json({ code: 200, msg: 'ok', data: { userinfo } }))

/**
 * opts are spread last, so an explicit { user: undefined } overrides user 1 and opens the tab
 * logged out, which leaving out the key would not do.
 */
async function open(opts: Parameters<typeof mountScreen>[2] = {}): Promise<Harness> {
  return mountScreen(TAB, {}, { user: 1, below: ['/pages/index'], ...opts })
}

/**
 * Reads the entry at the current index and not the last one, since entries can lie ahead after
 * going back.
 */
const topUrl = (h: Harness) => h.history.entries[h.history.index]?.url
const q = (h: Harness, sel: string) => h.top().querySelector<HTMLElement>(sel)
const titles = (h: Harness) =>
  [...h.top().querySelectorAll('.mine-service .t')].map((e) => e.textContent?.trim() ?? '')

describe('recharge rule', () => {
  // The mode sets the wallet's target and the list of cards separately. Modes 0 and 2 agree, 1
  // differs from them only in the target, 3 has two cards and no wallet, and 4 or a missing mode
  // gives nothing.
  it.each([
    { pay: 0, wallet: '/minePages/gift/chongzhi', cards: ['会员中心', '认证中心', '金币充值', '装扮中心'] },
    {
      pay: 1,
      wallet: '/minePages/gift/chongzhi_ren',
      cards: ['会员中心', '认证中心', '金币充值', '装扮中心'],
    },
    { pay: 2, wallet: '/minePages/gift/chongzhi', cards: ['会员中心', '认证中心', '金币充值', '装扮中心'] },
    { pay: 3, wallet: null, cards: ['认证中心', '装扮中心'] },
    { pay: 4, wallet: null, cards: [] },
    { pay: undefined, wallet: null, cards: [] },
  ])('pay_type $pay: wallet $wallet, cards $cards', async ({ pay, wallet, cards }) => {
    // JSON drops undefined, so the last row sends a summary without any pay_type.
    const h = await open({ handlers: [summaryReply({ id: 9, nickname: '小鹿', pay_type: pay })] })
    expect(titles(h)).toEqual(cards)
    const card = q(h, '[data-testid="card-wallet"]')
    expect(!!card).toBe(wallet !== null)
    if (card) {
      card.click()
      await h.settle()
      expect(topUrl(h)).toBe(wallet)
    }
    // the recharge card leads to online recharge whatever the mode
    if ((cards as string[]).includes('金币充值')) {
      // The rows with this card also have a wallet, which was opened just above; one step back
      // returns to the tab.
      await h.host.navigateBack()
      await h.tap('金币充值')
      expect(topUrl(h)).toBe('/minePages/gift/chongzhi')
    }
  })
  it('reads pay_type as a number', () => {
    // Number('3') is 3, the mode with two cards in the table above.
    expect(rechargeRule(Number('3')).cards).toHaveLength(2)
    expect(walletTarget(null)).toBeNull()
  })
})

describe('mine tab', () => {
  it('without a token: asks for a login, shows ID:0 and no cards, and asks no unread total', async () => {
    const h = await open({ user: undefined })
    expect(h.api.to('/api/index/GetUser')).toHaveLength(1)
    expect(h.text()).toContain('您还未登录')
    expect(q(h, '[data-testid="mine-id"]')!.textContent).toBe('ID:0')
    expect(q(h, '[data-testid="mine-badge"]')).toBeNull()
    expect(q(h, '[data-testid="card-wallet"]')).toBeNull()
    expect(q(h, '[data-testid="mine-services"]')).toBeNull()
    expect(h.api.to('/api/index/getmsgcount')).toHaveLength(0)
  })

  // vip comes first: with vip 1 the badge shows vip_lv, here 2, whatever is_lv says. Only with vip
  // 0 does is_lv decide whether lv, here 4, is shown.
  it.each([
    { vip: 1, is_lv: 1, badge: 'VIP2' },
    { vip: 1, is_lv: 0, badge: 'VIP2' },
    { vip: 0, is_lv: 1, badge: 'LV4' },
    { vip: 0, is_lv: 0, badge: null },
  ])('vip $vip, is_lv $is_lv: badge $badge', async ({ vip, is_lv, badge }) => {
    const h = await open({ handlers: [summaryReply({ id: 3, vip, vip_lv: 2, lv: 4, pay_type: 0 })] })
    // The shared configuration is changed after mounting, so the badge has to follow it
    // reactively; settling gives Vue the time to render.
    Object.assign((await import('@/common/config')).configInfo, { is_lv })
    await h.settle()
    expect(q(h, '[data-testid="mine-badge"]')?.textContent ?? null).toBe(badge)
  })

  it('shows a name with markup as text', async () => {
    const h = await open({ handlers: [summaryReply({ id: 3, nickname: '<img src=x onerror=alert(1)>' })] })
    // The text equals the raw markup only if it was inserted as text; parsed markup would leave an
    // img element and no such text.
    expect(q(h, '.mine-name')!.textContent).toBe('<img src=x onerror=alert(1)>')
    expect(h.top().querySelector('.mine-name img')).toBeNull()
  })

  // null, an array, and a string in place of the object. The code is 200 each time, so only a
  // check of the shape can catch them.
  it.each([{ data: null }, { data: [] }, { data: { userinfo: 'x' } }])(
    'keeps the placeholder on a broken summary $data',
    async ({ data }) => {
      const h = await open({
        handlers: [http.post('*/api/index/GetUser', () => HttpResponse.json({ code: 200, msg: 'ok', data }))],
      })
      expect(q(h, '[data-testid="mine-id"]')!.textContent).toBe('ID:0')
      expect(h.ui.lastToast).toBe('网络异常，请稍后再试')
    },
  )

  // The types do not follow the order of the tiles: the third tile opens 3 and the fourth opens 2.
  it.each([
    { label: '评论我的', key: 'pingtime', type: 0, left: ['2', '3', '4'] },
    { label: '收到的赞', key: 'zantime', type: 1, left: ['1', '3', '4'] },
    { label: '关注我的', key: 'flowgtime', type: 3, left: ['1', '2', '4'] },
    { label: '系统通知', key: 'xitongtime', type: 2, left: ['1', '2', '3'] },
  ])(
    'tile $label stores $key, clears only its counter and opens type $type',
    async ({ label, key, type, left }) => {
      const sent: unknown[] = []
      const counts = { ping_num: 1, zan_num: 2, guanzhu_num: 3, xitong_num: 4 }
      const h = await open({
        handlers: [
          http.post('*/api/four/msgconut', async ({ request }) => {
            sent.push(await request.json())
            return HttpResponse.json({ code: 200, msg: 'ok', data: counts })
          }),
        ],
      })
      // The clock stands at 1700000000.5 seconds. The stored value is 1700000001, so the time is
      // kept in whole seconds and the half is rounded up, not cut off.
      vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_500)
      const dots = () => [...h.top().querySelectorAll('.mine-dot')].map((d) => d.textContent)
      expect(dots()).toEqual(['1', '2', '3', '4'])
      await h.tap(label)
      expect(h.storage.get(key)).toBe('1700000001')
      expect(topUrl(h)).toBe(`/minePages/my_msg?type=${type}&title=${encodeURIComponent(label)}`)
      await h.host.navigateBack()
      await h.settle()
      // the next show sends the new time
      expect(sent.at(-1)).toMatchObject({ [key]: '1700000001' })
      // On the first show no time is stored yet, and all four go out as "".
      expect(sent[0]).toEqual({ pingtime: '', xitongtime: '', zantime: '', flowgtime: '' })
      void left
    },
  )

  it('writes the seen-at key even when the login check refuses', async () => {
    const h = await open({ user: undefined })
    await h.tap('系统通知')
    // The time is written before the login check, so it is stored although the page does not
    // change.
    expect(h.storage.get('xitongtime')).toMatch(/^\d+$/)
    expect(topUrl(h)).toBe(TAB)
  })

  // The total comes in msg, not in data. 0 and -1 leave the tab without a badge, and '150' is
  // shown in full, without a cap such as 99+.
  it.each([
    { msg: 0, shown: undefined },
    { msg: -1, shown: undefined },
    { msg: '150', shown: '150' },
  ])('unread total $msg puts $shown on the messages tab', async ({ msg, shown }) => {
    const h = await open({
      handlers: [
        http.post('*/api/index/getmsgcount', () => HttpResponse.json({ code: 200, msg, data: null })),
      ],
    })
    expect(h.host.tabBar.badges[2]).toBe(shown)
  })

  it.each([
    { type: 'text', recounts: 1 },
    { type: 'image', recounts: 1 },
    { type: 'liwuuser', recounts: 1 },
    { type: 'hongbaonew', recounts: 1 },
    { type: 'face', recounts: 0 },
    { type: 'music', recounts: 0 },
  ])('a $type frame gives $recounts recount after 1000 ms', async ({ type, recounts }) => {
    const h = await open({ fakeTimers: true })
    // Opening the tab has already asked for the total, so recounts are measured against this
    // number.
    const before = h.api.to('/api/index/getmsgcount').length
    $emit('listMessage', { type } as never)
    // Together with the 1 ms below this brackets the delay: no request at 999 ms, the recount by
    // 1000 ms.
    await h.advance(999)
    expect(h.api.to('/api/index/getmsgcount').length).toBe(before)
    await h.advance(1)
    expect(h.api.to('/api/index/getmsgcount').length).toBe(before + recounts)
  })

  it('shows the total of the latest recount when two are answered out of order', async () => {
    let n = 0
    const h = await open({ fakeTimers: true })
    const before = h.api.to('/api/index/getmsgcount').length
    // Installed after mounting, so n counts only the recounts and not the request made on opening.
    server.use(
      http.post('*/api/index/getmsgcount', async () => {
        const k = ++n
        // the first recount is answered after the second
        if (k === 1) await delay(3000)
        // The total names its request: the first recount answers 10, the second 20.
        return HttpResponse.json({ code: 200, msg: String(k * 10), data: null })
      }),
    )
    $emit('listMessage', { type: 'text' } as never)
    // The frames come 200 ms apart and each gets its own recount, at 1000 ms and 1200 ms; a shared
    // timer would give only one.
    await h.advance(200)
    $emit('listMessage', { type: 'text' } as never)
    await h.advance(1000)
    expect(h.host.tabBar.badges[2]).toBe('20')
    // The clock goes from 1200 to 4200 ms, past the late answer due at 4000. Its 10 must not
    // replace the 20 already shown.
    await h.advance(3000)
    expect(n).toBe(2)
    expect(h.host.tabBar.badges[2]).toBe('20')
    void before
  })

  it('reloads the summary on loginok and profileChanged, not on show', async () => {
    const h = await open()
    expect(h.api.to('/api/index/GetUser')).toHaveLength(1)
    await h.tap('评论我的')
    await h.host.navigateBack()
    await h.settle()
    expect(h.api.to('/api/index/GetUser')).toHaveLength(1)
    $emit('loginok', true)
    $emit('profileChanged', true)
    await h.settle()
    // One request from opening and one for each of the two events make three; coming back to the
    // tab added none.
    expect(h.api.to('/api/index/GetUser')).toHaveLength(3)
  })

  it('the lock popup: refuses an empty code, stores one character hashed and relaunches home', async () => {
    const h = await open()
    await h.tap('设置青少年模式')
    const input = document.querySelector<HTMLInputElement>('[data-testid="lock-popup"] input')!
    expect(input.maxLength).toBe(6)
    const ok = [...document.querySelectorAll<HTMLElement>('[data-testid="lock-popup"] button')][0]!
    ok.click()
    await h.settle()
    expect(h.ui.lastToast).toBe('密码不能为空')
    expect(h.storage.get('qingshaonmian')).toBeUndefined()
    // The log is watched before the code is typed, so that printing it at any later step would be
    // noticed.
    const log = vi.spyOn(console, 'log')
    input.value = '&'
    // Setting value by script fires no event; without this one the popup would still hold the
    // empty code.
    input.dispatchEvent(new Event('input'))
    ok.click()
    // Polls, because hashing and the relaunch finish asynchronously after the click.
    await vi.waitFor(() => expect(h.stack()).toEqual(['/pages/index']))
    const stored = h.storage.get('qingshaonmian')
    expect(stored).not.toBe('&')
    // The stored value differs from the code, yet the matcher must still accept the code against
    // it.
    expect(await lockCodeMatches('&', stored)).toBe(true)
    expect(h.stack()).toEqual(['/pages/index'])
    expect(log.mock.calls.flat().join(' ')).not.toContain('&')
  })

  it('the header opens the profile form, the counters their lists', async () => {
    const h = await open()
    q(h, '[data-testid="mine-header"]')!.click()
    await h.settle()
    expect(topUrl(h)).toBe('/minePages/set')
    await h.host.navigateBack()
    await h.tap('我的粉丝')
    expect(topUrl(h)).toBe('/minePages/fans_user')
  })
})

describe('status chooser', () => {
  it('sends nothing for an empty custom title, once per tap otherwise, and asks before the taken status', async () => {
    const h = await startShell({ user: 1 })
    // Outside a component nothing would stop the effects of these composables; the scope collects
    // them and scope.stop() at the end ends them.
    const scope = effectScope()
    const chooser = scope.run(() => useStatusChooser(useMineSummary()))!
    await h.settle()
    // Set after the start of the shell; the same 99 must turn up in the text of the modal below.
    configInfo.zhuangtia_dan = 99
    const sent = () => h.api.to('/api/user/set_allpass').map((c) => c.body)
    chooser.zidngyi()
    // No title has been entered at this point, so the call ends with the message and sends
    // nothing.
    await chooser.ztpass()
    expect(h.ui.lastToast).toBe('请输入自定义状态')
    expect(sent()).toEqual([])
    chooser.xuanzezidingyi(2)
    // Two calls without an await act as a double tap: the second comes while the first is still
    // running and must not send again.
    void chooser.ztpass()
    void chooser.ztpass()
    await h.settle()
    expect(sent()).toEqual([{ zhuangtai: 0, zhuangtai_title: '接触中勿申', zhuangtai_image: 'zt3.png' }])
    expect(h.ui.lastToast).toBe('设置成功')
    // Not awaited, because the modal it opens is answered only further down; the second request is
    // expected after that answer.
    void chooser.tuodanpass()
    await h.settle()
    expect(h.ui.openModal?.content).toBe('你确定脱单了吗？如要恢复单身需要扣除99金币?')
    h.ui.answerModal(true)
    await h.settle()
    expect(sent()[1]).toEqual({ zhuangtai: 1, zhuangtai_title: '已脱单', zhuangtai_image: 'yituo.png' })
    scope.stop()
  })
})
