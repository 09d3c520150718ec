/*
 * Tests the matchmaker partner actions: login and its expiry, withdrawals, and applications to
 * become a partner. Requests go through partnerCall, which carries the partner's login apart from
 * the ordinary member token. A test logs in first, passes the returned token to later calls, and
 * reads results back through the endpoints or partnerState. Every test has its own store, so a
 * changed password or balance stays within it.
 */
import { describe, expect, it } from 'vitest'
import { handleApi } from './api'
import { createDb, type Db } from './db'
import {
  DEMO_PARTNER_MOBILE,
  PARTNER_LOGIN_MISSING,
  PARTNER_LOGIN_STALE,
  partnerState,
} from './family-hongniang'
import type { Reply } from './testCall'

/**
 * The member token is the same for all calls; the partner login goes in the htoken header, which
 * is left out entirely when empty.
 */
async function partnerCall(
  db: Db,
  path: string,
  body: object,
  htoken = '',
): Promise<Reply<Record<string, unknown>>> {
  const headers: Record<string, string> = { 'content-type': 'application/json', token: 'demo-token-2' }
  if (htoken) headers.htoken = htoken
  const res = await handleApi(
    db,
    new Request('http://127.0.0.1:8282' + path, { method: 'POST', headers, body: JSON.stringify(body) }),
  )
  return (await res.json()) as Reply<Record<string, unknown>>
}

async function logIn(db: Db): Promise<string> {
  const r = await partnerCall(db, '/api/hongniang/biz_loginInfo', {
    mobile: DEMO_PARTNER_MOBILE,
    password: 'hn123456',
  })
  expect(r.code).toBe(200)
  return String(r.data.login_token)
}

describe('matchmaker family', () => {
  it('answers partner actions only for the partner the token names, with codes of their own', async () => {
    const db = createDb()
    const wrong = await partnerCall(db, '/api/hongniang/biz_loginInfo', {
      mobile: DEMO_PARTNER_MOBILE,
      password: 'x',
    })
    expect(wrong.code).toBe(0)
    // An absent token and an unknown one give the same code.
    for (const token of ['', 'forged'])
      expect((await partnerCall(db, '/api/hongniang/index', {}, token)).code).toBe(PARTNER_LOGIN_MISSING)
    const token = await logIn(db)
    const home = await partnerCall(db, '/api/hongniang/index', {}, token)
    expect(home.data).toMatchObject({ name: '林晓红', user: 7, tixian_jine_partner: 100 })
    // Searches the whole serialized reply, so a password, hash or salt nested at any depth would
    // be caught.
    expect(JSON.stringify(home.data)).not.toMatch(/hn123456|hash|salt/)

    // The password changes while the earlier token is still in use, which is what makes that token
    // stale.
    await partnerCall(db, '/api/hongniang/dev_password', {
      mobile: DEMO_PARTNER_MOBILE,
      password: 'new-pass',
    })
    // The order of these two calls matters: the first answers stale and drops the login, so the
    // second finds none and answers missing.
    expect((await partnerCall(db, '/api/hongniang/index', {}, token)).code).toBe(PARTNER_LOGIN_STALE)
    // the stale login is gone; the new password logs in again
    expect((await partnerCall(db, '/api/hongniang/index', {}, token)).code).toBe(PARTNER_LOGIN_MISSING)
    const again = await partnerCall(db, '/api/hongniang/biz_loginInfo', {
      mobile: DEMO_PARTNER_MOBILE,
      password: 'new-pass',
    })
    expect(again.code).toBe(200)
  })

  // The balance is 1268.5 and the minimum 100. So 99.99 is too little, 1268.51 is a cent too much,
  // and 100.005 has a fraction of a cent. The exact minimum and the full balance pass, as number
  // or text.
  it.each([
    { money: '', code: 0 },
    { money: 'abc', code: 0 },
    { money: '99.99', code: 0 },
    { money: '1268.51', code: 0 },
    { money: '100.005', code: 0 },
    { money: '1268.5', code: 200 },
    { money: 100, code: 200 },
  ])('withdrawal of $money answers $code', async ({ money, code }) => {
    const db = createDb()
    const token = await logIn(db)
    const r = await partnerCall(db, '/api/hongniang/dotixian', { money }, token)
    expect(r.code).toBe(code)
    const home = (await partnerCall(db, '/api/hongniang/index', {}, token)).data
    const taken = code === 200 ? Number(money) : 0
    // Rounding to cents keeps floating-point residue out of the comparison: 1268.5 - 100 gives
    // 1168.5, and a refusal leaves 1268.5.
    expect(home.money).toBe(Math.round((1268.5 - taken) * 100) / 100)
    // An accepted amount moves from the balance to the pending sum until it is settled.
    expect(home.tixinzhong).toBe(taken)
    const records = (await partnerCall(db, '/api/hongniang/tixianlist', { page: 1 }, token)).data.data as {
      status: number
    }[]
    // Filtering on status 0 singles out the new request from records the store already has.
    expect(records.filter((w) => w.status === 0)).toHaveLength(code === 200 ? 1 : 0)
  })

  it('keeps an application for review without its password', async () => {
    const db = createDb()
    const r = await partnerCall(db, '/api/hongniang/add_biz', {
      name: '周敏',
      mobile: '13911112222',
      password: 'secret-pw',
      content: '婚恋顾问',
      jiesuan_type: '2',
    })
    expect(r.code).toBe(200)
    const kept = partnerState(db).applications
    expect(kept).toHaveLength(1)
    expect(JSON.stringify(kept)).not.toContain('secret-pw')
    // The second application reuses the first one's mobile number under another name, and is
    // refused.
    expect(
      (await partnerCall(db, '/api/hongniang/add_biz', { name: 'x', mobile: '13911112222', password: 'y' }))
        .code,
    ).toBe(0)
  })
})
