/*
 * Mounts the room gift panel against faked network replies and checks who receives a gift, when a
 * send is held back and what is announced afterwards. Seats go in as JSON text, taps go through
 * visible labels, and the outcome is read from the recorded API calls, the store and the toast.
 * The mount helper waits until the catalogue reply has been handled, because a tap on 赠送 needs a
 * loaded gift to send.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { $on, type AppEvents } from '@/common/bus'
import { mountComponent, settle } from '~test/harness'
import GiftListChat from './GiftListChat.vue'

type Mounted = Awaited<ReturnType<typeof mountComponent>>

/**
 * Id 0 builds an empty seat with no avatar. It still takes a place in the list, so the guests
 * behind it keep their seat numbers.
 */
const seat = (id: number, nickname = 'u' + id) => ({
  id,
  nickname,
  avatar: id ? `/api/images/avatar/${id}.png` : '',
  open: 0,
  is_mai: 0,
})
/** host 1 on seat 0, guests 2 and 5 on seats 2 and 5 */
const room = JSON.stringify([seat(1), seat(0), seat(2), seat(0), seat(0), seat(5), seat(0), seat(0), seat(0)])
const gift = (over: Record<string, unknown>) => ({
  id: 4,
  title: '咖啡',
  gift_name: '咖啡',
  money: 10,
  image: '/api/images/gift/4.png',
  svga: '',
  bag: 0,
  num: 0,
  ...over,
})
/**
 * `money` is the balance the server reports and also where the panel gets it from, while `bagNum`
 * is the count of the one bag gift. Both are varied to reach the limits of a send.
 */
const catalogue = (money: number, bagNum = 2) =>
  http.post(/\/api\/gift\/liwulist_chat$/, () =>
    HttpResponse.json({
      code: 200,
      msg: 'ok',
      data: [
        { name: '礼物', money, data: [gift({}), gift({ id: 11, title: '跑车', svga: '/api/svga/11.svga' })] },
        {
          name: '背包',
          money: 0,
          data: [gift({ id: 1, title: '玫瑰', gift_name: '玫瑰', bag: 1, num: bagNum })],
        },
      ],
    }),
  )

async function panel(
  props: Record<string, unknown>,
  opts: { money?: number; bag?: number; token?: boolean } = {},
) {
  const h = await mountComponent(GiftListChat, props, {
    user: opts.token === false ? undefined : 3,
    handlers: [catalogue(opts.money ?? 1000, opts.bag)],
  })
  await settle()
  return h
}
const text = (h: Mounted) => h.el().textContent?.replace(/\s+/g, ' ') ?? ''
/**
 * A picked seat gets ✓ appended, so one comparison covers the order, the labels and the picks.
 */
const cells = (h: Mounted) =>
  [...h.el().querySelectorAll<HTMLElement>('.cell')].map(
    (c) => (c.querySelector('.seat')?.textContent ?? '') + (c.querySelector('.tick') ? '✓' : ''),
  )
async function click(h: Mounted, label: string) {
  // The aria-label wins over the text, so icon buttons can be found too. The match is exact after
  // trimming.
  const el = [...h.el().querySelectorAll<HTMLElement>('button, [role], .seat')].find(
    (e) => (e.getAttribute('aria-label') ?? e.textContent ?? '').trim() === label,
  )
  if (!el) throw new Error(`nothing labelled ${label} in: ${text(h)}`)
  el.click()
  await settle()
}
const sends = (h: Mounted) => h.api.calls.filter((c) => /giftfouserchat/.test(c.path))

/**
 * Records event names in order of arrival. It has to run before the tap, since earlier events are
 * not replayed.
 */
function listen() {
  const seen: string[] = []
  for (const name of ['liwuguangbo', 'liwuok_chat', 'liwuoksvga_chat'] as (keyof AppEvents)[])
    $on(name, () => seen.push(name))
  return seen
}

