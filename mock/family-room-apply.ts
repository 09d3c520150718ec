import type { Db } from './db'
import { addRoom, roomState, type VoiceRoom } from './family-room'
import { auth, ok, refuse, scalar, type Ctx, type Handler, pageNumber } from './types'

/*
 * Own voice rooms: the categories and backgrounds a room is made with, the room applications and their review,
 * the two room lists and the search by room number. A user's room is approved once the voice room store holds a
 * room he owns; until the review an application waits here.
 */

export const ROOM_CATEGORIES = ['聊天', '情感', '交友', 'K歌', '游戏', '相亲'].map((title, i) => ({
  id: i + 1,
  title,
}))

/** the backgrounds, by the index the room store keeps */
export const ROOM_BACKGROUNDS = [0, 1, 2, 3].map((n) => `/api/images/room/bg-${n}.png`)

/** rooms in a full page of the lists */
export const ROOM_PAGE_SIZE = 10

const TITLE_MAX = 30
const NOTICE_MAX = 200

interface Application {
  title: string
  title_sub: string
  type: string
  image: string
  bg: number
  time: number
}

const states = new WeakMap<Db, Map<number, Application>>()

/** pending applications by applicant; user 6 waits for the review of hers */
export function applications(db: Db): Map<number, Application> {
  let s = states.get(db)
  if (!s) {
    s = new Map([
      [
        6,
        {
          title: '午夜电影院',
          title_sub: '每晚一部老电影，边看边聊',
          type: '聊天',
          image: '/api/images/room/cover-5.png',
          bg: 1,
          time: Date.now(),
        },
      ],
    ])
    states.set(db, s)
  }
  return s
}

/** the user's own room (approved), the first he owns */
function ownRoom(db: Db, user: number): VoiceRoom | undefined {
  for (const r of roomState(db).rooms.values()) if (r.owner === user) return r
  return undefined
}

type OwnState = { kind: 'approved'; room: VoiceRoom } | { kind: 'pending' } | { kind: 'none' }

function ownState(db: Db, user: number): OwnState {
  const room = ownRoom(db, user)
  if (room) return { kind: 'approved', room }
  return applications(db).has(user) ? { kind: 'pending' } : { kind: 'none' }
}

const pic = (ctx: Ctx, path: string) => (path ? ctx.origin + path : '')

/** the stored upload an application names as its cover: its path on this server, or null */
function uploadedPath(ctx: Ctx, address: string): string | null {
  let url: URL
  try {
    url = new URL(address, ctx.origin)
  } catch {
    return null
  }
  const m = /^\/api\/uploads\/(\d+)\.[a-z0-9]{1,5}$/i.exec(url.pathname)
  if (url.origin !== ctx.origin || !m || !ctx.db.files.has(m[1]!)) return null
  return url.pathname
}

function card(ctx: Ctx, room: VoiceRoom) {
  const owner = ctx.db.user(room.owner)
  const present = roomState(ctx.db).present.get(room.id) ?? []
  return {
    id: room.id,
    image: pic(ctx, room.image),
    type: room.type,
    title: room.title,
    // the room cards label 0 "男" and anything else "女"
    sex: owner?.sex === 1 ? 0 : 1,
    viewUser: {
      latestUserAvatar: present
        .slice(-3)
        .reverse()
        .map((id) => pic(ctx, ctx.db.user(id)?.avatar ?? ''))
        .filter(Boolean),
      viewUserCount: present.length,
    },
  }
}

const categories: Handler = (ctx) =>
  ok({
    colorList: ROOM_CATEGORIES,
    tagList: ROOM_BACKGROUNDS.map((image) => ({ bg_img: pic(ctx, image), image })),
  })

const roomList: Handler = (ctx) => {
  const xiaolei = scalar(ctx.body.xiaolei).trim()
  const page = pageNumber(ctx.body.page)
  const rooms = [...roomState(ctx.db).rooms.values()]
    .filter((r) => r.open === 1 && (xiaolei === '' || xiaolei === '全部' || r.type === xiaolei))
    .sort((a, b) => b.id - a.id)
  const rows = rooms.slice((page - 1) * ROOM_PAGE_SIZE, page * ROOM_PAGE_SIZE).map((r) => card(ctx, r))
  return ok({ data: rows })
}

export const roomApplyFamily: Record<string, Handler> = {
  '/api/chatvoc/liaotianbeijing': categories,
  '/api/index/liaotianbeijing': categories,
  '/api/chatvoc/roolist': roomList,
  '/api/index/roolist': roomList,

  // the application screen and the voice room list read an approved room from a code other than 200
  '/api/chatvoc/room_start': (ctx) => {
    const s = ownState(ctx.db, auth(ctx))
    if (s.kind === 'approved') return { code: 0, msg: String(s.room.id), data: '审核过了' }
    if (s.kind === 'pending') return { code: 0, msg: '你的房间申请正在审核中，请耐心等待', data: '审核中' }
    return ok('未申请', '')
  },
  '/api/chat/room_start': (ctx) => {
    const s = ownState(ctx.db, auth(ctx))
    if (s.kind === 'approved') return ok('审核过了', String(s.room.id))
    return ok(s.kind === 'pending' ? '审核中' : '未申请', '')
  },

  '/api/chatvoc/room_add': (ctx) => {
    const me = auth(ctx)
    const s = ownState(ctx.db, me)
    if (s.kind === 'approved') return refuse('你已经有自己的房间了')
    if (s.kind === 'pending') return refuse('你的房间申请正在审核中，请勿重复提交')
    const title = scalar(ctx.body.title).trim()
    const notice = scalar(ctx.body.title_sub).trim()
    if (!title) return refuse('请输入房间名称')
    if ([...title].length > TITLE_MAX) return refuse(`房间名称不能超过${TITLE_MAX}个字`)
    if (!notice) return refuse('请输入房间公告')
    if ([...notice].length > NOTICE_MAX) return refuse(`房间公告不能超过${NOTICE_MAX}个字`)
    const type = scalar(ctx.body.type)
    if (!ROOM_CATEGORIES.some((c) => c.title === type)) return refuse('请选择房间分类')
    const bg = ROOM_BACKGROUNDS.indexOf(scalar(ctx.body.bg))
    if (bg < 0) return refuse('请选择房间背景')
    const image = uploadedPath(ctx, scalar(ctx.body.image))
    if (!image) return refuse('请上传房间封面')
    applications(ctx.db).set(me, { title, title_sub: notice, type, image, bg, time: Date.now() })
    return ok(null, '申请已提交，审核通过后即可开播')
  },

  '/api/index/searchparty': (ctx) => {
    const t = scalar(ctx.body.id).trim()
    const room = /^\d{1,9}$/.test(t) ? roomState(ctx.db).rooms.get(Number(t)) : undefined
    if (!room) return refuse('房间不存在')
    if (room.open !== 1) return refuse('该房间已关播')
    return ok(null, '')
  },

  // The review desk of the dev build; no real server has it. Approves the user's pending application.
  '/api/dev/room_review': (ctx) => {
    const user = Number(scalar(ctx.body.user_id))
    const apps = applications(ctx.db)
    const app = apps.get(user)
    if (!app || !ctx.db.user(user)) return refuse('没有待审核的申请')
    apps.delete(user)
    const room = addRoom(ctx.db, {
      owner: user,
      title: app.title,
      title_sub: app.title_sub,
      type: app.type,
      image: app.image,
      bg: app.bg,
    })
    return ok({ room_id: room.id }, '审核通过')
  },
}
