/*
 * Feeds `serverMediaUrl` one address per row and compares the result with the absolute form, or
 * with '' when the address must not be shown.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { configInfo, resetConfig } from './config'
import { serverMediaUrl } from './media'
import { pageOrigin } from '@/platform/system'

const page = pageOrigin()

afterEach(() => resetConfig())

// The blob row carries the configured origin, so it is the protocol test, not the origin test,
// that turns it away.
describe('server media addresses', () => {
  it.each([
    { address: '/api/images/gift/1.png', shown: `${page}/api/images/gift/1.png` },
    { address: `${page}/api/svga/11.svga`, shown: `${page}/api/svga/11.svga` },
    { address: 'https://cdn.server.example/g/1.png', shown: 'https://cdn.server.example/g/1.png' },
    { address: 'https://elsewhere.example/1.png', shown: '' },
    { address: '//elsewhere.example/1.png', shown: '' },
    { address: 'javascript:alert(1)', shown: '' },
    { address: 'data:image/png;base64,AAAA', shown: '' },
    { address: 'blob:https://cdn.server.example/1', shown: '' },
    { address: '', shown: '' },
    { address: 42, shown: '' },
    { address: null, shown: '' },
  ])('should give $shown for $address', ({ address, shown }) => {
    // Set inside the case because `afterEach` resets the configuration.
    configInfo.path = 'https://cdn.server.example'
    expect(serverMediaUrl(address)).toBe(shown)
  })
})
