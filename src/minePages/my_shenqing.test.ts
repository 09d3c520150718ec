/*
 * Drives the list of paid friend applications and the detail sheet that opens from a row, on the
 * sent side (type 1) and the received side (type 0). Most cases build their replies with one
 * fixture, which also records the bodies posted to the actions. They open the sheet, press a
 * button and compare the recorded requests, the toast and the row behind the sheet. The status and
 * the side together decide which lines and buttons appear.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { cleanupHarness, mountScreen, type Harness } from '~test/harness'
import { serverTimeText } from '~test/fixtures'

afterEach(cleanupHarness)

const PATH = '/minePages/my_shenqing'
const rows = (h: Harness) => [...h.top().querySelectorAll<HTMLElement>('[data-testid="relation-row"]')]
/**
 * Looked up in the whole document, not in the top screen as the rows are; null while no sheet is
 * open.
 */
const sheet = () => document.querySelector<HTMLElement>('[data-testid="detail"]')
/**
 * Runs of whitespace become one space so that layout doesn't affect the comparisons. A closed
 * sheet gives an empty text, so a check that something is absent means little without a line that
 * must be present.
 */
const sheetText = () => sheet()?.textContent?.replace(/\s+/g, ' ') ?? ''
const sheetButtons = () => [...(sheet()?.querySelectorAll('button') ?? [])].map((b) => b.textContent.trim())
const inSheet = (label: string) =>
  [...sheet()!.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent.trim() === label)!
/**
 * Takes the dialog's test id as well as the label, so a common label is pressed in the intended
 * dialog.
 */
const confirmButton = (id: string, label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>(`[data-testid="${id}"] button`)].find(
    (b) => b.textContent.trim() === label,
  )!

/**
 * Presses the view button of the row at the given index and waits, since the detail is requested
 * on that press.
 */
async function open(h: Harness, at = 0): Promise<void> {
  rows(h)[at]!.querySelector<HTMLButtonElement>('[data-testid="view"]')!.click()
  await h.settle()
}

/** one application row and its detail, answered as given; requests to the actions are kept */
function fixture(detail: Record<string, unknown>) {
  const sent: { path: string; body: unknown }[] = []
  // Records the body before replying, so a request is counted whatever the screen then makes of
  // the answer.
  const keep = (path: string, reply: Record<string, unknown>) =>
    http.post(`*${path}`, async ({ request }) => {
      sent.push({ path, body: await request.json() })
      return HttpResponse.json(reply)
    })
  // The row takes its status from the detail, so list and sheet agree. In the replies 31 is the
  // application and 5 the other user. The list answer is fixed: loading it again would bring back
  // the starting status.
  const handlers = [
    http.post('*/api/love/my_shenqing', () =>
      HttpResponse.json({
        code: 200,
        msg: 'ok',
        data: { data: [{ id: 31, user_id: 5, nickname: '柚子', status: detail.status, create_time: '' }] },
      }),
    ),
    keep('/api/love/show_reglove', {
      code: 200,
      msg: 'ok',
      data: { id: 5, reg_id: 31, nickname: '柚子', ...detail },
    }),
    keep('/api/love/chane_reglove', { code: 200, msg: 'ok', data: null }),
    keep('/api/love/buyreglove_del', { code: 200, msg: '申请已终止', data: null }),
    keep('/api/love/buyreglove_egen', { code: 200, msg: '申请已发出', data: null }),
  ]
  // Filters when called, so a case can ask again after a further step and see the requests made
  // since.
  return { handlers, sent: (path: string) => sent.filter((s) => s.path === path).map((s) => s.body) }
}

