/*
 * Exercises the gift panel used outside the seat-based room panel, from catalogue to announcement,
 * and the function that picks the event for a finished send. The panel is mounted with a faked
 * server, the balance in the store is set by hand, and taps then lead to a request, a dialog or a
 * toast. Listeners are attached before the tap on 赠送, because events are caught only while someone
 * is subscribed. The last block calls `giftEvent` directly and needs no mounted component.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { $on, type AppEvents } from '@/common/bus'
import { errorMsg } from '@/common/request'
import type { Gift } from '@/types/gift'
import { mountComponent, settle } from '~test/harness'
import GiftList from './GiftList.vue'
import { giftEvent } from './giftListLogic'

type Mounted = Awaited<ReturnType<typeof mountComponent>>

/**
 * Logs in user 1 unless `opts` says otherwise. The balance is written to the store after mounting,
 * so a test can later make the store and the fake server disagree about the coins.
 */
async function panel(props: Record<string, unknown> = { user_id: 2, yemian: 1 }, opts = {}) {
  const h = await mountComponent(GiftList, props, { user: 1, ...opts })
  h.store.setmoney(1000)
  await settle()
  return h
}

const text = (h: Mounted) => h.el().textContent?.replace(/\s+/g, ' ') ?? ''

/**
 * A string must equal the whole trimmed text, while a pattern suits tiles and buttons whose text
 * also holds a price or a quantity. A miss throws with the panel's text, so a wrong label does not
 * pass as a tap without effect.
 */
async function click(h: Mounted, label: string | RegExp) {
  const match = (t: string) => (typeof label === 'string' ? t.trim() === label : label.test(t))
  const el = [...h.el().querySelectorAll<HTMLElement>('[role], button')].find((e) =>
    match(e.textContent ?? ''),
  )
  if (!el) throw new Error(`nothing labelled ${String(label)} in: ${text(h)}`)
  el.click()
  await settle()
}

/**
 * Keeps name and payload together in order of arrival, so a test can prove both that one event
 * came and that no other did.
 */
function listen<K extends keyof AppEvents>(...names: K[]) {
  const seen: { name: K; payload: AppEvents[K] }[] = []
  for (const name of names) $on(name, (payload) => seen.push({ name, payload }))
  return seen
}

const allGiftEvents = [
  'liwuok_talk',
  'liwuoksvga_talk',
  'liwuok_vod',
  'liwuoksvga_vod',
  'liwuok_room',
  'liwuoksvga_room',
  'liwuok',
  'liwuoksvga',
] as const

/**
 * Takes `unknown` on purpose, so that malformed catalogues can be served as well as good ones.
 */
const catalogue = (data: unknown) =>
  http.post(/\/api\/gift\/liwulist$/, () => HttpResponse.json({ code: 200, msg: 'ok', data }))

