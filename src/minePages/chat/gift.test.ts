/*
 * Checks the two pages that play a gift during a call: the sender's page with the gift panel and
 * the receiver's page fed by its query. Both are mounted above a chat, and going back to that chat
 * is the sign that the gift is over. Fake timers drive the 2000 ms picture display, and the
 * harness ends animations by hand. Bus events take the place of a purchase in the panel.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, type Harness } from '~test/harness'
import { $emit } from '@/common/bus'
import type { Gift } from '@/types/gift'
import GiftList from '@/components/gift-list/GiftList.vue'
import QxTanchuang from '@/components/qx-tanchuang/QxTanchuang.vue'

const BELOW = ['/pages/index', '/minePages/chat/talk?toid=2']
/**
 * An empty svga marks a gift shown as a still picture; the one below has an animation address as
 * well.
 */
const picture: Gift = { id: 1, title: '1个玫瑰', money: 10, image: '/api/images/gift/1.png', svga: '' }
const animated: Gift = {
  id: 2,
  title: '1个火箭',
  money: 100,
  image: '/api/images/gift/2.png',
  svga: '/api/svga/1.svga',
}

/**
 * Other frames may pass through the socket too, so only the gift frames are compared.
 */
const giftFrames = (h: Harness) => h.socket.frames.filter((f) => f.type === 'liwu_vod')
const top = (h: Harness) => h.stack().at(-1)

async function giftPage() {
  return mountScreen(
    '/minePages/chat/gift',
    { yemian: 2, user_id: 2 },
    { user: 1, fakeTimers: true, below: BELOW },
  )
}

describe('call gift page', () => {
  it('should hand the panel room 290 and, for a picture gift, pop the reward for 2000 ms and tell the peer', async () => {
    const h = await giftPage()
    await h.settle()
    expect(h.api.to('/api/gift/liwulist')).toHaveLength(1)
    expect(h.wrapper.findComponent(GiftList).props()).toMatchObject({ room_id: 290, user_id: 2, yemian: 2 })
    $emit('liwuok_vod', picture)
    await h.settle()
    await h.settle()
    expect(h.wrapper.findComponent(QxTanchuang).props()).toMatchObject({
      giftitle: '成功送出礼物',
      giftimg: picture.image,
    })
    // The ids leave as strings even though the query held numbers, and sec 1 announces a picture.
    // The whole list is compared, so a second frame would fail the test.
    expect(giftFrames(h)).toEqual([
      { type: 'liwu_vod', toid: '2', sec: 1, image: picture.image, svga: '', fromid: '1' },
    ])
    // Stopping at 1999 and then adding 1 pins the limit from both sides: the page is still there
    // just before 2000 ms and gone at it.
    await h.advance(1999)
    expect(top(h)).toBe('/minePages/chat/gift')
    await h.advance(1)
    expect(top(h)).toBe('/minePages/chat/talk')
  })

  it('should play an animated gift once and go back at its end, or when it fails', async () => {
    // Both endings must lead back, otherwise an animation that fails to load would leave the user
    // stuck on the page.
    for (const end of ['finish', 'fail'] as const) {
      const h = await giftPage()
      $emit('liwuoksvga_vod', animated)
      await h.advance(500)
      // An animated gift is sent with sec 2, an empty image and the animation address.
      expect(giftFrames(h)).toEqual([expect.objectContaining({ sec: 2, image: '', svga: animated.svga })])
      expect(h.svga.plays).toHaveLength(1)
      h.svga[end]()
      await h.settle()
      expect(top(h)).toBe('/minePages/chat/talk')
    }
  })

  it('should go back at once when the panel is closed with nothing sent', async () => {
    const h = await giftPage()
    // The overlay is looked up in the document, since the popup need not sit inside the page
    // element.
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await h.settle()
    expect(top(h)).toBe('/minePages/chat/talk')
    expect(giftFrames(h)).toEqual([])
  })
})

describe('received-gift page', () => {
  it('should pop a picture for 2000 ms, then go back', async () => {
    const h = await mountScreen(
      '/minePages/chat/gift_shou',
      { sec: 1, image: '/api/images/gift/1.png', svga: '' },
      { user: 2, fakeTimers: true, below: BELOW },
    )
    expect(h.top().ownerDocument.querySelector('img.pop')).not.toBeNull()
    await h.advance(1999)
    expect(top(h)).toBe('/minePages/chat/gift_shou')
    await h.advance(1)
    expect(top(h)).toBe('/minePages/chat/talk')
  })

  // Each query lacks something the page can show: a kind other than 1 or 2, a picture on another
  // host, or kind 2 without an address. None may start a player.
  it.each([
    { case: 'another sec', query: { sec: 3, image: '/api/images/gift/1.png', svga: '' } },
    { case: 'a picture from elsewhere', query: { sec: 1, image: 'https://evil.example/x.png', svga: '' } },
    { case: 'no animation address', query: { sec: 2, image: '', svga: '' } },
  ])('should go straight back for $case', async ({ query }) => {
    const h = await mountScreen('/minePages/chat/gift_shou', query, {
      user: 2,
      fakeTimers: true,
      below: BELOW,
    })
    expect(top(h)).toBe('/minePages/chat/talk')
    expect(h.svga.plays).toEqual([])
  })

  it('should go back when a received animation ends or fails to load', async () => {
    for (const end of ['finish', 'fail'] as const) {
      const h = await mountScreen(
        '/minePages/chat/gift_shou',
        { sec: 2, image: '', svga: '/api/svga/1.svga' },
        { user: 2, fakeTimers: true, below: BELOW },
      )
      await h.advance(500)
      h.svga[end]()
      await h.settle()
      expect(top(h)).toBe('/minePages/chat/talk')
    }
  })
})
