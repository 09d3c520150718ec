/*
 * Checks how the web screen turns its `url` parameter into an iframe: http and https addresses
 * become the frame's src, while the other kinds tried here give an explanation and no frame. Some
 * tests mount the screen with the parameter directly; others navigate with a full route string, so
 * the route's decoding is covered too. The sandbox attribute is checked as well, because it
 * differs between the app's own origin and a foreign one.
 */
import { describe, expect, it } from 'vitest'
import { pageOrigin } from '@/platform/system'
import { mountScreen, settle } from '~test/harness'

// the test DOM loads no frames and prints a notice for each one; Chromium loads them in e2e
const frame = (h: Awaited<ReturnType<typeof mountScreen>>) => h.top().querySelector('iframe')

describe('web screen /pages/url', () => {
  it.each([
    { case: 'a query and a fragment', url: 'https://m.example.com/track?no=SF123&co=sf&n=%E4%B8%AD#result' },
    { case: 'a plain http address', url: 'http://example.com/' },
    { case: 'spaces and Chinese text', url: 'https://example.com/s?q=快递 单号&x=1' },
  ])('should show the whole address with $case, sandboxed', async ({ url }) => {
    const h = await mountScreen('/pages/url', { url })
    const f = frame(h)
    // Compared in normalised form: the space in the third case becomes %20, while the existing
    // %E4%B8%AD in the first is not encoded again.
    expect(f?.getAttribute('src')).toBe(new URL(url).href)
    expect(f?.getAttribute('sandbox')).toContain('allow-scripts')
    expect(f?.getAttribute('sandbox')).not.toContain('allow-top-navigation')
    expect(h.top().querySelector('.app-nav-title')?.textContent).toBe('外部网页')
    expect(h.host.windowTitle.value).toBe('查快递')
  })

  it('should round-trip an address through the opener encoding and the route', async () => {
    const url = 'https://m.example.com/a?b=1&c=2#d'
    const h = await mountScreen('/pages/index')
    // Encoding turns & into %26 and # into %23; left bare, `c=2` would read as a second route
    // parameter and `#d` would fall outside the query.
    await h.host.navigateTo('/pages/url?url=' + encodeURIComponent(url))
    await settle()
    expect(frame(h)?.getAttribute('src')).toBe(url)
  })

  it.each([
    { case: 'a script address', url: 'javascript:alert(1)' },
    { case: 'a data address', url: 'data:text/html,<script>alert(1)</script>' },
    { case: 'a file address', url: 'file:///etc/passwd' },
    { case: 'a relative path', url: '/minePages/set' },
    { case: 'nothing', url: '' },
  ])('should refuse $case with a clear message and no frame', async ({ url }) => {
    const h = await mountScreen('/pages/url', { url })
    expect(frame(h)).toBeNull()
    expect(h.text()).toContain('无法打开此地址')
    expect(h.text()).toContain('只能打开以 http:// 或 https:// 开头的网页地址')
    // The data address carries a script tag, which must not turn into an element if the message
    // repeats the address.
    expect(h.top().querySelector('script')).toBeNull()
  })

  it('should not hand the app its own origin with scripts', async () => {
    const own = new URL('/api/images/x.png', pageOrigin()).href
    const h = await mountScreen('/pages/url', { url: own })
    // A page of the app's own origin given both allow-scripts and allow-same-origin could reach
    // its parent and remove its own sandbox; a foreign origin stays separated even with both.
    expect(frame(h)?.getAttribute('sandbox')).not.toContain('allow-same-origin')
    const other = await mountScreen('/pages/url', { url: 'https://example.com/' })
    expect(frame(other)?.getAttribute('sandbox')).toContain('allow-same-origin')
  })

  it('should show an address that cannot be decoded as it arrived', async () => {
    const h = await mountScreen('/pages/index')
    // %ZZ is no valid escape, so decodeURIComponent throws on this value; the raw text has to
    // survive that.
    await h.host.navigateTo('/pages/url?url=https://example.com/%E4%ZZ')
    await settle()
    expect(frame(h)?.getAttribute('src')).toBe('https://example.com/%E4%ZZ')
  })
})
