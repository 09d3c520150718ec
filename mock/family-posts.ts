/*
 * Answers the post, comment, circle, poll and topic requests of the dev server from memory.
 * `postsFamily` maps a path to a handler, which takes the caller from `ctx`, fetches the state
 * that `postsState` keeps for that Db and answers with `ok` or `refuse`. Posts going out pass
 * through `listRow`, where `access` decides which paid parts are blanked. Likes and follows sit on
 * the Db, while purchases, votes and comments sit in `PostsState`. Writing handlers run their
 * refusals before they change anything, so a refused request leaves posts and coins as they were.
 */
import { auth, ok, refuse, scalar, type Ctx, type Handler, pageNumber, absolute } from './types'
import type { Db, DemoUser } from './db'
import { publishProfile } from './family-circles'
import { recordCoins } from './ledger'
import { squareActivities } from './family-activity'
import { failUploads, type UploadTarget } from './cos'
import { demoConfig } from './config'
import { spendCard } from './family-props'

/** Posts, their comments, circles and the square of the posts tab. Rights come from the token alone. */

export const POSTS_PAGE_SIZE = 10
export const COMMENTS_PAGE_SIZE = 10

/**
 * A post as stored, before any viewer's rights are applied. Empty strings, zeros and empty arrays
 * mean that a part is absent, so the read code tests for those rather than for undefined.
 */
export interface StoredPost {
  id: number
  user_id: number
  content: string
  images: string[]
  voc: string
  /**
   * Stays 0 without `voc`; `createPost` raises it to at least 1 when there is one.
   */
  vocsen: number
  vod: string
  vod_img: string
  /**
   * Coins for this post alone; 0 or less counts as free. The price of its circle is separate and
   * is checked on its own.
   */
  price: number
  /**
   * Id of a circle. An id that matches no circle, such as 0, leaves the post free of any circle
   * price.
   */
  cate_id: number
  labels: number[]
  /**
   * 0 together with `lng` stands for no position; the nearest-first feed leaves out posts whose
   * `lat` is not above 0.
   */
  lat: number
  lng: number
  address: string
  city: string
  /** Unix seconds */
  time: number
  views: number
  /**
   * Likes the post starts with. The number shown is this plus the entries for the post in
   * `db.postLikes`.
   */
  baseLikes: number
  webbody: string
  linkbody: string
  cloudbody: string
  cloudbodypass: string
  hongbaobody: number
  hongbaonum: number
  pkbody: string
  /**
   * `zhi` is the vote count of an option. Votes address an option by its place in the array, so
   * reordering it would shift later votes.
   */
  pklist: { body: string; zhi: number }[]
  /**
   * 1 closes the post to new comments; existing ones are still listed.
   */
  is_ping: 0 | 1
  hot: boolean
  /** 0 everywhere, 1 only on the author's homepage, 2 only the author; none: 0 */
  visibility?: 0 | 1 | 2
  /** a pin card holds the post at the top of its circle until then (Unix seconds) */
  pinnedUntil?: number
}

export interface StoredComment {
  id: number
  goods_id: number
  user_id: number
  /** 0 for a comment, else the comment a reply hangs under */
  pid: number
  /**
   * The name is copied when the reply is written, so a later change of nickname does not reach it.
   * Empty for a top-level comment.
   */
  to_name: string
  content: string
  time: number
  /**
   * 1 sorts a top-level comment ahead of the others; several may be set on one post.
   */
  is_ding: 0 | 1
}

export interface Circle {
  id: number
  title: string
  image: string
  follow_num: number
  /** entry price in coins; 0 = free */
  price: number
}

/**
 * Everything that post requests can change, apart from what the Db holds. `posts` and `comments`
 * are replaced by new arrays on deletion, so read them from the state each time instead of holding
 * on to an old reference.
 */
export interface PostsState {
  posts: StoredPost[]
  comments: StoredComment[]
  circles: Circle[]
  topics: { id: number; title: string }[]
  /** `${user}>${post}` */
  bought: Set<string>
  /** `${user}>${circle}` */
  joined: Set<string>
  /** `${user}>${post}` */
  voted: Set<string>
  /** users who may manage every post */
  managers: Set<number>
  /**
   * Counts up and is not lowered by a deletion. A reused id would inherit the purchases, votes and
   * likes still keyed by the old post.
   */
  nextPost: number
  nextComment: number
  /**
   * Clock in Unix seconds for new posts, comments and pins. It is a field, so replacing it moves
   * those times; the seeded times are fixed and do not follow it.
   */
  now: () => number
}

/**
 * Weakly keyed by Db: two databases never share posts, and the state can be collected together
 * with its Db.
 */
const states = new WeakMap<Db, PostsState>()

/**
 * Seeds on the first call for a Db and returns the same object afterwards, so changes made by one
 * handler are seen by the next.
 */
export function postsState(db: Db): PostsState {
  let s = states.get(db)
  if (!s) {
    s = seedPosts(db)
    states.set(db, s)
  }
  return s
}

const texts = [
  '周末去了趟海边，风很大，心情很好。',
  '今天学会了做提拉米苏，第一次就成功了！',
  '下班路上的晚霞，分享给你们。',
  '有没有一起打羽毛球的朋友？周三晚上七点。',
  '新入手的胶片机，随手拍了几张。',
  '读完了一本很喜欢的小说，推荐给大家。',
  '猫咪今天特别乖，趴在键盘上陪我加班。',
  '城市夜跑第十天，坚持就是胜利。',
  '分享一首最近单曲循环的歌。',
  '第一次一个人去旅行，收获满满。',
]
const cities = ['上海', '杭州', '成都', '北京', '广州', '深圳']
const topicNames = ['周末去哪儿', '今日穿搭', '美食日记', '健身打卡', '我的猫', '旅行随拍']
const circleNames = [
  '摄影爱好者',
  '吃货联盟',
  '跑步俱乐部',
  '读书会',
  '铲屎官',
  '旅行家',
  '音乐现场',
  '电影夜',
  '桌游局',
  '手作坊',
]

