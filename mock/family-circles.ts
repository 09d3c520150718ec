import type { Db, DemoUser } from './db'
import { auth, ok, refuse, scalar, type Ctx, type Handler, pageNumber, absolute } from './types'
import { postsState, type Circle } from './family-posts'
import { otherProfile } from './family-profile'
import { ownProfile } from './family-mine'
import { bottlesState } from './family-bottles'

/**
 * Circles beyond what the posts store keeps of them: categories, descriptions, banners, notices, owners and
 * followers. The posts store keeps each circle's id, name, logo, price and follower count, and its posts.
 */

export const CIRCLE_FANS_PAGE = 10
export const DEFAULT_CIRCLE = 1294

export interface CircleExtra {
  /** category ids it is listed under (1, the hot list, takes every circle but the schools) */
  categories: number[]
  title_sub: string
  banners: number
  news: string[]
  owners: number[]
}

export interface CirclesState {
  categories: { id: number; title: string }[]
  extras: Map<number, CircleExtra>
  /** who follows which circle, oldest first */
  follows: { user: number; circle: number }[]
  topics: Map<number, string>
}

const states = new WeakMap<Db, CirclesState>()

/** the category of the circles the viewer follows: the first, behind a login */
export const FOLLOWED_CATEGORY = 0
/** the school circles of the drift bottles stand in a category of their own, off the hot list */
export const SCHOOL_CATEGORY = 5

const extras: Record<number, Omit<CircleExtra, 'banners'> & { banners?: number }> = {
  1: {
    categories: [2],
    title_sub: '用镜头记录生活里的光和影，每周一次外拍。',
    news: ['本周六上午九点西湖断桥外拍，欢迎新朋友', '发帖请注明拍摄地点和器材'],
    owners: [1],
  },
  2: {
    categories: [3],
    title_sub: '好吃的店、好做的菜，都在这里。',
    news: ['探店帖请附上人均价格'],
    owners: [2, 6],
  },
  3: {
    categories: [3],
    title_sub: '会员专享训练计划和每周约跑，付费加入。',
    news: ['每周三晚七点滨江约跑', '新会员请先看置顶的配速训练计划'],
    owners: [3],
  },
  4: { categories: [2], title_sub: '每月共读一本书，线上线下都有分享会。', news: [], owners: [4] },
  5: {
    categories: [3],
    title_sub: '晒猫晒狗，交流养宠心得。',
    news: ['领养信息请发在置顶帖下'],
    owners: [1],
  },
  6: { categories: [3], title_sub: '说走就走，分享路线和攻略。', news: [], owners: [3] },
  7: { categories: [2], title_sub: 'Livehouse、音乐节，一起去现场。', news: [], owners: [7] },
  8: { categories: [2], title_sub: '每周五晚一部好电影，看完一起聊。', news: [], owners: [8] },
  9: { categories: [4], title_sub: '狼人杀、剧本杀、德式桌游，周末组局。', news: [], owners: [5] },
  10: { categories: [2], title_sub: '手工皮具、陶艺、编织，慢慢做点东西。', news: [], owners: [2] },
  [DEFAULT_CIRCLE]: {
    categories: [4],
    title_sub: '同一座城市的你我，在这里认识彼此。',
    news: ['同城活动报名请看置顶帖', '请勿发布联系方式和广告'],
    owners: [],
    banners: 3,
  },
}

const topicIntros: Record<string, string> = {
  周末去哪儿: '分享你的周末去处，发现城市里的好地方',
  今日穿搭: '每天的穿搭灵感，晒出你的风格',
  美食日记: '记录每一顿好吃的',
  健身打卡: '坚持的每一天都算数',
  我的猫: '猫咪的日常，治愈每一天',
  旅行随拍: '路上的风景和故事',
}

function seed(db: Db): CirclesState {
  // the schools are circles of the posts store too: they must be there before the extras are made
  const schools = new Set(bottlesState(db).schools.map((x) => x.id))
  const posts = postsState(db)
  const map = new Map<number, CircleExtra>()
  for (const c of posts.circles) {
    const e = schools.has(c.id)
      ? { categories: [SCHOOL_CATEGORY], title_sub: `${c.title}的同学们都在这里`, news: [], owners: [] }
      : (extras[c.id] ?? { categories: [2], title_sub: '', news: [], owners: [] })
    map.set(c.id, { ...e, banners: e.banners ?? 2 })
  }
  const follows: CirclesState['follows'] = []
  // a few demo followers for every circle; users 6 to 8 follow none
  for (const c of posts.circles)
    if (!schools.has(c.id))
      for (let u = 1; u <= 5; u++) if ((u + c.id) % 3 === 0) follows.push({ user: u, circle: c.id })
  return {
    categories: [
      { id: FOLLOWED_CATEGORY, title: '我的关注' },
      { id: 1, title: '热门推荐' },
      { id: 2, title: '兴趣爱好' },
      { id: 3, title: '生活日常' },
      { id: 4, title: '同城交友' },
      { id: SCHOOL_CATEGORY, title: '校园圈子' },
    ],
    extras: map,
    follows,
    topics: new Map(posts.topics.map((t) => [t.id, topicIntros[t.title] ?? ''])),
  }
}