describe('gift panel', () => {
  it('should show the first tab with prices and the bag tab with counts', async () => {
    const h = await panel()
    expect(text(h)).toContain('热门')
    expect(text(h)).toContain('玫瑰')
    expect(text(h)).toContain('1金币')
    expect(text(h)).toContain('金币 1000')
    await click(h, '背包')
    const prices = [...h.el().querySelectorAll('.price')].map((e) => e.textContent)
    // Bag gifts show how many are owned, where the other tabs show a price in coins.
    expect(prices).toEqual(['x 5', 'x 1'])
  })

  it('should send the chosen gift and quantity, store the new balance and announce the chat event', async () => {
    const h = await panel()
    const seen = listen(...allGiftEvents)
    await click(h, /^\s*棒棒糖/)
    await click(h, /▲/)
    await click(h, /99 天长地久/)
    await click(h, '赠送')

    const [call] = h.api.to('/api/gift/giftfouser')
    // 棒棒糖 costs 2, so 99 of them take 198 and leave 1000 − 198 = 802. The request carries the
    // price of one gift and the plain title; the total is not part of it.
    expect(call?.body).toEqual({
      user_id: 2,
      room_id: 0,
      num: 99,
      gift_id: 2,
      gift_title: '棒棒糖',
      gift_money: 2,
      gift_image: expect.stringMatching(/\/api\/images\/gift\/2\.png$/),
    })
    expect(h.store.my_money).toBe(802)
    expect(h.api.db.user(1)?.money).toBe(802)
    expect(seen).toHaveLength(1)
    expect(seen[0]).toMatchObject({ name: 'liwuok_talk', payload: { id: 2, title: '99个棒棒糖', svga: '' } })
    // the grid keeps the catalogue's own title
    expect(text(h)).toContain('棒棒糖')
    // The quantity prefix belongs to the copy made for the event. If the catalogue entry itself
    // were changed, the tile would read 99个棒棒糖 and a second send would add another prefix.
    expect(text(h)).not.toContain('99个')
  })

  it('should make the first gift of a new tab the chosen one and keep the quantity', async () => {
    const h = await panel()
    const seen = listen('liwuoksvga_talk')
    await click(h, /^\s*咖啡/)
    await click(h, /▲/)
    await click(h, /2 好事成双/)
    // Changing the tab puts the pick back to index 0, so 咖啡 is dropped and gift 11 is chosen
    // without a tap on it. The quantity 2 is left as it was, and because gift 11 has an animation
    // the svga variant of the event fires.
    await click(h, '豪华')
    await click(h, '赠送')
    expect(h.api.to('/api/gift/giftfouser')[0]?.body).toMatchObject({ gift_id: 11, num: 2 })
    expect(seen[0]?.payload).toMatchObject({ title: '2个跑车', svga: expect.stringMatching(/11\.svga$/) })
  })

  // The first gift of 豪华 at quantity 2 totals 200 coins. A balance of exactly 200 is enough; 199
  // opens the dialog and no request leaves.
  it.each([
    { $case: 'equal to the total', money: 200, sends: true },
    { $case: 'one coin short', money: 199, sends: false },
  ])('should test the balance when it is $case', async ({ money, sends }) => {
    const h = await panel()
    h.store.setmoney(money)
    await click(h, '豪华')
    await click(h, /▲/)
    await click(h, /2 好事成双/)
    await click(h, '赠送')
    expect(h.api.to('/api/gift/giftfouser')).toHaveLength(sends ? 1 : 0)
    expect(h.ui.openModal?.title).toBe(sends ? undefined : '金币不足')
  })

  it.each([
    { answer: true, opens: ['/minePages/gift/chongzhi'] },
    { answer: false, opens: [] },
  ])(
    'should open the recharge screen from the dialog only on 立即充值 ($answer)',
    async ({ answer, opens }) => {
      const h = await panel()
      h.store.setmoney(0)
      await click(h, '赠送')
      expect(h.ui.openModal).toMatchObject({ title: '金币不足', confirmText: '立即充值', cancelText: '取消' })
      // Confirming resolves the dialog to 1, which opens the recharge screen. Cancelling resolves
      // to 0 and leaves the page stack empty. Neither answer sends the gift.
      h.ui.answerModal(answer)
      await settle()
      expect(h.stack()).toEqual(opens)
      expect(h.api.calls.filter((c) => c.path.startsWith('/api/gift/giftfouser'))).toHaveLength(0)
    },
  )

  it('should send a bag gift to the bag action, still testing the balance', async () => {
    const h = await panel()
    await click(h, '背包')
    // With 0 coins even an owned gift leads to the dialog. One coin is enough for it, and the
    // request then goes to the bag action.
    h.store.setmoney(0)
    await click(h, '赠送')
    expect(h.ui.openModal?.title).toBe('金币不足')
    h.ui.answerModal(false)
    h.store.setmoney(1)
    await click(h, '赠送')
    expect(h.api.to('/api/gift/giftfouser_bag')).toHaveLength(1)
    expect(h.api.to('/api/gift/giftfouser')).toHaveLength(0)
    // The catalogue is loaded again before the count is read, and the tab is tapped again to show
    // its gifts. The count fell from 5 to 4 while the server's coins stayed at 1000, so the bag
    // paid and not the balance.
    await (h.part.vm as unknown as { info: () => Promise<void> }).info()
    await click(h, '背包')
    expect(text(h)).toContain('x 4')
    expect(h.api.db.user(1)?.money).toBe(1000)
  })

  it.each([
    {
      $case: 'refused by the server',
      // the store believes in coins the server does not have
      prepare: (h: Mounted) => (h.api.db.user(1)!.money = 0),
      toast: '余额不足',
    },
    {
      $case: 'lost in transport',
      prepare: () => undefined,
      handlers: [http.post(/\/api\/gift\/giftfouser$/, () => HttpResponse.error())],
      toast: errorMsg,
    },
  ])('should toast, keep the balance and announce nothing when the send is $case', async (row) => {
    // The override replaces the send reply for the transport case, while the refusal case relies
    // on the fake server's own answer once its balance is 0. In both, the stored 1000 must
    // survive, since coins are taken off only after a successful reply.
    const h = await panel(undefined, { handlers: row.handlers ?? [] })
    row.prepare(h)
    const seen = listen(...allGiftEvents)
    await click(h, '赠送')
    expect(h.ui.lastToast).toBe(row.toast)
    expect(h.store.my_money).toBe(1000)
    expect(seen).toEqual([])
  })

  it('should announce a paid gift whose answer carries no balance, keeping the stored one', async () => {
    const h = await panel(undefined, {
      handlers: [
        http.post(/\/api\/gift\/giftfouser$/, () => HttpResponse.json({ code: 200, msg: 'ok', data: null })),
      ],
    })
    // Code 200 with null data still counts as paid. The event must go out, and the balance must
    // not be overwritten with a missing value.
    const seen = listen(...allGiftEvents)
    await click(h, '赠送')
    expect(seen).toHaveLength(1)
    expect(h.store.my_money).toBe(1000)
  })

  it('should send once when 赠送 is tapped twice before the reply', async () => {
    let release!: () => void
    // The reply is held back until `release` is called, which keeps the first request open while
    // the second tap happens. Without the gate the first send might finish early and the test
    // would prove nothing.
    const gate = new Promise<void>((r) => (release = r))
    let sends = 0
    const h = await panel(undefined, {
      handlers: [
        http.post(/\/api\/gift\/giftfouser$/, async () => {
          sends++
          await gate
          return HttpResponse.json({ code: 200, msg: 'ok', data: { usermoney: 999 } })
        }),
      ],
    })
    const seen = listen('liwuok_talk')
    const button = [...h.el().querySelectorAll('button')].find((b) => b.textContent === '赠送')!
    button.click()
    button.click()
    await settle()
    release()
    await settle()
    expect(sends).toBe(1)
    expect(seen).toHaveLength(1)
    expect(h.store.my_money).toBe(999)
    // a later tap sends again
    await click(h, '赠送')
    expect(sends).toBe(2)
  })

  it('should ask for a login without sending when no token is stored', async () => {
    // Mounted directly, because `panel` would log a user in. The balance is set high enough that
    // the missing login is what stops the send.
    const h = await mountComponent(GiftList, { user_id: 2, yemian: 1 })
    h.store.setmoney(1000)
    await click(h, '赠送')
    expect(h.ui.lastToast).toBe('请登录')
    expect(h.api.calls.filter((c) => c.path.startsWith('/api/gift/giftfouser'))).toEqual([])
  })

  // Entries that are not objects, a gift without a price and a gift without an id are left out,
  // and the text price '3' is accepted as 3. Of the remaining gifts, only the one whose picture
  // lies on the server gets an img element.
  it('should keep the good gifts of a catalogue with broken entries and draw only server pictures', async () => {
    const h = await panel(undefined, {
      handlers: [
        catalogue([
          null,
          'tab',
          {
            name: '热门',
            data: [
              null,
              7,
              { id: 1, title: '无价' },
              { title: '无号', money: 1 },
              { id: 2, title: '好礼', money: '3', image: '/api/images/gift/2.png', svga: '' },
              { id: 3, title: '外链', money: 1, image: 'https://elsewhere.example/x.png', svga: '' },
              { id: 4, title: '脚本', money: 1, image: 'javascript:alert(1)', svga: '' },
            ],
          },
          { name: '空', data: 'none' },
        ]),
      ],
    })
    expect(text(h)).toContain('好礼')
    expect(text(h)).toContain('3金币')
    expect(text(h)).not.toMatch(/无价|无号/)
    const srcs = [...h.el().querySelectorAll('img')].map((i) => i.getAttribute('src'))
    expect(srcs).toEqual([expect.stringMatching(/^http:\/\/[^/]+\/api\/images\/gift\/2\.png$/)])
    // A tab whose data is not a list stays tappable but has no gifts. There is then no chosen
    // gift, and 赠送 must do nothing.
    await click(h, '空')
    expect(text(h)).toContain('空空如也~~')
    await click(h, '赠送')
    expect(h.api.calls.filter((c) => c.path.startsWith('/api/gift/giftfouser'))).toEqual([])
  })

  // A refusal shows the server's own message and an error page shows the general one. A reply with
  // code 200 but the wrong shape gives an empty grid without any toast.
  it.each([
    {
      $case: 'refused',
      reply: () => HttpResponse.json({ code: 0, msg: '礼物维护中', data: null }),
      toast: '礼物维护中',
    },
    {
      $case: 'not a list',
      reply: () => HttpResponse.json({ code: 200, msg: 'ok', data: { a: 1 } }),
      toast: undefined,
    },
    {
      $case: 'an error page',
      reply: () => new HttpResponse('<html>502</html>', { status: 502 }),
      toast: errorMsg,
    },
  ])('should show an empty grid when the catalogue is $case', async ({ reply, toast }) => {
    const h = await panel(undefined, { handlers: [http.post(/\/api\/gift\/liwulist$/, reply)] })
    expect(text(h)).toContain('空空如也~~')
    expect(h.ui.lastToast).toBe(toast)
  })
})

