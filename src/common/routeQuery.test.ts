/*
 * Pins how `routeUrl` encodes, orders and omits parameters, and that `parseUrl` reverses the
 * encoding.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/nav/host'
import { routeUrl } from './routeQuery'

describe('routeUrl', () => {
  it.each([
    { query: { id: 7 }, url: '/pages/index?id=7' },
    { query: { toid: '7&fromid=1', index: 0 }, url: '/pages/index?toid=7%26fromid%3D1&index=0' },
    { query: { id: '1#x', n: '?a=b' }, url: '/pages/index?id=1%23x&n=%3Fa%3Db' },
    { query: { name: '晴天 小鹿' }, url: '/pages/index?name=%E6%99%B4%E5%A4%A9%20%E5%B0%8F%E9%B9%BF' },
    { query: { a: undefined, b: null }, url: '/pages/index' },
  ])('should build $url', ({ query, url }) => {
    expect(routeUrl('/pages/index', query)).toBe(url)
  })

  // The values are all text because an address carries no types: a number 2 would come back as
  // "2". The slashes of "../../x" travel as %2F, so they stay inside the value.
  it('should give the screen back exactly the values it was given', () => {
    const query = { toid: '7&fromid=1', liao_id: '../../x', index: '2' }
    expect(parseUrl(routeUrl('/minePages/chat/talk', query)).query).toEqual(query)
  })
})
