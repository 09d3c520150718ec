import { afterEach, describe, expect, it } from 'vitest'
import { cleanupHarness, mountScreen } from '~test/harness'

afterEach(() => cleanupHarness())

describe('own posts page', () => {
  it.each([
    {
      user: 1,
      posts: [
        '周末去看了莫奈的展，光影真的太美了。',
        '第一次做戚风蛋糕，居然没有塌！',
        '家里的猫今天学会了开抽屉……',
      ],
    },
    { user: 5, posts: [] },
  ])('lists the posts of user $user, newest first', async ({ user, posts }) => {
    const h = await mountScreen('/minePages/my_star', {}, { user, below: ['/pages/mine/mine'] })
    expect(h.api.to('/api/index/getGoodslist')[0]!.body).toEqual({ page: 1 })
    const text = h.top().textContent ?? ''
    let at = -1
    for (const p of posts) {
      expect(text.indexOf(p)).toBeGreaterThan(at)
      at = text.indexOf(p)
    }
    expect(h.top().querySelectorAll('.star-panel')).toHaveLength(posts.length)
  })
})
