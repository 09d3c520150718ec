import type { Db, DemoUser } from './db'
import { auth, ok, scalar, type Ctx, type Handler } from './types'

// ---------------------------------------------------------------------------------------------------------------
// Posts by author (`to_id`), as another user's profile lists them: all of that user's posts, newest first, in one
// reply. The feed without `to_id` is the posts family's own.
// ---------------------------------------------------------------------------------------------------------------

interface AuthorPost {
  id: number
  authorId: number
  content: string
  pictures: number
  minutesAgo: number
  likes: number
  comments: number
  views: number
}

const authorPostSeeds: Omit<AuthorPost, 'id'>[] = [
  {
    authorId: 1,
    content: '周末去看了莫奈的展，光影真的太美了。',
    pictures: 3,
    minutesAgo: 40,
    likes: 128,
    comments: 12,
    views: 2300,
  },
  {
    authorId: 1,
    content: '第一次做戚风蛋糕，居然没有塌！',
    pictures: 1,
    minutesAgo: 60 * 26,
    likes: 56,
    comments: 8,
    views: 890,
  },
  {
    authorId: 1,
    content: '家里的猫今天学会了开抽屉……',
    pictures: 2,
    minutesAgo: 60 * 72,
    likes: 310,
    comments: 41,
    views: 12345,
  },
  {
    authorId: 2,
    content: '新学了一首指弹，录了一小段。',
    pictures: 0,
    minutesAgo: 90,
    likes: 23,
    comments: 3,
    views: 410,
  },
  {
    authorId: 2,
    content: '夜跑十公里打卡，西湖边的风很舒服。',
    pictures: 4,
    minutesAgo: 60 * 30,
    likes: 77,
    comments: 9,
    views: 1500,
  },
  {
    authorId: 3,
    content: '街角的咖啡馆，午后的光刚刚好。',
    pictures: 5,
    minutesAgo: 200,
    likes: 45,
    comments: 6,
    views: 760,
  },
  {
    authorId: 4,
    content: '这个月的郊外：山顶的日出。',
    pictures: 1,
    minutesAgo: 60 * 50,
    likes: 19,
    comments: 2,
    views: 330,
  },
  {
    authorId: 6,
    content: '今天的训练计划：深蹲、硬拉、卧推。',
    pictures: 2,
    minutesAgo: 15,
    likes: 12,
    comments: 1,
    views: 150,
  },
]

const authorPosts: AuthorPost[] = authorPostSeeds.map((p, i) => ({ ...p, id: 101 + i }))

function shownDate(minutesAgo: number): string {
  if (minutesAgo < 60) return `${minutesAgo}分钟前`
  if (minutesAgo < 60 * 24) return `${Math.floor(minutesAgo / 60)}小时前`
  return `${Math.floor(minutesAgo / 60 / 24)}天前`
}

function authorPostRow(ctx: Ctx, db: Db, p: AuthorPost, u: DemoUser) {
  const viewer = ctx.userId
  return {
    id: p.id,
    user_id: u.id,
    userAvatar: ctx.origin + u.avatar,
    bg: '',
    userName: u.nickname,
    vip: u.vip,
    sex: u.sex,
    shengri: { age: 20 + ((u.id * 7) % 12) },
    date: shownDate(p.minutesAgo),
    ziji: viewer === u.id ? 1 : 0,
    guan: viewer !== null && db.follows.has(`${viewer}>${u.id}`) ? 1 : 0,
    manage: 0,
    content: p.content,
    price_is: 0,
    is_buy: 0,
    voc: '',
    vocsen: 0,
    vod: '',
    vod_img: '',
    mainImage: Array.from(
      { length: p.pictures },
      (_, i) => `${ctx.origin}/api/images/album/${u.id}-${((p.id + i) % 9) + 1}.png`,
    ),
    label: [],
    lat: 0,
    lng: 0,
    address: '',
    is_like: viewer !== null && db.postLikes.has(`${viewer}>${p.id}`) ? 1 : 0,
    likeCount: p.likes,
    commentCount: p.comments,
    collectionCount: p.views,
  }
}

/** one author's posts, newest first, all in one reply */
export function postsByAuthor(ctx: Ctx, toId: unknown) {
  const u = ctx.db.user(scalar(toId))
  if (!u) return ok({ data: [] })
  const rows = authorPosts
    .filter((p) => p.authorId === u.id)
    .sort((a, b) => a.minutesAgo - b.minutesAgo)
    .map((p) => authorPostRow(ctx, ctx.db, p, u))
  return ok({ data: rows })
}

const OWN_PAGE = 10

/** asked with none of `to_id`, `cate_id`, `keys`, `hot_type`: the caller's own posts */
export const asksOwnPosts = (body: Record<string, unknown>) =>
  ['to_id', 'cate_id', 'keys', 'hot_type'].every((k) => body[k] === undefined || body[k] === '')

/** the caller's own posts, newest first, a page of 10 by `page` (1 when absent) */
export function ownPosts(ctx: Ctx) {
  const me = ctx.db.user(auth(ctx))!
  const n = Number(ctx.body.page)
  const page = Number.isInteger(n) && n >= 1 ? n : 1
  const rows = authorPosts
    .filter((p) => p.authorId === me.id)
    .sort((a, b) => a.minutesAgo - b.minutesAgo)
    .slice((page - 1) * OWN_PAGE, page * OWN_PAGE)
    .map((p) => authorPostRow(ctx, ctx.db, p, me))
  return ok({ data: rows })
}

export const postsFamily: Record<string, Handler> = {
  '/api/index/getGoodslist': (ctx) =>
    asksOwnPosts(ctx.body) ? ownPosts(ctx) : postsByAuthor(ctx, ctx.body.to_id),
}
