/*
 * Checks a generated signature by undoing its encoding and recomputing its HMAC apart from the
 * generator, then covers the empty results and a replaced signature source. The installed source
 * is shared by the tests, so the hook after each one puts the local source back. The first test
 * fakes the clock because the signature carries its own creation time.
 */
import { createHmac } from 'node:crypto'
import { inflateSync } from 'node:zlib'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installUserSig, localUserSig } from '@/platform/userSig'
import { FakeUserSig } from '@/platform/fake'
import { genTestUserSig, USER_SIG_EXPIRE } from './GenerateTestUserSig'

const secret = 'a-test-secret-key-of-the-service'
const app = 1400000001

/** what the service reads out of a signature */
function decode(sig: string): Record<string, unknown> {
  // Undoes the URL-friendly alphabet before base64 decoding and inflating: `*` stands for `+`, `-`
  // for `/` and `_` for `=`. No replacement yields a character that a later one matches, so the
  // steps do not disturb each other.
  const b64 = sig.replace(/\*/g, '+').replace(/-/g, '/').replace(/_/g, '=')
  return JSON.parse(inflateSync(Buffer.from(b64, 'base64')).toString('utf8')) as Record<string, unknown>
}

function expectedHmac(id: string, time: number, expire: number): string {
  // The HMAC covers these exact bytes, so the field order and the newline after the last field
  // both matter.
  const content = `TLS.identifier:${id}\nTLS.sdkappid:${app}\nTLS.time:${time}\nTLS.expire:${expire}\n`
  return createHmac('sha256', secret).update(content).digest('base64')
}

afterEach(() => installUserSig(localUserSig()))

describe('genTestUserSig', () => {
  it('should give a signature the service accepts, valid 604800 s from its own moment', async () => {
    vi.useFakeTimers()
    // Two moments one second apart show that the time is read on each call; a signature reused
    // from the first call would fail the second check.
    const moments = [Date.UTC(2026, 11, 30, 8, 0, 0), Date.UTC(2026, 11, 30, 8, 0, 1)]
    const docs = []
    for (const m of moments) {
      vi.setSystemTime(m)
      const r = await genTestUserSig('user_7', app, secret)
      expect(r.sdkAppId).toBe(app)
      expect(r.userSig).toMatch(/^[A-Za-z0-9*\-_]+$/)
      docs.push(decode(r.userSig))
    }
    docs.forEach((doc, i) => {
      const time = moments[i]! / 1000
      // `toEqual` on objects ignores key order, so the order is checked on the key list.
      expect(Object.keys(doc)).toEqual([
        'TLS.ver',
        'TLS.identifier',
        'TLS.sdkappid',
        'TLS.time',
        'TLS.expire',
        'TLS.sig',
      ])
      expect(doc).toEqual({
        'TLS.ver': '2.0',
        'TLS.identifier': 'user_7',
        'TLS.sdkappid': app,
        'TLS.time': time,
        'TLS.expire': 604800,
        'TLS.sig': expectedHmac('user_7', time, 604800),
      })
    })
    expect(USER_SIG_EXPIRE).toBe(604800)
  })

  // Each row blanks one input. The application id comes back as given even when no signature can
  // be made.
  it.each([
    { case: 'no application id', id: 'user_7', app: 0, key: secret, sdkAppId: 0 },
    { case: 'no secret key', id: 'user_7', app, key: '', sdkAppId: app },
    { case: 'no user', id: '', app, key: secret, sdkAppId: app },
  ])('should give an empty signature with $case', async ({ id, app: a, key, sdkAppId }) => {
    expect(await genTestUserSig(id, a, key)).toEqual({ sdkAppId, userSig: '' })
  })

  it('should never write the key or the signature to the console', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((k) => vi.spyOn(console, k))
    const r = await genTestUserSig('user_7', app, secret)
    for (const spy of spies) {
      const written = JSON.stringify(spy.mock.calls)
      expect(written).not.toContain(secret)
      expect(written).not.toContain(r.userSig)
    }
  })

  it('should take the signature from the installed source, so a server-issued one can replace it', async () => {
    const fake = new FakeUserSig()
    installUserSig(fake)
    expect(await genTestUserSig('user_3', app, secret)).toEqual({ sdkAppId: app, userSig: 'fake-sig-user_3' })
    expect(fake.asked).toEqual([{ userId: 'user_3', sdkAppId: app, expire: 604800 }])
  })

  it('should count a failing source as missing settings', async () => {
    // The rejection must not reach the caller: the promise still resolves, with the application id
    // kept and the signature empty.
    installUserSig({ sign: () => Promise.reject(new Error('offline')) })
    expect(await genTestUserSig('user_3', app, secret)).toEqual({ sdkAppId: app, userSig: '' })
  })
})