/**
 * Builds the same posts on each run. They get ids from 1 upwards in the order of the `add` calls,
 * so inserting one in the middle shifts the ids, authors and times of those after it.
 */
function seedPosts(db: Db): PostsState {
  const t0 = Math.floor(Date.UTC(2026, 11, 30, 8) / 1000)
  const circles: Circle[] = circleNames.map((title, i) => ({
    id: i + 1,
    title,
    image: `/api/images/post/circle${i + 1}.png`,
    follow_num: 120 + i * 37,
    price: i === 2 ? 30 : 0,
  }))
  // the circle the circle home opens when it is given none
  circles.push({
    id: 1294,
    title: '同城交友',
    image: '/api/images/post/circle1294.png',
    follow_num: 2046,
    price: 0,
  })
  const topics = topicNames.map((title, i) => ({ id: i + 1, title }))
  const posts: StoredPost[] = []
  // Fills the defaults from the post's index and then lets `p` override them. Index 0 is the
  // newest and each further one is an hour older. The default circle skips the paid circle 3:
  // index 12 would give 3 and gets 1 instead, so a post is behind that entry price only when
  // `cate_id: 3` is passed.
  const add = (p: Partial<StoredPost>) => {
    const i = posts.length
    posts.push({
      id: i + 1,
      user_id: (i % 8) + 1,
      content: texts[i % texts.length] ?? '',
      images: [],
      voc: '',
      vocsen: 0,
      vod: '',
      vod_img: '',
      price: 0,
      cate_id: (i % 10) + 1 === 3 ? 1 : (i % 10) + 1,
      labels: [(i % 6) + 1],
      lat: 0,
      lng: 0,
      address: '',
      city: cities[i % cities.length] ?? '',
      time: t0 - i * 3600,
      views: 40 + i * 13,
      baseLikes: i % 7,
      webbody: '',
      linkbody: '',
      cloudbody: '',
      cloudbodypass: '',
      hongbaobody: 0,
      hongbaonum: 0,
      pkbody: '',
      pklist: [],
      is_ping: 0,
      hot: i % 3 === 0,
      ...p,
    })
  }
  // Paths for `n` pictures numbered from `from`; `pics(3, 200)` gives 200.png, 201.png and
  // 202.png.
  const pics = (n: number, from: number) =>
    Array.from({ length: n }, (_, k) => `/api/images/post/${from + k}.png`)
  // every shape a card or the details can take, one after another
  for (const n of [0, 1, 2, 3, 4, 5, 9]) add({ images: pics(n, posts.length * 10) })
  add({ voc: '/static/fa.mp3', vocsen: 12, content: '用声音跟大家打个招呼～' })
  add({
    vod: '/static/demo/video1.webm',
    vod_img: '/static/demo/video1.png',
    content: '记录一下今天的小视频',
  })
  add({
    price: 20,
    images: pics(3, 200),
    voc: '/static/fa.mp3',
    vocsen: 20,
    content: '私藏的城市拍照机位，付费可见完整合集。',
  })
  add({ price: 10, images: pics(1, 210), content: '独家食谱：五分钟搞定早餐。' })
  // Priced twice: a viewer needs entry to circle 3 for 30 coins and the post itself for 15 before
  // its pictures show.
  add({ cate_id: 3, price: 15, images: pics(2, 220), content: '跑步俱乐部会员专享：配速训练计划。' })
  add({
    pkbody: '周末更想做什么？',
    pklist: [
      { body: '宅家看电影', zhi: 0 },
      { body: '出门爬山', zhi: 0 },
      { body: '约朋友吃饭', zhi: 0 },
    ],
    content: '来投个票吧！',
  })
  add({ hongbaobody: 100, hongbaonum: 10, content: '新年快乐！评论区随机送金币～' })
  add({
    webbody: 'https://example.com/travel',
    linkbody: 'https://example.com/recipe',
    cloudbody: 'https://pan.example.com/s/abc123',
    cloudbodypass: 'k8m2',
    content: '整理了一份旅行攻略，链接和网盘都在下面。',
  })
  add({ is_ping: 1, content: '这条动态关闭了评论，安静地分享一下。', images: pics(1, 230) })
  add({ lat: 31.2304, lng: 121.4737, address: '上海市黄浦区人民广场', images: pics(1, 240) })
  for (let k = 0; k < 17; k++) add({ images: pics(k % 4, 300 + k * 5) })
  add({ cate_id: 1294, content: '周末有人一起去植物园吗？人多热闹一点。', images: pics(2, 400) })
  add({ cate_id: 1294, content: '刚搬来这边，求推荐好吃的小馆子。', labels: [3] })
  add({ cate_id: 1294, content: '今晚江边散步，风景超级好。', images: pics(1, 410) })
  add({ cate_id: 3, price: 0, content: '跑步俱乐部本周约跑：周三晚七点滨江集合。', images: pics(1, 420) })
  const comments: StoredComment[] = []
  let cid = 1
  // Gives each of the first 12 posts three comments and one reply under the first, 48 in all. For
  // post 1 the writers are users 2, 3 and 4, and user 3 replies to user 2, so the author never
  // comments on their own post here.
  for (const p of posts.slice(0, 12)) {
    for (let k = 0; k < 3; k++) {
      const writer = ((p.id + k) % 8) + 1
      const c: StoredComment = {
        id: cid++,
        goods_id: p.id,
        user_id: writer,
        pid: 0,
        to_name: '',
        content: ['拍得真好看！', '同款心情～', '求地址！'][k] ?? '',
        time: p.time + 600 * (k + 1),
        is_ding: 0,
      }
      comments.push(c)
      if (k === 0) {
        const replier = (writer % 8) + 1
        comments.push({
          id: cid++,
          goods_id: p.id,
          user_id: replier,
          pid: c.id,
          to_name: db.user(writer)?.nickname ?? '',
          content: '我也这么觉得',
          time: c.time + 300,
          is_ding: 0,
        })
      }
    }
  }
  return {
    posts,
    comments,
    circles,
    topics,
    bought: new Set(),
    joined: new Set(),
    voted: new Set(),
    managers: new Set([5]),
    nextPost: posts.length + 1,
    nextComment: cid,
    now: () => Math.floor(Date.now() / 1000),
  }
}

