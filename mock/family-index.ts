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

const CITIES = ['杭州', '上海', '成都', '广州', '北京', '南京', '武汉', '西安']
const MEDALS = [
  { image: 'medal/xinxiu.png', title: '社区新秀', type: '发布动态', meet_num: 10 },
  { image: 'medal/renqi.png', title: '人气之星', type: '获得关注', meet_num: 100 },
  { image: 'medal/huoyue.png', title: '活跃达人', type: '连续签到', meet_num: 30 },
  { image: 'medal/haoyou.png', title: '交友能手', type: '互相关注', meet_num: 50 },
]

/** the city of the user's IP and the medals worn: none for every fourth user */
function wornMedals(id: number, origin: string) {
  const count = (id - 1) % 4 === 3 ? 0 : 1 + ((id - 1) % 4)
  return {
    city: CITIES[(id - 1) % CITIES.length],
    medal_list: MEDALS.slice(0, count).map((m) => ({ ...m, image: `${origin}/api/images/${m.image}` })),
  }
}

export const indexFamily: Record<string, Handler> = {
  '/api/index/config': ({ db, origin }) => ok(withOrigin(db.config, origin)),
  '/api/index/GetUser': (ctx) => {
    // another person's card needs no login; the own one does
    const wanted = ctx.body.user_id ?? auth(ctx)
    const u = ctx.db.user(wanted as number)
    if (!u) return refuse('用户不存在')
    const own = u.id === ctx.userId ? mineSummary(ctx, u) : {}
    return ok({ userinfo: { ...ownSummary(u, ctx.origin), ...wornMedals(u.id, ctx.origin), ...own } })
  },
}