describe('room gift panel', () => {
  it('should offer the host and seated guests, the host picked, and send to the host alone', async () => {
    const h = await panel({ gift_userid: 0, mailistgift: room })
    expect(cells(h)).toEqual(['主播✓', '2麦', '5麦'])
    expect(text(h)).toContain('全麦')
    await click(h, '赠送')
    expect(sends(h).map((c) => c.body)).toEqual([
      expect.objectContaining({ ssnum: 1, user_id: '1', num: 1, gift_id: 4, gift_bag: 0 }),
    ])
  })

  it('should unpick all at the first 全麦 and pick every shown seat at the second, empty seats never sent', async () => {
    const h = await panel({ gift_userid: 0, mailistgift: room })
    await click(h, '全麦')
    expect(cells(h)).toEqual(['主播', '2麦', '5麦'])
    await click(h, '赠送')
    expect(text(h)).toContain('请选择接收人')
    expect(sends(h)).toEqual([])
    await click(h, '关闭')
    // The first tap cleared the picks, so this one picks the three shown seats. Their ids are
    // joined with @ in seat order, and the six empty seats add nothing.
    await click(h, '全麦')
    await click(h, '赠送')
    expect(sends(h).map((c) => (c.body as Record<string, unknown>).user_id)).toEqual(['1@2@5'])
  })

  it('should not read a user named 选中 as picked', async () => {
    const h = await panel({
      gift_userid: 0,
      mailistgift: JSON.stringify([seat(1), seat(2, '选中'), ...Array(7).fill(seat(0))]),
    })
    await click(h, '赠送')
    expect((sends(h)[0]!.body as Record<string, unknown>).user_id).toBe('1')
  })

  // A paid send costs recipients × quantity × price: 3 × 2 × 10 = 60, so 59 opens the recharge
  // dialog and 60 passes. In the bag, 3 recipients with quantity 10 pass on a count of 3, so the
  // quantity does not enter that test.
  it.each([
    { case: 'balance 59 for 3 × 2 × 10', money: 59, tab: 0, bag: 2, result: 'recharge' },
    { case: 'balance 60 for 3 × 2 × 10', money: 60, tab: 0, bag: 2, result: 'sent' },
    { case: 'bag 2 for 3 recipients', money: 0, tab: 1, bag: 2, result: '玫瑰数量不足' },
    { case: 'bag 3 for 3 recipients, quantity 10', money: 0, tab: 1, bag: 3, result: 'sent' },
  ])('should test $case', async ({ money, tab, bag, result }) => {
    const h = await panel({ gift_userid: 0, mailistgift: room }, { money, bag })
    // Two taps are needed to get all three recipients: the first clears the host's initial pick,
    // the second picks everyone.
    await click(h, '全麦')
    await click(h, '全麦')
    if (tab === 1) await click(h, '背包')
    await click(h, '▲ 1')
    await click(h, tab === 1 ? '10 十全十美' : '2 好事成双')
    await click(h, '赠送')
    if (result === 'recharge') {
      expect(h.ui.openModal).toMatchObject({ cancelText: '取消', confirmText: '立即充值' })
      expect(sends(h)).toEqual([])
    } else if (result === 'sent') expect(sends(h)).toHaveLength(1)
    else {
      expect(h.ui.lastToast).toBe(result)
      expect(sends(h)).toEqual([])
    }
  })

  it('should send a card user picked, and show the notice once he is unpicked', async () => {
    const one = JSON.stringify([
      { id: 4, open: 0, is_mai: 0, avatar: '/api/images/avatar/4.png', nickname: '星河', name: '星河' },
    ])
    const h = await panel({ gift_userid: 4, mailistgift: one })
    expect(text(h)).not.toContain('全麦')
    expect(cells(h)).toEqual(['星河✓'])
    await click(h, '星河')
    await click(h, '赠送')
    expect(text(h)).toContain('请选择接收人')
  })

  it('should announce broadcast then result, set the balance, and pay once for a double tap', async () => {
    const h = await panel({ gift_userid: 0, mailistgift: room })
    const seen = listen()
    const send = [...h.el().querySelectorAll<HTMLButtonElement>('button')].find(
      (b) => b.textContent === '赠送',
    )!
    // Both clicks run in the same tick, before a reply can arrive, so the second meets a send
    // still under way. One coffee at 10 leaves 1000 − 10 = 990.
    send.click()
    send.click()
    await settle()
    expect(sends(h)).toHaveLength(1)
    expect(seen).toEqual(['liwuguangbo', 'liwuok_chat'])
    expect(h.store.my_money).toBe(990)
    expect(text(h)).toContain('990')
  })

  it('should need a login token', async () => {
    const h = await panel({ gift_userid: 0, mailistgift: room }, { token: false })
    await click(h, '赠送')
    expect(h.ui.lastToast).toBe('请登录')
    expect(sends(h)).toEqual([])
  })
})