describe('paid friend applications', () => {
  // The same status reads differently by side: an expired application mentions the refund among
  // the sent ones and just says expired among the received.
  it('opens on "发出的" with any type and posts the new type on a tab switch', async () => {
    const h = await mountScreen(PATH, { type: 1 }, { user: 1 })
    expect(h.api.to('/api/love/my_shenqing')[0]!.body).toEqual({ type: 1, page: 1 })
    expect(rows(h).map((r) => r.querySelector('[data-testid="state-line"]')!.textContent.trim())).toEqual([
      '申请已发出,等待对方查看',
      '申请已发出,等待对方查看',
      '对方认为不合适',
      '已经成为好友，去聊天吧',
      '已过期，已退还金币',
    ])
    await h.tap('收到的')
    expect(h.api.to('/api/love/my_shenqing')[1]!.body).toEqual({ type: 0, page: 1 })
    expect(rows(h).map((r) => r.querySelector('[data-testid="state-line"]')!.textContent.trim())).toEqual([
      '收到申请，快去查看吧',
      '你认为不合适',
      '收到申请，快去查看吧',
      '已经成为好友，去聊天吧',
      '已过期',
    ])
  })

  // Values shared by the detail cases; a case's own fields are laid over them and win.
  const base = { money: 20, create_time: '2026-01-01 10:00:00', look_time: '2026-01-02 09:00:00' }
  // The countdown needs both a viewed application and days left: 3 days shows it, 0 days does not,
  // and neither do 5 days with `look_timenum` 0. The refund line needs the sender's side and a
  // refund above 0, so 20 shows it on tab 1 but not on tab 0.
  it.each([
    {
      tab: 0,
      detail: { status: 0, look_timenum: 1, days: 3 },
      lines: ['等待我的处理', '3天后，申请自动过期', '你查看了对方的申请', '发出申请，消耗20金币'],
      absent: ['申请已过期'],
      actions: ['同意申请', '拒绝申请'],
    },
    {
      tab: 1,
      detail: { status: 0, look_timenum: 1, days: 0 },
      lines: ['等待对方处理', '对方查看了你的申请'],
      absent: ['天后，申请自动过期'],
      actions: ['终止申请'],
    },
    {
      tab: 1,
      detail: { status: 0, look_timenum: 0, days: 5 },
      lines: ['发出申请，消耗20金币'],
      absent: ['等待对方处理', '天后，申请自动过期', '对方查看了你的申请'],
      actions: ['终止申请'],
    },
    {
      tab: 1,
      detail: {
        status: 2,
        ok_timenum: 1,
        ok_time: '2026-01-02 10:00:00',
        content_jujue: '不太合适',
        look_timenum: 1,
      },
      lines: ['对方认为不合适', '不太合适', '2026-01-02 10:00:00'],
      absent: ['你认为不合适'],
      actions: ['再次申请'],
    },
    {
      tab: 0,
      detail: { status: 2, ok_timenum: 1, content_jujue: '不太合适', look_timenum: 1 },
      lines: ['你认为不合适', '不太合适'],
      absent: [],
      actions: ['后悔了，我同意申请'],
    },
    {
      tab: 0,
      detail: { status: 1, ok_timenum: 1, look_timenum: 1 },
      lines: ['同意申请'],
      absent: [],
      actions: ['已是好友，去聊天吧'],
    },
    {
      tab: 1,
      detail: { status: 4, money_tui: 20 },
      lines: ['申请已过期', '20金币已自动退还'],
      absent: [],
      actions: [],
    },
    {
      tab: 1,
      detail: { status: 4, money_tui: 0 },
      lines: ['申请已过期'],
      absent: ['已自动退还'],
      actions: [],
    },
    {
      tab: 0,
      detail: { status: 4, money_tui: 20 },
      lines: ['申请已过期'],
      absent: ['已自动退还'],
      actions: [],
    },
  ])('tab $tab, $detail: its lines and actions', async ({ tab, detail, lines, absent, actions }) => {
    const f = fixture({ ...base, ...detail })
    // The received side is opened with an empty query, which also checks that it is the default
    // tab.
    const h = await mountScreen(PATH, tab ? { type: 1 } : {}, { user: 1, handlers: f.handlers })
    await open(h)
    for (const l of lines) expect(sheetText()).toContain(l)
    for (const l of absent) expect(sheetText()).not.toContain(l)
    // Compares the full list in order, so an extra button fails too; an empty list means that the
    // expired state offers no action.
    expect(sheetButtons()).toEqual(actions)
    // The ids arrive as numbers in the list but are sent as text.
    expect(f.sent('/api/love/show_reglove')).toEqual([{ user_id: '5', id: '31' }])
  })

  it('refuses only with a reason, and accepting after a refusal sends an empty one', async () => {
    const f = fixture({ ...base, status: 0 })
    const h = await mountScreen(PATH, {}, { user: 1, handlers: f.handlers })
    await open(h)
    // The reason is still empty here, so the press ends in a toast and posts nothing.
    inSheet('拒绝申请').click()
    await h.settle()
    expect(h.ui.lastToast).toBe('请输入拒绝原因')
    expect(f.sent('/api/love/chane_reglove')).toEqual([])
    expect(sheet()!.querySelector('textarea')!.maxLength).toBe(100)
    const box = sheet()!.querySelector('textarea')!
    box.value = '我们不太合适'
    // Setting `value` from code fires no event, so without this one the screen would not notice
    // the typed reason.
    box.dispatchEvent(new Event('input'))
    inSheet('拒绝申请').click()
    // Pressed again without waiting, while the first request is still under way; one body in the
    // record shows that the second press was dropped.
    inSheet('拒绝申请').click()
    await h.settle()
    expect(f.sent('/api/love/chane_reglove')).toEqual([
      { user_id: '5', id: '31', content_jujue: '我们不太合适', status: 2 },
    ])
    expect(h.ui.lastToast).toBe('处理成功')
    // The mocked list still says status 0, so this text comes from the screen updating its own
    // row.
    expect(rows(h)[0]!.textContent).toContain('你认为不合适')
  })

  // The stored refusal reason must not travel back with the acceptance, so the posted reason is
  // empty although the detail holds one.
  it('sends decision 1 with an empty reason from the refused state', async () => {
    const f = fixture({ ...base, status: 2, ok_timenum: 1, content_jujue: '不合适' })
    const h = await mountScreen(PATH, {}, { user: 1, handlers: f.handlers })
    await open(h)
    inSheet('后悔了，我同意申请').click()
    await h.settle()
    expect(f.sent('/api/love/chane_reglove')).toEqual([
      { user_id: '5', id: '31', content_jujue: '', status: 1 },
    ])
    expect(rows(h)[0]!.textContent).toContain('已经成为好友，去聊天吧')
  })

  // The first application cost 20, so the dialog has to name 2 × 20 = 40. Nothing is posted until
  // it is confirmed, and the request names the user without an application id.
  it('names twice the cost before applying again', async () => {
    const f = fixture({ ...base, status: 2, ok_timenum: 1 })
    const h = await mountScreen(PATH, { type: 1 }, { user: 1, handlers: f.handlers })
    await open(h)
    inSheet('再次申请').click()
    await h.settle()
    const confirm = document.querySelector('[data-testid="again-confirm"]')!.textContent
    expect(confirm).toContain('金币消耗翻倍提示')
    expect(confirm).toContain('本次将从你账户扣除40金币')
    confirmButton('again-confirm', '确定').click()
    await h.settle()
    expect(f.sent('/api/love/buyreglove_egen')).toEqual([{ user_id: '5' }])
    expect(rows(h)[0]!.textContent).toContain('申请已发出,等待对方查看')
  })

  // The limit is checked after the confirmation: at 23 hours the screen refuses by itself and
  // sends nothing, at 25 hours the request goes out and the toast is the server's message.
  it.each([
    { case: 'within 24 hours', ago: 23, sends: 0, toast: '24小时内不可终止' },
    { case: 'after 24 hours', ago: 25, sends: 1, toast: '申请已终止' },
  ])('terminates $case: $sends request(s)', async ({ ago, sends, toast }) => {
    // Counts back from the present, 3,600,000 ms to the hour, so the age holds whenever the test
    // runs.
    const f = fixture({ ...base, status: 0, create_time: serverTimeText(Date.now() - ago * 3_600_000) })
    const h = await mountScreen(PATH, { type: 1 }, { user: 1, handlers: f.handlers })
    await open(h)
    inSheet('终止申请').click()
    await h.settle()
    confirmButton('terminate-confirm', '确认解除').click()
    await h.settle()
    expect(h.ui.lastToast).toBe(toast)
    expect(f.sent('/api/love/buyreglove_del')).toHaveLength(sends)
    // Starting from one row, a sent termination leaves 1 − 1 = 0 and a refused one leaves 1 − 0 =
    // 1.
    expect(rows(h)).toHaveLength(1 - sends)
  })

  // The list loads but the detail is refused with code 0, so the server's reason is shown and no
  // empty sheet may open.
  it('shows a refused detail and opens no sheet', async () => {
    const h = await mountScreen(
      PATH,
      {},
      {
        user: 1,
        handlers: [
          http.post('*/api/love/my_shenqing', () =>
            HttpResponse.json({ code: 200, msg: 'ok', data: { data: [{ id: 1, user_id: 2, status: 0 }] } }),
          ),
          http.post('*/api/love/show_reglove', () =>
            HttpResponse.json({ code: 0, msg: '申请不存在', data: null }),
          ),
        ],
      },
    )
    await open(h)
    expect(h.ui.lastToast).toBe('申请不存在')
    expect(sheet()).toBeNull()
  })
})
