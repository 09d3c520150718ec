/*
 * Mounts the list screens over mocked endpoints whose rows mix one good picture path with four bad
 * ones, then looks at the drawn result. The shared picture check runs on the mounted screen first.
 * The list cases then click the first row and compare the query of the screen that opens with the
 * id the row carried. The home feed case counts good avatars instead of following a route.
 * `cleanupHarness` runs after each case, so no mounted screen carries over.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { cleanupHarness, mountScreen, type Harness } from '~test/harness'
import { pageOrigin } from '@/platform/system'

// pictures and ids as a hostile or broken server could send them
const BAD_PICTURES = [
  'javascript:alert(1)',
  'vbscript:msgbox(1)',
  'https://elsewhere.example/p.png',
  'data:image/png;base64,AA',
]
/**
 * Relative on purpose: the picture check parses each source with `new URL(src)` and no base, so a
 * screen that drew this path unresolved would make the check throw.
 */
const GOOD = '/api/images/avatar/2.png'
/**
 * Holds `&` and `=` so that a route built without encoding shows up: `id=7&toid=1` would parse as
 * id 7 plus a separate toid 1, and the query comparisons below would fail.
 */
const ID = '7&toid=1'

afterEach(cleanupHarness)

/**
 * The outer `data` belongs to the reply envelope, the inner one is the list of rows.
 */
const rowsOf = (data: unknown[]) => ({ code: 200, msg: 'ok', data: { data } })
const imgSources = (h: Harness) =>
  [...h.top().querySelectorAll('img')].map((i) => i.getAttribute('src') ?? '')
const topQuery = (h: Harness) => h.host.top()!.query

/** every picture drawn is one of the server's own, and the bad ones are not drawn at all */
function onlyOwnPictures(h: Harness): void {
  // An image with a blank source counts as not drawn. The length check that follows keeps the
  // loops from passing on a screen that drew no picture at all.
  const shown = imgSources(h).filter((s) => s !== '')
  expect(shown.length).toBeGreaterThan(0)
  for (const src of shown) expect(new URL(src).origin).toBe(pageOrigin())
  // Compares what follows the first colon, so 'javascript:alert(1)' is looked for as 'alert(1)'
  // and the https address as '//elsewhere.example/p.png'. A bad address is thus found even when it
  // was glued behind another prefix.
  for (const bad of BAD_PICTURES) expect(shown.join(' ')).not.toContain(bad.split(':')[1])
}

/**
 * `over` is spread last, so a case's own id, toid and head_url win over the defaults.
 */
function conv(over: Record<string, unknown>) {
  return {
    ...{ id: 1, fromid_id: 0, username: '星河', sex: 1, vip: 0, vip_lv: 0, lv: 2, type: 'text' },
    ...{ content: '你好', time: 1700000000, unread: 0, zhuan_id: 0, toname: '' },
    ...over,
  }
}

