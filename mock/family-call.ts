import { auth, ok, refuse, type Ctx, type Handler } from './types'
import type { Db } from './db'
import { pushToUser } from './realtime'
import { signUser } from './rtcKey'
import { recordCoins } from './ledger'

/** what a minute of a call with this user costs: voice and video, in coins */
export function callPrices(id: number): { voc_price: number; vod_price: number } {
  const step = id % 3
  return { voc_price: 10 + 5 * step, vod_price: 20 + 10 * step }
}

// minutes already charged, by caller, call and minute, so a charge sent again is not taken twice
const charged = new WeakMap<Db, Set<string>>()

/** one minute of a call at the callee's price, paid from the caller's coins to the callee's income */
function chargeMinute(ctx: Ctx) {
  const me = auth(ctx)
  const { db, body } = ctx
  const toid = Math.trunc(Number(body.toid))
  const kind = String(body.type)
  const callee = db.user(toid)
  if (!callee || toid === me) return refuse('对方不存在')
  if (kind !== '1' && kind !== '2') return refuse('通话类型错误')
  const caller = db.user(me)!
  const minute = Math.trunc(Number(body.minute))
  const call = typeof body.call_id === 'string' ? body.call_id.slice(0, 64) : ''
  const key = call && minute > 0 ? `${me}:${call}:${minute}` : ''
  const seen = charged.get(db) ?? new Set<string>()
  charged.set(db, seen)
  if (key && seen.has(key)) return ok({ money: caller.money }, '本分钟已扣费')
  const prices = callPrices(toid)
  const price = kind === '1' ? prices.voc_price : prices.vod_price
  if (caller.money < price) return refuse('余额不足，请充值后继续通话')
  caller.money -= price
  callee.gift_money += price
  const what = kind === '1' ? '语音通话' : '视频通话'
  recordCoins(db, {
    user: me,
    kind: 'spend',
    amount: price,
    title: `与${callee.nickname}${what}1分钟`,
    peer: toid,
  })
  recordCoins(db, { user: toid, kind: 'income', amount: price, title: `${what}收益1分钟`, peer: me })
  if (key) seen.add(key)
  return ok({ money: caller.money }, '扣费成功')
}

const PATROL = new Set(['jinggao', 'qiangzhi_guanbi', 'kaishijifei'])

/** dev only: what a patrol administrator (or the billing) sends a user, as the real-time server sends it */
function patrol(ctx: Ctx) {
  const lei = String(ctx.body.lei)
  const toid = Math.trunc(Number(ctx.body.toid))
  if (!PATROL.has(lei)) return refuse('lei 只能是 jinggao、qiangzhi_guanbi 或 kaishijifei')
  if (!ctx.db.user(toid)) return refuse('用户不存在')
  const data = typeof ctx.body.data === 'string' ? ctx.body.data.slice(0, 200) : ''
  const frame: Record<string, unknown> = { type: 'alltype', lei, data, toid: String(toid) }
  if (lei === 'kaishijifei') frame.fromid = String(toid)
  pushToUser(ctx.db, toid, frame)
  return ok(frame)
}

/** the logged-in user's own signature for the dev engine (the app holds no key) */
function userSig(ctx: Ctx) {
  const me = auth(ctx)
  const sdkAppId = Math.trunc(Number(ctx.body.sdkAppId))
  if (ctx.body.userId !== `user_${me}`) return refuse('只能为自己签名')
  if (!(sdkAppId > 0)) return refuse('缺少 sdkAppId')
  return ok({ userSig: signUser(`user_${me}`, sdkAppId) })
}

export const callFamily: Record<string, Handler> = {
  '/api/chat/callcheckmoney_pass': chargeMinute,
  '/api/demo/patrol': patrol,
  '/api/demo/usersig': userSig,
}
