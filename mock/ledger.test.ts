/*
 * Checks the ledger by comparing its rows with the wallets. Rows are written by recordCoins
 * directly or by API calls, then read back through ledgerRows. The rule behind most cases is that
 * spend, recharge and other rows add up to a user's money, while income rows add up to gift_money.
 * Each test makes its own database, so none depends on another's coins.
 */
import { describe, expect, it } from 'vitest'
import { createDb } from './db'
import { call } from './testCall'
import { seedStores } from './api'
import { ledgerRows, ledgerState, recordCoins, type LedgerKind } from './ledger'

/**
 * The kinds that move money. Income is left out because it belongs to the other wallet,
 * gift_money.
 */
const COIN_KINDS = ['spend', 'recharge', 'other'] as const

describe('the coin ledger', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])('user %i: the demo history adds up to the starting wallet', (id) => {
    const db = createDb()
    const u = db.user(id)!
    const sum = (rows: { amount: number }[]) => rows.reduce((n, r) => n + r.amount, 0)
    expect(sum(ledgerRows(db, id, COIN_KINDS))).toBe(u.money)
    expect(sum(ledgerRows(db, id, ['income']))).toBe(u.gift_money)
  })

  // The kind decides the sign: spend is stored negative and recharge positive whichever sign comes
  // in, while other keeps the sign it was given.
  it.each([
    { kind: 'spend', amount: 30, stored: -30 },
    { kind: 'spend', amount: -30, stored: -30 },
    { kind: 'recharge', amount: -60, stored: 60 },
    { kind: 'other', amount: -5, stored: -5 },
    { kind: 'income', amount: 12, stored: 12 },
  ] as const)('should keep $kind $amount as $stored', ({ kind, amount, stored }) => {
    const db = createDb()
    const row = recordCoins(db, { user: 7, kind, amount, title: '测试' })
    expect(row).toMatchObject({ amount: stored, userId: 7, peerId: 0 })
    // Index 0 is the newest row, and toBe asks for the very object that recordCoins returned, not
    // an equal copy.
    expect(ledgerRows(db, 7, [kind])[0]).toBe(row)
  })

  it('should record nothing for 0 coins', () => {
    const db = createDb()
    // Keeps the count rather than the array, which could grow along with the ledger and hide an
    // added row.
    const before = ledgerState(db).rows.length
    expect(recordCoins(db, { user: 1, kind: 'other', amount: 0, title: '无' })).toBeNull()
    expect(ledgerState(db).rows.length).toBe(before)
  })

  it('should record both sides of a gift, and the claim of a red envelope', async () => {
    const db = createDb()
    // Two pieces for 20 coins in all: the giver's row is -20, the receiver's +20, and each names
    // the other as peer.
    await call(db, '/api/gift/giftfouser', { user_id: 2, room_id: 0, num: 2, gift_id: 4 }, 1)
    expect(ledgerRows(db, 1, ['spend'])[0]).toMatchObject({
      amount: -20,
      title: '赠送礼物「咖啡」×2给晴天',
      peerId: 2,
    })
    expect(ledgerRows(db, 2, ['income'])[0]).toMatchObject({
      amount: 20,
      title: '收到礼物「咖啡」×2',
      peerId: 1,
    })
    const e = await call(db, '/api/chat/hongbao_pass', { user_id: 2, title: '', price: 8 }, 1)
    expect(ledgerRows(db, 1, ['spend'])[0]).toMatchObject({ amount: -8, title: '发出红包', peerId: 2 })
    expect(e.code).toBe(200)
  })

  it('should keep the ledger adding up to both wallets through calls, bottles, bought hearts and a sign-in', async () => {
    const db = createDb()
    // as the server does at start: the demo history is written before any coins move
    seedStores(db)
    const sum = (id: number, kinds: readonly LedgerKind[]) =>
      ledgerRows(db, id, kinds).reduce((n, r) => n + r.amount, 0)
    // The order matters, as the rows build on one another: the second step repeats the first
    // minute, and the third moves the same call to minute 2 as video, charged as one minute.
    const steps: [string, Record<string, unknown>, string][] = [
      [
        '/api/chat/callcheckmoney_pass',
        { type: 1, toid: 2, minute: 1, call_id: 'c1' },
        '与晴天语音通话1分钟',
      ],
      // the same minute sent again is not charged, so not recorded
      [
        '/api/chat/callcheckmoney_pass',
        { type: 1, toid: 2, minute: 1, call_id: 'c1' },
        '与晴天语音通话1分钟',
      ],
      [
        '/api/chat/callcheckmoney_pass',
        { type: 2, toid: 2, minute: 2, call_id: 'c1' },
        '与晴天视频通话1分钟',
      ],
      ['/api/Lovepiao/buylovenum', { num: 2 }, '购买捡瓶子次数×2'],
      ['/api/lovepiao/shagnqiangpass', { beizhu: '愿捡到的人今天开心' }, '投放漂流瓶'],
      ['/api/love/loveheart', { type: 1, user_id: 2 }, '向晴天发出心动'],
    ]
    // Both wallets are compared after every step, so a mismatch shows up at the call that caused
    // it.
    for (const [path, body, title] of steps) {
      expect((await call(db, path, body, 1)).code).toBe(200)
      expect(ledgerRows(db, 1, ['spend'])[0]?.title).toBe(title)
      expect(sum(1, COIN_KINDS)).toBe(db.user(1)!.money)
      expect(sum(2, ['income'])).toBe(db.user(2)!.gift_money)
    }
    expect(db.user(1)!.money).toBeLessThan(1000)
    // Still the newest income row, so the bottle and heart steps added none for user 2.
    expect(ledgerRows(db, 2, ['income'])[0]).toMatchObject({ title: '视频通话收益1分钟', peerId: 1 })
    // a sign-in credits coins, so it is a row too
    expect((await call(db, '/api/gift/day_sign', {}, 1)).code).toBe(200)
    expect(ledgerRows(db, 1, ['other'])[0]?.title).toBe('每日签到')
    expect(sum(1, COIN_KINDS)).toBe(db.user(1)!.money)
  })

  it('should record a paid recharge once', async () => {
    const db = createDb()
    const order = await call(db, '/api/Payment/wxpay_chong', { id: 2 }, 3)
    await call(db, '/api/dev/pay/confirm', { provider: 'wxpay', order: order.data }, null)
    // Confirms the same order again; the coins must not arrive twice.
    await call(db, '/api/dev/pay/confirm', { provider: 'wxpay', order: order.data }, null)
    // The title filter sets aside other recharges of this user. Matching against a list of one
    // also fixes the length, so a second row would fail.
    const rows = ledgerRows(db, 3, ['recharge']).filter((r) => r.title.startsWith('充值30.00元'))
    expect(rows).toMatchObject([{ amount: 330 }])
  })
})