/** adds `count` plain posts, for long feeds in the benchmark */
export function addDemoPosts(db: Db, count: number): void {
  // The last post is the template for fields not set below, such as circle, price and labels. It
  // is read once before the loop, so each copy is dated back from the same moment, a minute
  // further per step. `pklist` gets a new array because the spread would share one, and a vote on
  // one copy would count on the others.
  const s = postsState(db)
  const last = s.posts[s.posts.length - 1]
  for (let k = 0; k < count; k++) {
    const id = s.nextPost++
    s.posts.push({
      ...(last as StoredPost),
      id,
      user_id: (id % 8) + 1,
      content: texts[id % texts.length] ?? '',
      images: id % 3 ? [`/api/images/post/${id}.png`] : [],
      time: (last?.time ?? 0) - k * 60,
      hot: false,
      pklist: [],
    })
  }
}

/**
 * Builds the `user>target` entries used by the sets here and by the likes and follows on the Db.
 * The order matters: the user comes first.
 */
const key = (a: unknown, b: unknown) => `${scalar(a)}>${scalar(b)}`

/**
 * Walks the whole like set for each call. The `>` in the tail keeps ids apart: `7>12` ends with
 * `2` but not with `>2`, so post 2 does not collect the likes of post 12.
 */
function likesOf(db: Db, postId: number): number {
  let n = 0
  const tail = `>${postId}`
  for (const k of db.postLikes) if (k.endsWith(tail)) n++
  return n
}

/**
 * Replies count too, so the number can exceed the rows of `commentPage`: seeded post 1 has 4 here
 * and 3 top-level rows.
 */
function commentsOf(s: PostsState, postId: number): number {
  return s.comments.filter((c) => c.goods_id === postId).length
}

/**
 * Adds eight hours and reads the UTC fields, which gives UTC+8 time whatever zone the host runs
 * in. The month is not padded: 0 becomes `1-01 08:00`.
 */