export function circlesState(db: Db): CirclesState {
  let s = states.get(db)
  if (!s) {
    s = seed(db)
    states.set(db, s)
  }
  return s
}

const follows = (s: CirclesState, user: number | null, circle: number) =>
  user !== null && s.follows.some((f) => f.user === user && f.circle === circle)

function findCircle(ctx: Ctx, id: unknown): Circle | undefined {
  return postsState(ctx.db).circles.find((c) => String(c.id) === scalar(id))
}

const postCount = (ctx: Ctx, id: number) => postsState(ctx.db).posts.filter((p) => p.cate_id === id).length

/** a circle as the browser's rows and the other circle lists show it */
function circleRow(ctx: Ctx, c: Circle) {
  const s = circlesState(ctx.db)
  const goods = postCount(ctx, c.id)
  return {
    id: c.id,
    title: c.title,
    image: absolute(ctx, c.image),
    title_sub: s.extras.get(c.id)?.title_sub ?? '',
    follow: goods,
    follow_num: c.follow_num,
    goods_num: goods,
    hot: c.follow_num + goods * 10,
    is_follow: follows(s, ctx.userId, c.id) ? 1 : 0,
  }
}

function matches(ctx: Ctx, c: Circle, keys: string): boolean {
  if (!keys) return true
  const sub = circlesState(ctx.db).extras.get(c.id)?.title_sub ?? ''
  return c.title.includes(keys) || sub.includes(keys)
}

/** the circles of a category, filtered by `keys`: one list, not paged */
function categoryList(ctx: Ctx) {
  const s = circlesState(ctx.db)
  const cate = Number(ctx.body.id)
  const keys = scalar(ctx.body.keys).trim()
  let circles = postsState(ctx.db).circles
  if (cate === FOLLOWED_CATEGORY) circles = circles.filter((c) => follows(s, ctx.userId, c.id))
  else if (cate === 1)
    circles = circles
      .filter((c) => !s.extras.get(c.id)?.categories.includes(SCHOOL_CATEGORY))
      .sort((a, b) => b.follow_num - a.follow_num)
  else circles = circles.filter((c) => s.extras.get(c.id)?.categories.includes(cate))
  return ok(circles.filter((c) => matches(ctx, c, keys)).map((c) => circleRow(ctx, c)))
}

function circleDetail(ctx: Ctx) {
  const c = findCircle(ctx, ctx.body.id)
  if (!c) return refuse('圈子不存在')
  const s = circlesState(ctx.db)
  const posts = postsState(ctx.db)
  const e = s.extras.get(c.id)
  const me = ctx.userId
  const bought = c.price <= 0 || (me !== null && posts.joined.has(`${me}>${c.id}`))
  return ok({
    id: c.id,
    title: c.title,
    title_sub: e?.title_sub ?? '',
    image: absolute(ctx, c.image),
    banner: Array.from({ length: e?.banners ?? 0 }, (_, k) =>
      absolute(ctx, `/api/images/post/banner-${c.id}-${k + 1}.png`),
    ),
    follow_num: c.follow_num,
    is_follow: follows(s, me, c.id) ? 1 : 0,
    // a circle without notices sends no `news`
    ...(e?.news.length ? { news: e.news } : {}),
    price: c.price,
    is_buy: bought ? 1 : 0,
    share_url: `${ctx.origin}/circlePages/group?id=${c.id}${me !== null ? `&daren_id=${me}` : ''}`,
    share_title: `快来加入「${c.title}」圈子`,
    share_sub: e?.title_sub || c.title,
    share_img: absolute(ctx, c.image),
  })
}

/** follows the circle, or unfollows a followed one: "取消成功" when it was followed */
function followCircle(ctx: Ctx) {
  const me = auth(ctx)
  const c = findCircle(ctx, ctx.body.id)
  if (!c) return refuse('圈子不存在')
  const s = circlesState(ctx.db)
  const i = s.follows.findIndex((f) => f.user === me && f.circle === c.id)
  if (i >= 0) {
    s.follows.splice(i, 1)
    c.follow_num = Math.max(0, c.follow_num - 1)
    return ok({ is_follow: 0 }, '取消成功')
  }
  s.follows.push({ user: me, circle: c.id })
  c.follow_num++
  return ok({ is_follow: 1 }, '关注成功')
}

/** a person in the members lists */
function memberRow(ctx: Ctx, u: DemoUser) {
  return { id: u.id, nickname: u.nickname, dec: otherProfile(ctx, u).dec, avatar: absolute(ctx, u.avatar) }
}