describe('gift event by host', () => {
  const pic: Gift = { id: 1, title: 'T', money: 2, image: 'http://s/p.png', svga: '' }
  const anim: Gift = { ...pic, svga: 'http://s/a.svga' }
  // For yemian 1 and 2 the room number has no influence; it decides only for other hosts, where 0
  // means the plain event. The plain events carry just a URL, and the room events add the quantity
  // as a field of its own.
  it.each([
    { yemian: 1, room: 5, gift: pic, name: 'liwuok_talk', payload: { ...pic, title: '3个T' } },
    { yemian: 1, room: 0, gift: anim, name: 'liwuoksvga_talk', payload: { ...anim, title: '3个T' } },
    { yemian: 2, room: 290, gift: pic, name: 'liwuok_vod', payload: { ...pic, title: '3个T' } },
    { yemian: 2, room: 0, gift: anim, name: 'liwuoksvga_vod', payload: { ...anim, title: '3个T' } },
    { yemian: 0, room: 9, gift: pic, name: 'liwuok_room', payload: { ...pic, title: '3个T', shuliang: 3 } },
    {
      yemian: 0,
      room: 9,
      gift: anim,
      name: 'liwuoksvga_room',
      payload: { ...anim, title: '3个T', shuliang: 3 },
    },
    { yemian: 0, room: 0, gift: pic, name: 'liwuok', payload: 'http://s/p.png' },
    { yemian: 0, room: 0, gift: anim, name: 'liwuoksvga', payload: 'http://s/a.svga' },
  ])('should announce $name for yemian $yemian in room $room', ({ yemian, room, gift, name, payload }) => {
    expect(giftEvent(yemian, room, gift, 3)).toEqual({ name, payload })
    // Guards the shared catalogue object: the 3个 prefix must land on a copy.
    expect(gift.title).toBe('T')
  })
})