function dateText(t: number): string {
  const d = new Date(t * 1000 + 8 * 3600 * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCMonth() + 1}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}`
}

/**
 * The same eight-hour shift as `dateText`, with the year, a padded month and seconds: 0 becomes
 * `1970-01-01 08:00:00`.
 */
function fullTime(t: number): string {
  const d = new Date(t * 1000 + 8 * 3600 * 1000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
}

/** what the viewer may see of a post: a paid post unbought, or a paid circle unjoined, hides its paid blocks */
function access(ctx: Ctx, s: PostsState, p: StoredPost) {
  const me = ctx.userId
  const own = me !== null && me === p.user_id
  const circle = s.circles.find((c) => c.id === p.cate_id)
  // Passes without a circle, with a free one, for the author, or after joining. It is independent
  // of `isBuy`: having bought a post in circle 3 does not open it until the circle is joined as
  // well. An anonymous viewer owns and has bought nothing, so only free posts are open to them.
  const quanBuy = !circle || circle.price <= 0 || own || (me !== null && s.joined.has(key(me, circle.id)))
  const isBuy = p.price <= 0 || own || (me !== null && s.bought.has(key(me, p.id)))
  return { own, circle, quanBuy, isBuy, open: quanBuy && isBuy }
}

/**
 * One post as the current viewer sees it, also used by `details` as its base. The author must
 * exist in the Db, since their fields are read without a check.
 */
function listRow(ctx: Ctx, s: PostsState, p: StoredPost) {
  const db = ctx.db
  const me = ctx.userId
  const u = db.user(p.user_id) as DemoUser
  const a = access(ctx, s, p)
  return {
    id: p.id,
    user_id: p.user_id,
    userAvatar: absolute(ctx, u.avatar),
    bg: '',
    userName: u.nickname,
    vip: u.vip,
    sex: u.sex,
    shengri: { age: 20 + (u.id % 9) },
    date: dateText(p.time),
    ziji: a.own ? 1 : 0,
    guan: me !== null && db.follows.has(key(me, p.user_id)) ? 1 : 0,
    manage: me !== null && s.managers.has(me) ? 1 : 0,
    content: a.quanBuy ? p.content : '',
    price_is: p.price,
    is_buy: a.isBuy && p.price > 0 ? 1 : 0,
    voc: a.open ? absolute(ctx, p.voc) : '',
    vocsen: a.open ? p.vocsen : 0,
    vod: a.open ? absolute(ctx, p.vod) : '',
    vod_img: a.open ? absolute(ctx, p.vod_img) : '',
    mainImage: a.open ? p.images.map((i) => absolute(ctx, i)) : [],
    label: p.labels.map((id) => s.topics.find((t) => t.id === id)).filter(Boolean),
    lat: p.lat,
    lng: p.lng,
    address: p.address,
    is_like: me !== null && db.postLikes.has(key(me, p.id)) ? 1 : 0,
    likeCount: p.baseLikes + likesOf(db, p.id),
    commentCount: commentsOf(s, p.id),
    collectionCount: p.views,
  }
}

/** the posts tab's feeds: hot_type 0 latest, 1 followed authors, 2 recommended; fujin true nearest first */
function feedPosts(ctx: Ctx, s: PostsState): StoredPost[] {
  const me = ctx.userId
  const hot = Number(ctx.body.hot_type)
  const author = scalar(ctx.body.to_id)
  // a post for the homepage only shows in its author's list, one for the author alone to nobody else
  const seen = (p: StoredPost) =>
    !p.visibility || p.user_id === me || (p.visibility === 1 && String(p.user_id) === author)
  // `filter` returns a new array, so the sort leaves the order of `s.posts` alone. Below this line
  // the first filter given wins: author, circle, topic, keyword, `hot_type`, then position. The
  // others are not combined with it.
  const newest = s.posts.filter(seen).sort((a, b) => b.time - a.time)
  // a profile's posts: all of that author's, newest first
  if (author !== '') return newest.filter((p) => String(p.user_id) === author)
  // a circle's posts (pinned ones first), a topic's posts, a keyword search
  const cate = scalar(ctx.body.cate_id)
  if (cate !== '') {
    const now = s.now()
    const pinned = (p: StoredPost) => ((p.pinnedUntil ?? 0) > now ? 1 : 0)
    // The sort is stable, so posts stay newest first within the pinned and the unpinned group. A
    // pin ends at the very second of `pinnedUntil`, because the comparison is strict.
    return newest.filter((p) => String(p.cate_id) === cate).sort((a, b) => pinned(b) - pinned(a))
  }
  const tag = scalar(ctx.body.tag_id)
  if (tag !== '') return newest.filter((p) => p.labels.some((l) => String(l) === tag))
  const keys = scalar(ctx.body.keys)
  // Posts of a paid circle the viewer has not joined are skipped, since a match would reveal words
  // that `listRow` blanks.
  if (keys !== '') return newest.filter((p) => access(ctx, s, p).quanBuy && p.content.includes(keys))
  // Without a login there is nobody to follow from, so the feed is empty instead of refused.
  if (hot === 1) return me === null ? [] : newest.filter((p) => ctx.db.follows.has(key(me, p.user_id)))
  if (hot === 2) return newest.filter((p) => p.hot)
  const fujin = ctx.body.fujin === true || ctx.body.fujin === 'true'
  const lat = Number(ctx.body.latitude)
  const lng = Number(ctx.body.longitude)
  // Without a usable position this falls through to the latest posts. Distance is measured in
  // degrees, which is enough for ordering but is not kilometres: from 31, 121 the seeded post at
  // 31.2304, 121.4737 is about 0.53 away.
  if (fujin && Number.isFinite(lat) && Number.isFinite(lng) && ctx.body.latitude !== undefined)
    return newest
      .filter((p) => p.lat > 0)
      .sort((a, b) => Math.hypot(a.lat - lat, a.lng - lng) - Math.hypot(b.lat - lat, b.lng - lng))
  return newest
}

/**
 * Page 2 takes positions 10 to 19 of the filtered list. A page past the end has empty `data`; no
 * total is sent. Rows are built after the slice, so the like and comment counting runs for at most
 * ten posts.
 */
export function feedPage(ctx: Ctx) {
  const s = postsState(ctx.db)
  const n = pageNumber(ctx.body.page)
  const rows = feedPosts(ctx, s)
    .slice((n - 1) * POSTS_PAGE_SIZE, n * POSTS_PAGE_SIZE)
    .map((p) => listRow(ctx, s, p))
  return ok({ data: rows, current_page: n, per_page: POSTS_PAGE_SIZE })
}

function square(ctx: Ctx) {
  const s = postsState(ctx.db)
  // The page is open to anonymous callers, who get an empty avatar. `avatar` stands after the
  // spread of `publishProfile`, so this value wins over a field of the same name.
  const me = ctx.userId === null ? undefined : ctx.db.user(ctx.userId)
  return ok({
    bloggerList: s.circles.map((c) => ({
      id: c.id,
      image: absolute(ctx, c.image),
      title: c.title,
      follow_num: c.follow_num,
    })),
    huodonglist: squareActivities(ctx),
    tags: s.topics,
    ...publishProfile(ctx),
    avatar: me ? absolute(ctx, me.avatar) : '',
  })
}

/**
 * Compares ids as text, so `5` and `'5'` in a request body find the same post.
 */
function findPost(s: PostsState, id: unknown): StoredPost | undefined {
  return s.posts.find((p) => String(p.id) === scalar(id))
}

function details(ctx: Ctx) {
  const s = postsState(ctx.db)
  const db = ctx.db
  const p = findPost(s, ctx.body.id)
  // the client reads a msg of 0 as a deleted post
  if (!p) return ok(null, '0')
  // Counts before the answer is built, so `view_num` includes this visit. Repeated visits and the
  // author's own count as well.
  p.views++
  const me = ctx.userId
  const u = db.user(p.user_id) as DemoUser
  const a = access(ctx, s, p)
  const likers = db.users.filter((x) => db.postLikes.has(key(x.id, p.id)))
  const base = listRow(ctx, s, p)
  return ok({
    id: p.id,
    user_id: p.user_id,
    userAvatar: base.userAvatar,
    userName: u.nickname,
    is_manage_normal: s.managers.has(u.id) ? 1 : 0,
    vip: u.vip,
    vip_lv: u.vip_lv,
    lv: u.lv,
    sex: u.sex,
    is_dav: u.id % 4 === 0 ? 1 : 0,
    date: p.time,
    city: p.city,
    is_follow: base.guan,
    quan_buy: a.quanBuy ? 1 : 0,
    quan_price: a.circle?.price ?? 0,
    quan_name: a.circle?.title ?? '',
    cate_id: p.cate_id,
    price: p.price,
    is_buy: base.is_buy,
    price_is: p.price,
    content: a.quanBuy ? p.content : '',
    webbody: a.open ? p.webbody : '',
    linkbody: a.open ? p.linkbody : '',
    cloudbody: a.open ? p.cloudbody : '',
    cloudbodypass: a.open ? p.cloudbodypass : '',
    hongbaobody: a.open && p.hongbaobody ? p.hongbaobody : '',
    hongbaonum: a.open ? p.hongbaonum : 0,
    pkbody: a.open ? p.pkbody : '',
    pklist: a.open ? p.pklist : [],
    pklist_num: a.open ? p.pklist.reduce((n, o) => n + o.zhi, 0) : 0,
    voc: base.voc,
    vocsen: base.vocsen,
    vod: base.vod,
    vod_img: base.vod_img,
    mainImage: base.mainImage,
    label: base.label,
    viewUser: { latestUserAvatar: likers.map((x) => ({ src: absolute(ctx, x.avatar) })) },
    like_num: base.likeCount,
    is_like: base.is_like,
    view_num: p.views,
    ping_num: commentsOf(s, p.id),
    is_ping: p.is_ping,
    tuijian: s.posts
      .filter((o) => o.id !== p.id && o.images.length && o.price <= 0)
      .slice(0, 4)
      .map((o) => ({
        id: o.id,
        images: absolute(ctx, o.images[0] ?? ''),
        content: o.content,
        city: o.city,
        view_num: o.views,
        like_num: o.baseLikes + likesOf(db, o.id),
      })),
    share_title: `${u.nickname}的动态`,
    share_url: `${ctx.origin}/circlePages/details?id=${p.id}${me !== null ? `&daren_id=${me}` : ''}`,
    share_sub: p.content.slice(0, 40),
    share_img: absolute(ctx, p.images[0] ?? u.avatar),
  })
}

/**
 * Takes the coins, writes the ledger entry and then grants the purchase through `done`. A balance
 * equal to the price is enough. Nothing here is awaited, so no second request can slip in between
 * the check and the deduction. It does not notice repeat purchases: callers must rule those out
 * first. `what` is the success message and `title` the ledger text.
 */
function pay(ctx: Ctx, price: number, done: () => void, what: string, title: string) {
  const u = ctx.db.user(auth(ctx)) as DemoUser
  // a short balance is an answer, not a refusal
  if (u.money < price) return ok(null, '余额不足')
  u.money -= price
  recordCoins(ctx.db, { user: u.id, kind: 'spend', amount: price, title })
  done()
  return ok({ money: u.money }, what)
}

function buyCircle(ctx: Ctx) {
  const me = auth(ctx)
  const s = postsState(ctx.db)
  const c = s.circles.find((x) => String(x.id) === scalar(ctx.body.id))
  if (!c) return refuse('圈子不存在')
  // Keeps free and already joined circles away from `pay`, so nobody is charged twice for the same
  // entry.
  if (c.price <= 0 || s.joined.has(key(me, c.id))) return refuse('你已加入该圈子')
  return pay(ctx, c.price, () => s.joined.add(key(me, c.id)), '加入成功', `加入付费圈子「${c.title}」`)
}

function buyPost(ctx: Ctx) {
  const me = auth(ctx)
  const s = postsState(ctx.db)
  const p = findPost(s, ctx.body.id)
  if (!p) return refuse('帖子不存在')
  // A free post, an own post and one already bought get the same answer, and `pay` then only sees
  // a real first purchase.
  if (p.price <= 0 || p.user_id === me || s.bought.has(key(me, p.id))) return refuse('你已购买该帖子')
  return pay(ctx, p.price, () => s.bought.add(key(me, p.id)), '购买成功', '购买付费动态')
}

function vote(ctx: Ctx) {
  const me = auth(ctx)
  const s = postsState(ctx.db)
  const p = findPost(s, ctx.body.id)
  if (!p || !p.pklist.length) return refuse('投票不存在')
  if (!access(ctx, s, p).open) return refuse('请先购买')
  const i = Number(ctx.body.index)
  // The index starts at 0. Fractions and text fail the integer test, and -1 or a number past the
  // end finds no option, so they all end in the refusal below.
  const option = Number.isInteger(i) ? p.pklist[i] : undefined
  if (!option) return refuse('选项不存在')
  if (s.voted.has(key(me, p.id))) return refuse('您已经投过票了')
  // One vote per user and post, whichever option it went to; there is no way here to change it.
  s.voted.add(key(me, p.id))
  option.zhi++
  return ok(null, '投票成功')
}

/**
 * The post must exist, but the list of claims is empty for each one, including posts that carry an
 * envelope.
 */
function envelopeClaims(ctx: Ctx) {
  const s = postsState(ctx.db)
  const p = findPost(s, ctx.body.id)
  if (!p) return refuse('帖子不存在')
  return ok({ ling_list: [] })
}

/**
 * `author` is the writer of the post, not of the comment. Top-level comments carry their replies
 * in `child`, newest first. A reply returns early, so the recursion goes one level deep.
 */
function commentRow(ctx: Ctx, s: PostsState, c: StoredComment, author: number): Record<string, unknown> {
  const db = ctx.db
  const u = db.user(c.user_id) as DemoUser
  // An anonymous viewer becomes 0, which `ziji_id` reports and the like lookup uses.
  const me = ctx.userId ?? 0
  const row = {
    id: c.id,
    user_id: c.user_id,
    fa_user_id: author,
    ziji_id: me,
    avatar: absolute(ctx, u.avatar),
    nickname: u.nickname,
    create_time: fullTime(c.time),
    city: cities[u.id % cities.length],
    content: c.content,
    to_name: c.to_name,
    is_like: db.commentLikes.has(key(me, c.id)) ? 1 : 0,
    like_num: [...db.commentLikes].filter((k) => k.endsWith(`>${c.id}`)).length,
  }
  if (c.pid) return row
  return {
    ...row,
    is_ding: c.is_ding,
    qipao: '',
    child: s.comments
      .filter((r) => r.pid === c.id)
      .sort((a, b) => b.time - a.time || b.id - a.id)
      .map((r): Record<string, unknown> => commentRow(ctx, s, r, author)),
  }
}

function commentPage(ctx: Ctx) {
  const s = postsState(ctx.db)
  const p = findPost(s, ctx.body.id)
  if (!p) return refuse('帖子不存在')
  const n = pageNumber(ctx.body.page)
  // Only top-level comments fill the page of 10; replies travel inside them. Pinned ones come
  // first, then newer ones, and the higher id settles equal times so that pages do not shuffle.
  const rows = s.comments
    .filter((c) => c.goods_id === p.id && c.pid === 0)
    .sort((a, b) => b.is_ding - a.is_ding || b.time - a.time || b.id - a.id)
    .slice((n - 1) * COMMENTS_PAGE_SIZE, n * COMMENTS_PAGE_SIZE)
    .map((c) => commentRow(ctx, s, c, p.user_id))
  return ok({ data: rows, current_page: n, per_page: COMMENTS_PAGE_SIZE })
}

function addComment(ctx: Ctx) {
  const me = auth(ctx)
  const s = postsState(ctx.db)
  const p = findPost(s, ctx.body.goods_id)
  if (!p) return refuse('帖子不存在')
  if (p.is_ping === 1) return refuse('本帖禁止评论')
  const content = scalar(ctx.body.content)
  if (!content.trim()) return refuse('说点啥呗')
  // Counts UTF-16 units, so an emoji may take two or more of the 1000. The limit on post text
  // counts code points instead.
  if (content.length > 1000) return refuse('评论太长了')
  const pid = Number(ctx.body.pid) || 0
  // The parent must be a top-level comment of the same post. Replying to a reply is refused,
  // because `commentRow` shows one level and a deeper reply would never appear.
  if (pid && !s.comments.some((c) => c.id === pid && c.goods_id === p.id && c.pid === 0))
    return refuse('评论不存在')
  const c: StoredComment = {
    id: s.nextComment++,
    goods_id: p.id,
    user_id: me,
    pid,
    to_name: pid ? scalar(ctx.body.to_name).slice(0, 40) : '',
    content,
    time: s.now(),
    is_ding: 0,
  }
  s.comments.push(c)
  return ok([commentRow(ctx, s, c, p.user_id)], '评论成功')
}

function editComment(ctx: Ctx) {
  const me = auth(ctx)
  const s = postsState(ctx.db)
  const c = s.comments.find((x) => String(x.id) === scalar(ctx.body.id))
  if (!c) return refuse('评论不存在')
  const p = findPost(s, c.goods_id)
  const author = p?.user_id === me
  if (ctx.body.type === 'del') {
    if (!author && c.user_id !== me) return refuse('无权删除')
    // Replies go with their comment. Left behind, they would still count in `commentsOf` while no
    // page listed them.
    s.comments = s.comments.filter((x) => x.id !== c.id && x.pid !== c.id)
    return ok(null, '删除成功')
  }
  if (ctx.body.type === 'top') {
    // Pinning belongs to the post's author alone, and replies cannot be pinned.
    if (!author || c.pid) return refuse('无权操作')
    c.is_ding = Number(ctx.body.num) === 1 ? 1 : 0
    return ok(null, c.is_ding ? '置顶成功' : '已取消置顶')
  }
  return refuse('参数错误')
}

/**
 * Type 1 deletes and 4 refreshes, for the author or a manager; 2 recommends and 3 moves to the
 * top, for managers only.
 */
function editPost(ctx: Ctx) {
  const me = auth(ctx)
  const s = postsState(ctx.db)
  const p = findPost(s, ctx.body.id)
  if (!p) return refuse('帖子不存在')
  const manager = s.managers.has(me)
  const owner = p.user_id === me
  const type = Number(ctx.body.type)
  if (type === 1) {
    if (!manager && !owner) return refuse('无权操作')
    s.posts = s.posts.filter((x) => x !== p)
    // Comments are dropped with the post; purchases, votes and likes keep their keys.
    s.comments = s.comments.filter((c) => c.goods_id !== p.id)
    return ok(null, '删除成功')
  }
  if (type === 2 || type === 3) {
    if (!manager) return refuse('无权操作')
    // Type 3 sets no flag: a fresh time puts the post first in the newest-first order until a
    // newer one arrives. Inside a circle, posts with a running pin card still stand above it.
    if (type === 2) p.hot = true
    else p.time = s.now()
    return ok(null, type === 2 ? '推荐成功' : '置顶成功')
  }
  if (type === 4) {
    if (!manager && !owner) return refuse('无权操作')
    p.time = s.now()
    return ok(null, '刷新成功')
  }
  return refuse('参数错误')
}

/** asked with none of `to_id`, `cate_id`, `tag_id`, `keys`, `hot_type`: the caller's own posts */
export const asksOwnPosts = (body: Record<string, unknown>) =>
  ['to_id', 'cate_id', 'tag_id', 'keys', 'hot_type'].every((k) => body[k] === undefined || body[k] === '')

/** the caller's own posts, newest first, a page of 10 by `page` (1 when absent) */
export function ownPosts(ctx: Ctx) {
  // Needs a login, unlike `feedPage`. Visibility is not filtered, as the author may see all of
  // their own posts.
  const me = auth(ctx)
  const s = postsState(ctx.db)
  const n = pageNumber(ctx.body.page)
  const rows = s.posts
    .filter((p) => p.user_id === me)
    .sort((a, b) => b.time - a.time)
    .slice((n - 1) * POSTS_PAGE_SIZE, n * POSTS_PAGE_SIZE)
    .map((p) => listRow(ctx, s, p))
  return ok({ data: rows, current_page: n, per_page: POSTS_PAGE_SIZE })
}

/**
 * The handlers for topics and publishing are function declarations further down, which are
 * hoisted, so they can be named here already.
 */
export const postsFamily: Record<string, Handler> = {
  '/api/index/getGoodslist': (ctx) => (asksOwnPosts(ctx.body) ? ownPosts(ctx) : feedPage(ctx)),
  '/api/index/guangChang': square,
  '/api/goods/goodsdetail': details,
  '/api/goods/hongbao_ling_list': envelopeClaims,
  '/api/user/buy_cate': buyCircle,
  '/api/user/buy_goods': buyPost,
  '/api/goods/do_vote': vote,
  '/api/index/goodsCommentList': commentPage,
  '/api/user/addGoodsComment': addComment,
  '/api/user/editcomment': editComment,
  '/api/user/edieGoods': editPost,
  '/api/four/tagslist': topicList,
  '/api/four/tagsadd': addTopic,
  '/api/user/addNewGoods': createPost,
  // dev only: the next `count` uploads to `target` (up_img, up_mp3, oss, kodo, cos) are refused
  '/api/demo/upload_fail': (ctx) => {
    const target = scalar(ctx.body.target) as UploadTarget
    // This check is what makes the cast above hold; an unknown target never reaches `failUploads`.
    if (!['up_img', 'up_mp3', 'oss', 'kodo', 'cos'].includes(target)) return refuse('未知的上传')
    // A missing count means one upload; text that is not a number means 0.
    failUploads(ctx.db, target, ctx.body.count === undefined ? 1 : Number(ctx.body.count) || 0)
    return ok({ target })
  },
  // dev only: a long feed for the benchmark
  '/api/demo/posts': (ctx) => {
    // Limits one call to between 0 and 5000 whole posts: 9000 gives 5000, 2.7 gives 2, and -3 or
    // text gives 0. Repeated calls add up.
    addDemoPosts(ctx.db, Math.min(5000, Math.max(0, Math.trunc(Number(ctx.body.count)) || 0)))
    return ok({ total: postsState(ctx.db).posts.length })
  },
}

/* Publishing: topics and the create action of the post editor (pin cards are the props bag's). */

const TOPIC_MAX = 20

/**
 * No login is needed. An empty keyword lists all topics, and a keyword matches anywhere in the
 * title, with case respected.
 */
function topicList(ctx: Ctx) {
  const s = postsState(ctx.db)
  const keys = scalar(ctx.body.tagskeys).trim()
  return ok(
    s.topics
      .filter((t) => !keys || t.title.includes(keys))
      .map((t) => ({ id: t.id, title: t.title, checked: 0 })),
  )
}

function addTopic(ctx: Ctx) {
  auth(ctx)
  const s = postsState(ctx.db)
  const title = scalar(ctx.body.tagskeys).trim()
  if (!title) return refuse('请输入话题内容')
  // Spreading counts code points, so a simple emoji is one character where `length` would say two.
  if ([...title].length > TOPIC_MAX) return refuse(`话题不能超过${TOPIC_MAX}个字`)
  if (s.topics.some((t) => t.title === title)) return refuse('话题已存在')
  // One above the highest id, so 7 after the six seeded topics; the leading 0 makes the first id 1
  // when the list is empty.
  s.topics.push({ id: Math.max(0, ...s.topics.map((t) => t.id)) + 1, title })
  return ok(null, '添加成功')
}

/**
 * One to nine digits, hence at most 999999999. An empty value, a sign or a decimal point fails;
 * `007` passes and later becomes 7.
 */
const wholeCoins = (v: unknown) => /^\d{1,9}$/.test(scalar(v).trim())
/**
 * Needs a full http or https address without spaces, so a path such as `/api/images/post/1.png` is
 * not accepted.
 */
const webLink = (v: unknown) => /^https?:\/\/[^\s]+$/i.test(scalar(v).trim())
/**
 * `'a, ,b'` becomes `['a', 'b']`. Commas separate entries, so a single value cannot contain one.
 */
const list = (v: unknown) =>
  scalar(v)
    .split(',')
    .map((x) => x.trim())
    .filter(Boolean)

/** the create action: everything the editor sends is checked here again, and coins move only when it is kept */
function createPost(ctx: Ctx) {
  const me = auth(ctx)
  const s = postsState(ctx.db)
  const b = ctx.body
  const user = ctx.db.user(me)!
  const content = scalar(b.content)
  // A missing, zero or non-numeric setting falls back to 500.
  const limit = Number(demoConfig().tiezi_zishu) || 500
  if ([...content].length > limit) return refuse(`内容不能超过${limit}字`)
  const images = list(b.images)
  if (images.length > 9) return refuse('最多9张图片')
  if (images.some((i) => !webLink(i))) return refuse('图片地址无效')
  const voc = scalar(b.voc).trim()
  const vod = scalar(b.vod).trim()
  if ((voc && !webLink(voc)) || (vod && !webLink(vod))) return refuse('媒体地址无效')
  if (voc && vod) return refuse('语音和视频不能同时发布')
  // A poll, link or envelope does not make a post by itself; text, a picture, voice or video is
  // needed.
  if (!content && !images.length && !voc && !vod) return refuse('说点啥呀')
  // Text that is not a number turns into NaN, which equals no topic id and so ends as an unknown
  // topic below.
  const tags = list(b.tags_ids).map(Number)
  if (tags.length > (Number(demoConfig().huatishu) || 3)) return refuse('话题数量超出限制')
  if (tags.some((t) => !s.topics.some((x) => x.id === t))) return refuse('话题不存在')
  const cate = Number(scalar(b.cate_id) || 0)
  if (cate && !s.circles.some((c) => c.id === cate)) return refuse('圈子不存在')
  // An absent type means visible everywhere. Text becomes NaN, which is not in the list and is
  // refused.
  const visibility = Number(scalar(b.type) || 0)
  if (![0, 1, 2].includes(visibility)) return refuse('参数错误')
  const price = scalar(b.price).trim()
  if (price && !wholeCoins(price)) return refuse('售价须为整数金币')
  // Presence is tested by undefined, so a link field sent as an empty string is refused; it has to
  // be left out instead.
  for (const k of ['linkbody', 'webbody', 'cloudbody'] as const)
    if (b[k] !== undefined && !webLink(b[k])) return refuse('链接地址无效')
  let envelope = { total: 0, num: 0 }
  if (b.hongbaobody !== undefined) {
    if (!wholeCoins(b.hongbaobody) || !wholeCoins(b.hongbaonum)) return refuse('红包金额和个数须为整数')
    envelope = { total: Number(scalar(b.hongbaobody)), num: Number(scalar(b.hongbaonum)) }
    // At least one coin per share: 100 coins in 10 shares pass, 5 coins in 10 do not.
    if (envelope.num < 1 || envelope.total < envelope.num) return refuse('红包金额不能少于红包个数')
    if (envelope.total > user.money) return refuse('余额不足')
  }
  let pklist: { body: string; zhi: number }[] = []
  if (b.pkbody !== undefined) {
    const raw: unknown[] = Array.isArray(b.pklist) ? (b.pklist as unknown[]) : []
    if (raw.length > 5) return refuse('最多5个选项')
    // Vote counts start at 0 whatever the client sent, and a null option becomes text through
    // `scalar` instead of throwing.
    pklist = raw.map((o) => ({ body: scalar((o as { body?: unknown } | null)?.body).slice(0, 50), zhi: 0 }))
  }
  // the last refusal: a pin card of the caller's bag is spent here, and nothing is changed before it
  const card = b.daojuid !== undefined
  if (card && !spendCard(ctx.db, me, '置顶卡', Number(scalar(b.daojuid)))) return refuse('道具不可用')
  const lat = Number(scalar(b.lat))
  const lng = Number(scalar(b.lng))
  const now = s.now()
  // The total is 0 without an envelope, and was compared with the balance above. No refusal
  // follows from here on.
  user.money -= envelope.total
  // Fields are evaluated from top to bottom: `id` takes the number and advances the counter, so
  // `vod_img` subtracts 1 to name the same post. Post 39 gets cover39.png; with `id` placed lower
  // it would get cover38.png.
  const post: StoredPost = {
    id: s.nextPost++,
    user_id: me,
    content,
    images,
    voc,
    vocsen: voc ? Math.max(1, Math.trunc(Number(b.vocscend)) || 1) : 0,
    vod,
    // the server draws a poster of its own for a new video
    vod_img: vod ? `/api/images/post/cover${s.nextPost - 1}.png` : '',
    price: price ? Number(price) : 0,
    cate_id: cate,
    labels: tags,
    lat: Number.isFinite(lat) && scalar(b.lat) ? lat : 0,
    lng: Number.isFinite(lng) && scalar(b.lng) ? lng : 0,
    address: scalar(b.lat) ? scalar(b.address).slice(0, 100) : '',
    city: '',
    time: now,
    views: 0,
    baseLikes: 0,
    webbody: b.webbody === undefined ? '' : scalar(b.webbody).trim(),
    linkbody: b.linkbody === undefined ? '' : scalar(b.linkbody).trim(),
    cloudbody: b.cloudbody === undefined ? '' : scalar(b.cloudbody).trim(),
    cloudbodypass: b.cloudbody === undefined ? '' : scalar(b.cloudbodypass).slice(0, 20),
    hongbaobody: envelope.total,
    hongbaonum: envelope.num,
    pkbody: b.pkbody === undefined ? '' : scalar(b.pkbody).slice(0, 100),
    pklist,
    is_ping: b.is_ping === true || b.is_ping === 'true' ? 1 : 0,
    hot: false,
    visibility: visibility as 0 | 1 | 2,
    pinnedUntil: card ? now + 24 * 3600 : 0,
  }
  // Appending is enough, because the feeds sort by time themselves.
  s.posts.push(post)
  return ok({ id: post.id }, '发布成功')
}
