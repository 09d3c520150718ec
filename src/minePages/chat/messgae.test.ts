/*
 * Checks the conversation list: how rows are drawn, what a tap hands over, when socket frames
 * reload it, and what it shows without a login, without messages or with a malformed reply. The
 * tests mount the list page and either use the harness's data or replace the list reply through a
 * handler. Socket frames are delivered by hand, and fake timers measure the 2 s between a frame
 * and the reload.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { cleanupHarness, mountScreen, type Harness } from '~test/harness'
import { $on } from '@/common/bus'

const LIST = '/minePages/chat/messgae'

afterEach(() => {
  cleanupHarness()
  vi.useRealTimers()
})

const rows = (h: Harness) => [...h.top().querySelectorAll<HTMLElement>('[data-testid="conversation"]')]
const topUrl = (h: Harness) => h.history.entries[h.history.index]?.url
/**
 * Takes the data part as unknown so that the last tests can pass a wrong shape through the same
 * reply.
 */
const listReply = (data: unknown) =>
  http.post('*/api/chat/get_list', () => HttpResponse.json({ code: 200, msg: 'ok', data }))
/**
 * A plain text conversation without an unread count; the overrides come last and win.
 */
const row = (over: Record<string, unknown>) => ({
  id: 1,
  toid: 3,
  username: '星河',
  type: 'text',
  content: '嗨',
  ...over,
})

describe('private-message list', () => {
  it('should list the conversations with full unread counts, the manager mark and no takeover line', async () => {
    const h = await mountScreen(LIST, {}, { user: 1 })
    expect(rows(h).length).toBeGreaterThan(2)
    expect(h.text()).toContain('私信')
    expect(h.text()).not.toContain('转接自')
    expect(h.top().querySelectorAll('.manager')).toHaveLength(1)
  })

  // A count of 150 is shown in full. An undefined bubble means the element is absent, not empty. A
  // music row shows 语音 instead of its content.
  it.each([
    { over: { unread: 150 }, bubble: '150', preview: '嗨' },
    { over: { type: 'face', content: '' }, bubble: undefined, preview: '' },
    { over: { type: 'music' }, bubble: undefined, preview: '语音' },
  ])('should draw a row of $over', async ({ over, bubble, preview }) => {
    const h = await mountScreen(LIST, {}, { user: 1, handlers: [listReply({ data: [row(over)] })] })
    expect(h.top().querySelector('[data-testid="unread"]')?.textContent).toBe(bubble)
    expect(h.top().querySelector('.preview')?.textContent ?? '').toBe(preview)
  })

  it('should open a takeover row as the plain chat and hand over its unread count', async () => {
    const h = await mountScreen(
      LIST,
      {},
      {
        user: 1,
        handlers: [
          listReply({
            data: [row({ id: 9, toid: 7, fromid_id: 6, zhuan_id: 6, toname: '南风', unread: 2 })],
          }),
        ],
      },
    )
    const seen: number[] = []
    // Listens on the bus for the count to subtract, which must be the 2 unread messages of the
    // tapped row.
    $on('jianshacount', (n) => seen.push(n))
    rows(h)[0]!.click()
    await h.settle()
    expect(seen).toEqual([2])
    // Only toid is in the address; the takeover fields of the row must not leak into it.
    expect(topUrl(h)).toBe('/minePages/chat/talk?toid=7')
  })

  it('should send the keywords of the route with every request', async () => {
    const h = await mountScreen(LIST, { keywords: '柚子' }, { user: 1, fakeTimers: true })
    expect(rows(h)).toHaveLength(1)
    h.socket.deliver({ type: 'text', fromid: '5', toid: '1' })
    await h.advance(2000)
    const bodies = h.api.to('/api/chat/get_list').map((c) => c.body)
    // One request from opening the page and one from the frame, and both have to carry the
    // keywords, so a reload does not widen the list.
    expect(bodies.length).toBe(2)
    for (const b of bodies) expect(b).toMatchObject({ keys: '柚子' })
  })

  it.each([
    { type: 'text', reloads: 1 },
    { type: 'image', reloads: 1 },
    { type: 'liwuuser', reloads: 1 },
    { type: 'face', reloads: 0 },
    { type: 'alltype', reloads: 0 },
    { type: 'music', reloads: 0 },
  ])('should reload $reloads times 2 s after a $type frame', async ({ type, reloads }) => {
    const h = await mountScreen(LIST, {}, { user: 1, fakeTimers: true })
    const before = h.api.to('/api/chat/get_list').length
    h.socket.deliver({ type, fromid: '3', toid: '1' })
    // Two frames in a row must lead to a single reload and a single sound, so the expected count
    // is 1 and not 2.
    h.socket.deliver({ type, fromid: '3', toid: '1' })
    await h.advance(1999)
    expect(h.api.to('/api/chat/get_list')).toHaveLength(before)
    await h.advance(1)
    expect(h.api.to('/api/chat/get_list')).toHaveLength(before + reloads)
    expect(h.audio.played).toHaveLength(reloads)
  })

  it('should send nothing and say a login is needed without one', async () => {
    const h = await mountScreen(LIST, {})
    expect(h.api.to('/api/chat/get_list')).toHaveLength(0)
    // Without a login the list is unknown, not empty, so the empty-state text would be wrong here.
    expect(h.text()).not.toContain('你还没有任何消息')
    expect(h.text()).toContain('登录查看你的消息哦')
  })

  // an ended login closes the list to the home tab, whose prompt asks for a new login
  it('should leave for the login prompt once the server ends the login', async () => {
    const h = await mountScreen(
      LIST,
      {},
      {
        user: 1,
        handlers: [
          http.post('*/api/chat/get_list', () =>
            HttpResponse.json({ code: 401, msg: '请先登录', data: null }),
          ),
        ],
      },
    )
    expect(h.stack()).toEqual(['/pages/index'])
    expect(h.text()).toContain('立即登录')
    expect(h.text()).not.toContain('你还没有任何消息')
  })

  it('should show the empty state and switch to the posts tab from it', async () => {
    const h = await mountScreen(LIST, {}, { user: 1, handlers: [listReply({ data: [] })] })
    await h.tap('你还没有任何消息,')
    // The posts tab replaces the whole stack, so the list is no longer underneath.
    expect(h.stack()).toEqual(['/pages/circle/circle'])
  })

  // One reply has text where the object belongs, the other has text where the rows belong. Both
  // must end with no rows and the network toast instead of a broken page.
  it.each([{ data: 'oops' }, { data: { data: 'x' } }])(
    'should survive a reply of $data',
    async ({ data }) => {
      const h = await mountScreen(LIST, {}, { user: 1, handlers: [listReply(data)] })
      expect(rows(h)).toHaveLength(0)
      expect(h.ui.lastToast).toBe('网络异常，请稍后再试')
    },
  )
})
