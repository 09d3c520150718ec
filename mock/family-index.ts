import { auth, ok, refuse, type Ctx, type Handler } from './types'
import { withOrigin } from './config'
import type { DemoUser } from './db'
import { mineSummary } from './family-mine'
import { otherProfile, seedOf } from './family-profile'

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

/** city codes of the demo cities, in the order above */
const CITY_IDS = [330100, 310100, 510100, 440100, 110100, 320100, 420100, 610100]
/** likes received, by user */
const LIKES = [1286, 342, 12034, 87, 563, 26, 4109, 0]
/** verified creators: their title */
const DAV: Record<number, string> = { 1: '生活方式达人', 3: '旅行摄影师', 6: '美食博主' }
/** the school shown on a card "来自:"; the others name none */
const SCHOOLS: Record<number, { id: number; title: string }> = {
  2: { id: 12, title: '浙江大学' },
  5: { id: 31, title: '四川大学' },
}

/** the counters, verification and school of another person's card */
function cardFields(ctx: Ctx, u: DemoUser) {
  const p = otherProfile(ctx, u)
  const school = SCHOOLS[u.id]
  return {
    guanzhu: p.guanzhu,
    fansi: p.fansi,
    zhan: LIKES[(u.id - 1) % LIKES.length],
    city_id: CITY_IDS[(u.id - 1) % CITY_IDS.length],
    is_dav: DAV[u.id] ? 1 : 0,
    dav_name: DAV[u.id] ?? '',
    school_id: school ? school.id : '',
    school_title: school ? school.title : '',
  }
}

// small fixed offsets (about 0.3 to 2.5 km) that put the markers around the position sent
const OFFSETS: [number, number][] = [
  [0.004, 0.006],
  [-0.008, 0.003],
  [0.012, -0.009],
  [-0.003, -0.014],
  [0.017, 0.011],
  [-0.015, 0.008],
  [0.007, -0.02],
  [-0.019, -0.005],
]
const MAP_SET = 5
let mapRound = 0

function mapMarkers(ctx: Ctx) {
  const tid = Number(ctx.body.tid)
  let people = ctx.db.users.filter((u) => u.id !== ctx.userId)
  if (tid === 1 || tid === 2) people = people.filter((u) => u.sex === tid)
  // "换一批": each request starts the set at the next person
  const start = people.length ? mapRound++ % people.length : 0
  const chosen = [...people.slice(start), ...people.slice(0, start)].slice(0, MAP_SET)
  const lat = Number(ctx.body.latitude)
  const lng = Number(ctx.body.longitude)
  const placed = ctx.body.latitude !== undefined && Number.isFinite(lat) && Number.isFinite(lng)
  return chosen.map((u) => {
    const home = seedOf(u.id)
    const [dLat, dLng] = OFFSETS[(u.id - 1) % OFFSETS.length]!
    return {
      id: u.id,
      latitude: Number(((placed ? lat : home.lat) + dLat).toFixed(6)),
      longitude: Number(((placed ? lng : home.lng) + dLng).toFixed(6)),
      iconPath: `${ctx.origin}/api/images/avatar/${u.id}.png`,
      width: 40,
      height: 40,
      callout: {
        content: u.nickname,
        color: '#333333',
        fontSize: 12,
        bgColor: '#ffffff',
        padding: 4,
        borderRadius: 10,
        display: 'ALWAYS',
      },
    }
  })
}

const BOARDS = 4
/** the figure of a user on a board; the chattiness board counts only those who commented */
function boardFigure(type: number, u: DemoUser, ctx: Ctx): number {
  if (type === 0) return 200 + ((u.id * 7919) % 5000)
  if (type === 1) return 150 + ((u.id * 104729) % 8000)
  if (type === 2) return Number(otherProfile(ctx, u).fansi)
  return [0, 36, 0, 0, 0, 0, 0, 12, 0][u.id] ?? 0
}
const DESCRIBED = [
  '喜欢旅行和摄影',
  '周末常去看展',
  '会做一手好菜',
  '每天都要跑步',
  '爱猫人士',
  '在学吉他',
  '喜欢安静的咖啡馆',
  '电影爱好者',
]

function board(ctx: Ctx, type: number) {
  return ctx.db.users
    .map((u) => ({ u, figure: boardFigure(type, u, ctx) }))
    .filter((r) => r.figure > 0)
    .sort((a, b) => b.figure - a.figure)
    .map(({ u, figure }) => ({
      id: u.id,
      avatar: ctx.origin + u.avatar,
      nickname: u.nickname,
      described: seedOf(u.id).dec || DESCRIBED[(u.id - 1) % DESCRIBED.length],
      rank: figure,
    }))
}

export const indexFamily: Record<string, Handler> = {
  '/api/index/config': ({ db, origin }) => ok(withOrigin(db.config, origin)),
  '/api/index/GetUser': (ctx) => {
    // another person's card needs no login; the own one does
    const wanted = ctx.body.user_id ?? auth(ctx)
    const u = ctx.db.user(wanted as number)
    if (!u) return refuse('用户不存在')
    const own = u.id === ctx.userId ? mineSummary(ctx, u) : {}
    return ok({
      userinfo: {
        ...ownSummary(u, ctx.origin),
        ...wornMedals(u.id, ctx.origin),
        ...cardFields(ctx, u),
        ...own,
      },
    })
  },
  '/api/index/mapfriend': (ctx) => ok({ data: mapMarkers(ctx) }),
  '/api/four/meili': (ctx) => {
    const type = Number(ctx.body.type)
    if (!Number.isInteger(type) || type < 0 || type >= BOARDS) return refuse('榜单不存在')
    return ok(board(ctx, type))
  },
}