describe('lists draw only the server’s own pictures and open the values they were given', () => {
  it('the messages tab: conversation avatars, group pictures and the routes of both', async () => {
    const convs = [GOOD, ...BAD_PICTURES].map((head_url, i) => conv({ id: i + 1, toid: ID, head_url }))
    // Only the first group gets the awkward id, the others use 1 to 4. `querySelector` returns the
    // first match, so the click below lands on that group.
    const groups = [GOOD, ...BAD_PICTURES].map((image, i) => ({ id: i ? i : ID, title: '群' + i, image }))
    const h = await mountScreen(
      '/pages/preferred/preferred',
      {},
      {
        user: 1,
        handlers: [
          http.post('*/api/chat/get_list', () => HttpResponse.json(rowsOf(convs))),
          http.post('*/api/qunchat/quanlist', () => HttpResponse.json(rowsOf(groups))),
        ],
      },
    )
    onlyOwnPictures(h)
    h.top().querySelector<HTMLElement>('[data-testid="conversation"]')!.click()
    await h.settle()
    // `index` is text here because it comes back out of a route query; '0' is the first row.
    expect(topQuery(h)).toEqual({ toid: ID, index: '0' })
    // The group rows are on the messages tab, so the chat just opened has to be left before one
    // can be clicked.
    await h.host.navigateBack()
    await h.settle()
    h.top().querySelector<HTMLElement>('.group')!.click()
    await h.settle()
    expect(topQuery(h)).toEqual({ id: ID })
  })

  it('the messages tab: follow avatars and the profile they open', async () => {
    const follows = [GOOD, ...BAD_PICTURES].map((head_url) => ({
      toid: ID,
      username: '南风',
      head_url,
      huguan: 1,
    }))
    const h = await mountScreen(
      '/pages/preferred/preferred',
      {},
      {
        user: 1,
        handlers: [http.post('*/api/love/friend_user_new', () => HttpResponse.json(rowsOf(follows)))],
      },
    )
    // The follow rows belong to another tab of the same screen, so it is opened before the
    // pictures are checked.
    await h.tap('关注')
    onlyOwnPictures(h)
    h.top().querySelector<HTMLElement>('[data-testid="follow"]')!.click()
    await h.settle()
    expect(topQuery(h)).toEqual({ id: ID })
  })

  it('the private list', async () => {
    const convs = [GOOD, ...BAD_PICTURES].map((head_url, i) => conv({ id: i + 1, toid: ID, head_url }))
    const h = await mountScreen(
      '/minePages/chat/messgae',
      {},
      { user: 1, handlers: [http.post('*/api/chat/get_list', () => HttpResponse.json(rowsOf(convs)))] },
    )
    onlyOwnPictures(h)
    h.top().querySelector<HTMLElement>('[data-testid="conversation"]')!.click()
    await h.settle()
    expect(topQuery(h)).toEqual({ toid: ID })
  })

  it.each([
    { type: 0, query: { id: ID } },
    { type: 3, query: { id: ID } },
  ])('the notice list of type $type: avatars and post pictures', async ({ type, query }) => {
    // No row has a good post picture: the row with the good avatar gets the first bad address, the
    // others repeat their own bad avatar. That is why zero thumbs are expected, while the avatar
    // check still finds one picture to accept.
    const notices = [GOOD, ...BAD_PICTURES].map((avatar) => ({
      ...{ id: ID, goods_id: ID, avatar, nickname: '阿青', create_time: '2026-06-01 10:00', content: '好看' },
      goods_image: [avatar === GOOD ? BAD_PICTURES[0] : avatar],
    }))
    const h = await mountScreen(
      '/minePages/my_msg',
      { type, title: '通知' },
      { user: 1, handlers: [http.post('*/api/four/msglist', () => HttpResponse.json(rowsOf(notices)))] },
    )
    onlyOwnPictures(h)
    expect(h.top().querySelectorAll('[data-testid="thumb"]')).toHaveLength(0)
    h.top().querySelector<HTMLElement>('[data-testid="notice"]')!.click()
    await h.settle()
    expect(topQuery(h)).toEqual(query)
  })

  it('the home feed: the invitation card’s avatar, pictures and joined avatars', async () => {
    // The inviter's avatar is bad, while `images` and `join_list` hold one good path each. Two
    // good sources are therefore expected at the end: a count of 1 would mean a good picture was
    // lost, 3 that one was drawn twice.
    const card = {
      id: ID,
      userInfo: { avatar: BAD_PICTURES[0], nickname: '阿青' },
      ...{ cate: '看展', title: '周末看展', time: '周六 14:00', num_join: 3 },
      images: [GOOD, ...BAD_PICTURES],
      join_list: [GOOD, ...BAD_PICTURES],
    }
    const h = await mountScreen(
      '/pages/index',
      {},
      { user: 1, handlers: [http.post('*/api/yuehui/getList', () => HttpResponse.json(rowsOf([card])))] },
    )
    onlyOwnPictures(h)
    expect(imgSources(h).filter((s) => s.endsWith('/avatar/2.png'))).toHaveLength(2)
  })
})
