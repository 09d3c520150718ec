import type { Db } from './db'

/**
 * The coin ledger of the dev server: one row for every coin movement. Actions move the balance themselves
 * (`money`, or `gift_money` for income) and then record the movement here with `recordCoins`.
 *
 * - `spend`: coins the user paid (gifts, red envelopes, props, paid posts, unlocks, calls …); kept negative
 * - `recharge`: coins bought with real money or a recharge card; kept positive
 * - `other`: every other change of the balance (rewards, refunds, claimed envelopes …), signed as given
 * - `income`: the withdrawable gift income `gift_money` (gifts received, withdrawals), signed as given
 */
export type LedgerKind = 'spend' | 'recharge' | 'other' | 'income'

export interface LedgerRow {
  id: number
  userId: number
  kind: LedgerKind
  /** signed coins */
  amount: number
  title: string
  /** the other side of the movement, if any: the giver of income, the receiver of a gift … */
  peerId: number
  /** server time, ms */
  time: number
}

export interface CoinMovement {
  user: number
  kind: LedgerKind
  amount: number
  /** what the row says, e.g. "赠送礼物「玫瑰」×2" */
  title: string
  /** the giver of income, or whom the coins went to or came from */
  peer?: number
}

interface LedgerState {
  rows: LedgerRow[]
  nextId: number
  /** the server's clock, replaceable in tests */
  now: () => number
}

const states = new WeakMap<Db, LedgerState>()

export function ledgerState(db: Db): LedgerState {
  let s = states.get(db)
  if (!s) {
    s = { rows: [], nextId: 1, now: () => Date.now() }
    states.set(db, s)
    seedLedger(db, s)
  }
  return s
}

function signed(kind: LedgerKind, amount: number): number {
  const n = Number.isFinite(amount) ? amount : 0
  if (kind === 'spend') return -Math.abs(n)
  if (kind === 'recharge') return Math.abs(n)
  return n
}

/** records one coin movement; a movement of 0 coins is not recorded */
export function recordCoins(db: Db, m: CoinMovement): LedgerRow | null {
  const s = ledgerState(db)
  const amount = signed(m.kind, m.amount)
  if (amount === 0) return null
  const row: LedgerRow = {
    id: s.nextId++,
    userId: m.user,
    kind: m.kind,
    amount,
    title: m.title,
    peerId: m.peer ?? 0,
    time: s.now(),
  }
  s.rows.push(row)
  return row
}

/** a user's rows of the given kinds, newest first */
export function ledgerRows(db: Db, user: number, kinds: readonly LedgerKind[]): LedgerRow[] {
  return ledgerState(db)
    .rows.filter((r) => r.userId === user && kinds.includes(r.kind))
    .sort((a, b) => b.time - a.time || b.id - a.id)
}

const DAY = 86_400_000

/** gifts the demo users received before the server started: [receiver, giver, gift, coins, days ago] */
export const DEMO_INCOME: readonly [number, number, string, number, number][] = [
  [1, 3, '城堡', 300, 9],
  [1, 4, '跑车', 100, 6],
  [1, 5, '玫瑰×20', 20, 3],
  [1, 2, '火箭', 520, 1],
  [3, 1, '咖啡×3', 30, 4],
  [4, 6, '蛋糕', 20, 2],
]

/** the gift income each demo user starts with: the sum of the gifts above */
export function demoGiftMoney(user: number): number {
  return DEMO_INCOME.filter(([to]) => to === user).reduce((n, [, , , coins]) => n + coins, 0)
}

/** a history for every demo user that ends in the balance they start with */
function seedLedger(db: Db, s: LedgerState): void {
  const start = s.now()
  const add = (user: number, kind: LedgerKind, amount: number, title: string, daysAgo: number, peer = 0) =>
    s.rows.push({
      id: s.nextId++,
      userId: user,
      kind,
      amount: signed(kind, amount),
      title,
      peerId: peer,
      time: start - daysAgo * DAY - (s.nextId % 7) * 3_600_000,
    })
  for (const u of db.users) {
    const spent = DEMO_INCOME.filter(([, from]) => from === u.id)
    const gifts = spent.reduce((n, [, , , coins]) => n + coins, 0)
    add(u.id, 'other', 200, '新用户注册奖励', 30)
    add(u.id, 'recharge', 330, '充值30元（含赠送30金币）', 20)
    add(u.id, 'other', 5, '每日签到奖励', 15)
    // the first recharge makes up what the rest of the history leaves to the starting balance
    const topUp = u.money - 200 - 330 - 5 + gifts
    add(u.id, 'recharge', topUp, `充值${topUp}金币`, 12)
    for (const [to, , gift, coins, days] of spent) {
      const receiver = db.user(to)
      add(u.id, 'spend', coins, `赠送礼物「${gift}」给${receiver?.nickname ?? ''}`, days, to)
    }
  }
  for (const [to, from, gift, coins, days] of DEMO_INCOME)
    add(to, 'income', coins, `收到礼物「${gift}」`, days, from)
}
