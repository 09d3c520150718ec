/*
 * Checks the page of a user's own posts: their order and number, the empty state, and the reload
 * after a login. Expected texts come from a fresh fixture database, filtered and sorted like the
 * list the page should show, and limited to ten.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { cleanupHarness, mountScreen } from '~test/harness'
import { createDb, postsState } from '~test/fixtures'
import { $emit } from '@/common/bus'

afterEach(() => cleanupHarness())

describe('own posts page', () => {
  // the posts of a user as the dev server keeps them, newest first
  const ownTexts = (user: number) =>
    postsState(createDb())
      .posts.filter((p) => p.user_id === user)
      .sort((a, b) => b.time - a.time)
      .slice(0, 10)
      .map((p) => p.content)

  // User 5 appears twice, once with the default posts and once with an overridden empty reply, so
  // the empty state doesn't depend on the fixture.
  it.each([
    { user: 1, empty: false },
    { user: 5, empty: false },
    { user: 5, empty: true },
  ])('lists the posts of user $user, newest first (no posts: $empty)', async ({ user, empty }) => {
    const handlers = empty
      ? [
          http.post('*/api/index/getGoodslist', () =>
            HttpResponse.json({ code: 200, msg: 'ok', data: { data: [] } }),
          ),
        ]
      : []
    const posts = empty ? [] : ownTexts(user)
    const h = await mountScreen('/minePages/my_star', {}, { user, below: ['/pages/mine/mine'], handlers })
    if (!empty) expect(h.api.to('/api/index/getGoodslist')[0]!.body).toEqual({ page: 1 })
    const text = h.top().textContent ?? ''
    // Searching on from the last hit proves the order: a post standing before its predecessor is
    // not found again, which gives −1 and fails.
    let at = -1
    for (const p of posts) {
      expect(text.indexOf(p, at + 1)).toBeGreaterThan(at)
      at = text.indexOf(p, at + 1)
    }
    // one panel for every post, none at all without posts
    expect(h.top().querySelectorAll('.star-panel')).toHaveLength(empty ? 0 : 1)
    expect(h.top().querySelectorAll('.star-panel .quan-card')).toHaveLength(posts.length)
  })
})

describe('own posts page after a login', () => {
  it('loads the new user posts again on loginok', async () => {
    const h = await mountScreen('/minePages/my_star', {}, { below: ['/pages/mine/mine'] })
    // Other requests go to the same action; those with a `hot_type` in the body are left out of
    // the count.
    const asked = () => h.api.to('/api/index/getGoodslist').filter((c) => !('hot_type' in (c.body as object)))
    const before = asked().length
    // The login data is stored before the event, whose payload names no user.
    h.storage.set('token', 'demo-token-1')
    h.storage.set('user_id', 1)
    $emit('loginok', true)
    await h.settle()
    expect(asked().length).toBe(before + 1)
    expect(asked().at(-1)?.body).toEqual({ page: 1 })
    expect(h.top().querySelectorAll('.star-panel .quan-card').length).toBeGreaterThan(0)
  })
})