function owners(ctx: Ctx) {
  const c = findCircle(ctx, ctx.body.id)
  if (!c) return refuse('圈子不存在')
  const ids = circlesState(ctx.db).extras.get(c.id)?.owners ?? []
  return ok(
    ids
      .map((id) => ctx.db.user(id))
      .filter((u): u is DemoUser => !!u)
      .map((u) => memberRow(ctx, u)),
  )
}

function fans(ctx: Ctx) {
  const c = findCircle(ctx, ctx.body.id)
  if (!c) return refuse('圈子不存在')
  const n = pageNumber(ctx.body.page)
  const rows = circlesState(ctx.db)
    .follows.filter((f) => f.circle === c.id)
    .reverse()
    .slice((n - 1) * CIRCLE_FANS_PAGE, n * CIRCLE_FANS_PAGE)
    .map((f) => ctx.db.user(f.user))
    .filter((u): u is DemoUser => !!u)
    .map((u) => memberRow(ctx, u))
  return ok({ data: rows, current_page: n, per_page: CIRCLE_FANS_PAGE })
}

function myCircles(ctx: Ctx) {
  const me = auth(ctx)
  const n = pageNumber(ctx.body.page)
  const rows = circlesState(ctx.db)
    .follows.filter((f) => f.user === me)
    .reverse()
    .slice((n - 1) * CIRCLE_FANS_PAGE, n * CIRCLE_FANS_PAGE)
    .map((f) => findCircle(ctx, f.circle))
    .filter((c): c is Circle => !!c)
    .map((c) => circleRow(ctx, c))
  return ok({ data: rows, current_page: n, per_page: CIRCLE_FANS_PAGE })
}

/** the circle tab of the post search: the rows sit in `all.data` */
function searchCircles(ctx: Ctx) {
  const keys = scalar(ctx.body.keys).trim()
  const n = pageNumber(ctx.body.page)
  const rows = postsState(ctx.db)
    .circles.filter((c) => keys !== '' && matches(ctx, c, keys))
    .slice((n - 1) * CIRCLE_FANS_PAGE, n * CIRCLE_FANS_PAGE)
    .map((c) => circleRow(ctx, c))
  return ok({ all: { data: rows, current_page: n } })
}

/** the user tab of the post search: by nickname or id */
function searchUsers(ctx: Ctx) {
  const keys = scalar(ctx.body.keys).trim()
  const n = pageNumber(ctx.body.page)
  const rows = ctx.db.users
    .filter((u) => keys !== '' && (u.nickname.includes(keys) || String(u.id) === keys))
    .slice((n - 1) * CIRCLE_FANS_PAGE, n * CIRCLE_FANS_PAGE)
    .map((u) => memberRow(ctx, u))
  return ok({ data: rows, current_page: n })
}

function topicInfo(ctx: Ctx) {
  const t = postsState(ctx.db).topics.find((x) => String(x.id) === scalar(ctx.body.id))
  if (!t) return refuse('话题不存在')
  return ok({ id: t.id, title: t.title, jianjie: circlesState(ctx.db).topics.get(t.id) ?? '' })
}

/**
 * What the publish buttons check of the viewer: birthday, residence, education and avatar, as the own profile
 * holds them (a guest has none).
 */
export function publishProfile(ctx: Ctx): Record<string, string> {
  const u = ctx.userId === null ? undefined : ctx.db.user(ctx.userId)
  if (!u) return { shengri: '', new_city: '', xueli: '', avatar: '' }
  const p = ownProfile(ctx, u, otherProfile(ctx, u))
  const birth = p.shengri as { age?: unknown } | undefined
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  return {
    shengri: birth && birth.age !== '' && birth.age !== undefined ? text(p.shengrizhi) : '',
    new_city: text(p.new_city),
    xueli: text(p.xueli),
    avatar: text(p.avatar),
  }
}

export const circlesFamily: Record<string, Handler> = {
  '/api/category/quancategory': (ctx) => ok(circlesState(ctx.db).categories),
  '/api/category/categorylist': categoryList,
  '/api/Category/GetCategory': circleDetail,
  '/api/Category/GetCategoryList': searchCircles,
  '/api/Category/cateOwners': owners,
  '/api/Category/cateFans': fans,
  '/api/Category/myCategory': myCircles,
  '/api/user/followgroup': followCircle,
  '/api/index/getuserlist': searchUsers,
  '/api/four/tagsinfo': topicInfo,
}

/** the QR picture of a text, as the server's `/qrcode.php?text=` draws it */
export async function qrPicture(text: string): Promise<string> {
  const { toString } = await import('qrcode')
  return toString(text.slice(0, 1000) || ' ', { type: 'svg', margin: 1 })
}
