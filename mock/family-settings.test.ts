/*
 * Drives the account routes on a fresh database in each test, so a deletion or an application in
 * one cannot affect another. Most cases go through `call`; the storage case sends a hand-signed
 * raw request instead, because it checks that the credentials from `addAuth` really open the
 * storage route. That case also moves the clock, which `afterEach` sets back.
 */
import { createHash, createHmac } from 'node:crypto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createDb } from './db'
import { handleApi } from './api'
import { call } from './testCall'
import { UP_LIFETIME_MS } from './family-settings'

type Up = Record<string, string>

/** a put signed the way the storage client signs it, with the credentials of `up` */
function signedPut(up: Up, key: string, body: string, now = Date.now()): Request {
  // Signing has two stages: the secret key signs the time window to give a derived key, and that
  // key signs the window plus the hash of the request text. The two empty lines in `httpString`
  // stand for the empty parameter and header lists declared below, so they must change together.
  const sha1 = (s: string) => createHash('sha1').update(s).digest('hex')
  const hmac = (k: string, s: string) => createHmac('sha1', k).update(s).digest('hex')
  // The signature counts in whole seconds while `now` is in milliseconds.
  const start = Math.floor(now / 1000)
  const keyTime = `${start};${start + 600}`
  const httpString = `put\n/${key}\n\n\n`
  const signature = hmac(hmac(up.up_sk!, keyTime), `sha1\n${keyTime}\n${sha1(httpString)}\n`)
  const authorization = [
    'q-sign-algorithm=sha1',
    `q-ak=${up.up_ak}`,
    `q-sign-time=${keyTime}`,
    `q-key-time=${keyTime}`,
    'q-header-list=',
    'q-url-param-list=',
    `q-signature=${signature}`,
  ].join('&')
  return new Request(`http://127.0.0.1:8282/api/cos/${up.up_bucket}/${key}`, {
    method: 'PUT',
    headers: { authorization, 'x-cos-security-token': up.up_security_token! },
    body,
  })
}

afterEach(() => vi.useRealTimers())

describe('settings and verification actions', () => {
  it('should end every login of a deleted account', async () => {
    const db = createDb()
    expect((await call(db, '/api/user/deluser', {}, 2)).code).toBe(200)
    // User 2 loses access while user 1 keeps it, which shows that only the deleted account's
    // tokens were removed.
    expect((await call(db, '/api/user/setindex', {}, 2)).code).toBe(401)
    expect((await call(db, '/api/user/setindex', {}, 1)).code).toBe(200)
  })

  it('should check the ID number as the app does and record the name at once', async () => {
    const db = createDb()
    // The weighted sum of the first 17 digits is 214, and 214 % 11 = 5 calls for the check
    // character 7, not the 8 given here.
    expect(
      (await call(db, '/api/user/set_sfz', { sfz_name: '王芳', sfz_number: '110101199003074478' })).code,
    ).toBe(0)
    // Here the sum is 167, the remainder 2 calls for X, and the small `x` passes because the check
    // ignores case.
    const ok = await call(db, '/api/user/set_sfz', { sfz_name: '王芳', sfz_number: '11010519491231002x' })
    expect(ok.code).toBe(200)
    const settings = await call<{ sfz_name: string; is_renzheng: number }>(db, '/api/user/setindex', {})
    expect(settings.data).toMatchObject({ sfz_name: '王芳', is_renzheng: 1 })
  })

  // User 1 never applied, so the answer carries no `status` at all, which must stay distinct from
  // 0 for pending.
  it.each([
    { user: 1, status: undefined },
    { user: 2, status: 0 },
    { user: 3, status: 1 },
    { user: 4, status: 2 },
  ])('demo user $user has the review state $status', async ({ user, status }) => {
    const db = createDb()
    for (const type of ['work', 'xueli']) {
      const r = await call<{ status?: number }>(db, '/api/user/renzheng_info', { type }, user)
      expect(r.data?.status).toBe(status)
    }
  })

  it.each([
    { case: 'no type', body: {} },
    { case: 'a type of the wrong shape', body: { type: ['work'] } },
  ])('should refuse renzheng_info with $case', async ({ body }) => {
    expect((await call(createDb(), '/api/user/renzheng_info', body)).code).toBe(0)
  })

  it('should take an application only with a stored file, then report it pending', async () => {
    const db = createDb()
    expect((await call(db, '/api/user/renzheng_pass', { type: 'work', images: '' })).code).toBe(0)
    const r = await call(db, '/api/user/renzheng_pass', {
      type: 'work',
      images: 'https://s.example.com/v.mp4',
    })
    expect(r.code).toBe(200)
    expect(
      (await call<{ status: number }>(db, '/api/user/renzheng_info', { type: 'work' })).data?.status,
    ).toBe(0)
  })

  it('should issue up credentials the storage stand-in accepts until they run out', async () => {
    const db = createDb()
    const up = (await call<Up>(db, '/api/user/addAuth', {})).data
    expect(up.shi_pincopde).toMatch(/^\d{4}$/)
    expect(up.date).toMatch(/^\d{8}$/)
    const put = await handleApi(db, signedPut(up, 'wxFile/a.mp4', 'clip'))
    expect(put.status).toBe(200)
    // Only `Date` is faked, so timers the request may wait on still run.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + UP_LIFETIME_MS + 1000)
    // This request is signed at the moved time, so its own ten-minute window is fresh and only the
    // issued credentials are out of date.
    const late = await handleApi(db, signedPut(up, 'wxFile/b.mp4', 'clip'))
    expect(late.status).toBe(403)
    expect(await late.text()).toContain('ExpiredToken')
  })
})
