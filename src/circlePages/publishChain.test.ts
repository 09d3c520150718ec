/*
 * Checks the pure helpers of the publish chain by plain calls, without any upload.
 */
import { describe, expect, it } from 'vitest'
import { policyAddress, tokenAddress, withoutSecrets } from './publishChain'

describe('storage addresses of a post video', () => {
  // A bare domain gets the bucket as a host prefix; a full address loses its trailing "/" and
  // takes the bucket as a path.
  it.each([
    [{ up_bucket: 'b1', domain: 'oss-cn-hangzhou.example.com' }, 'https://b1.oss-cn-hangzhou.example.com'],
    [{ up_bucket: 'b1', domain: 'http://127.0.0.1:8282/api/oss/' }, 'http://127.0.0.1:8282/api/oss/b1'],
  ])('mode 1 uploads to the bucket under its domain: %o', (up, address) => {
    expect(policyAddress(up)).toBe(address)
  })

  // Only one slash goes: "media//" becomes "media/", and the joining "/" makes it "media//d/v.mp4"
  // again.
  it.each([
    ['https://cdn.example.com/', 'https://cdn.example.com/d/v.mp4'],
    ['https://cdn.example.com', 'https://cdn.example.com/d/v.mp4'],
    ['https://cdn.example.com/media//', 'https://cdn.example.com/media//d/v.mp4'],
  ])('mode 2 drops one trailing "/" of %s', (domain, stored) => {
    expect(tokenAddress(domain, 'd/v.mp4')).toBe(stored)
  })

  it('keeps the rights of up and none of its credentials', () => {
    const up = { is_add: 1, up_storage: 3, up_ak: 'a', up_sk: 's', up_security_token: 't', up_policy: 'p' }
    expect(withoutSecrets(up)).toEqual({ is_add: 1, up_storage: 3 })
  })
})
