import { auth, ok, refuse, type Handler } from './types'
import { withOrigin } from './config'
import type { DemoUser } from './db'
import { mineSummary } from './family-mine'

export function ownSummary(u: DemoUser, origin: string) {
  return {
    id: u.id,
    user_id: u.id,
    nickname: u.nickname,
    avatar: origin + u.avatar,
    sex: u.sex,
    vip: u.vip,
    vip_lv: u.vip_lv,
    lv: u.lv,
    money: u.money,
    integral: u.integral,
    gift_money: u.gift_money,
  }
}

export const indexFamily: Record<string, Handler> = {
  '/api/index/config': ({ db, origin }) => ok(withOrigin(db.config, origin)),
  '/api/index/GetUser': (ctx) => {
    const me = auth(ctx)
    const wanted = ctx.body.user_id ?? me
    const u = ctx.db.user(wanted as number)
    if (!u) return refuse('用户不存在')
    const own = u.id === me ? mineSummary(ctx, u) : {}
    return ok({ userinfo: { ...ownSummary(u, ctx.origin), ...own } })
  },
}
