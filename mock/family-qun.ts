import type { Db } from './db'
import { auth, ok, refuse, scalar, type Ctx, type Handler } from './types'
import { liveMessageIds, registerRoomGate } from './realtime'

/** A stored line of a group or team room, in the form the room's history gives it. */
interface RoomLine {
  id: number
  fromid: number
  typebody: string
  data: string
  sec: string
  lat: string
  lng: string
  create_time: string
}

interface Member {
  /** membership record id (the id of the owner's member actions) */
  id: number
  user_id: number
  /** 1 may speak, 3 muted */
  status: 1 | 3
  nickname: string
  is_voc: 0 | 1
  create_time: string
}

interface Application {
  id: number
  user_id: number
  /** 0 pending, 2 refused */
  status: 0 | 2
  create_time: string
}

interface Group {
  id: number
  title: string
  desc: string
  image: string
  address: string
  lat: string
  lng: string
  user_id: number
  auto_pass: 0 | 1
  create_time: string
  members: Map<number, Member>
  applications: Map<number, Application>
}

/** An invitation's team: the organiser and the participants whose sign-up was confirmed. */
interface Team {
  id: number
  organiser: number
  confirmed: Set<number>
  is_voc: Map<number, 0 | 1>
}

interface QunStore {
  groups: Map<number, Group>
  /** per team, who switched voice clips off */
  teamVoc: Map<number, Map<number, 0 | 1>>
  lines: Map<string, RoomLine[]>
  nextGroup: number
  nextRecord: number
  nextLine: number
}

const PAGE = 10
const stores = new WeakMap<Db, QunStore>()

export function stamp(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

function seed(db: Db): QunStore {
  const s: QunStore = {
    groups: new Map(),
    teamVoc: new Map(),
    lines: new Map(),
    nextGroup: 1,
    nextRecord: 1,
    nextLine: liveMessageIds(),
  }
  const group = (owner: number, title: string, desc: string, autoPass: 0 | 1, members: number[]) => {
    const g: Group = {
      id: s.nextGroup++,
      title,
      desc,
      image: `/api/images/group/${title}.png`,
      address: '北京市',
      lat: '39.91063',
      lng: '116.40367',
      user_id: owner,
      auto_pass: autoPass,
      create_time: '2026-12-01 10:00:00',
      members: new Map(),
      applications: new Map(),
    }
    for (const u of [owner, ...members]) addMember(s, db, g, u)
    s.groups.set(g.id, g)
    return g
  }
  group(1, '周末出游群', '周末一起去爬山、露营、看展', 1, [2, 3])
  const reading = group(2, '读书会', '每月共读一本书，线上交流', 0, [4])
  const running = group(5, '城市夜跑', '每周三晚上八点，滨江步道集合', 1, [1, 2])
  // histories that agree with the unread bubbles of the group list: the last lines are the unread ones
  const ago = (min: number) => stamp(new Date(Date.now() - min * 60000))
  const history = (g: Group, said: [number, string, number][]) =>
    s.lines.set(
      'qun' + g.id,
      said.map(([fromid, data, min]) => ({
        ...{ id: s.nextLine++, fromid, typebody: 'text', data, sec: '0', lat: '', lng: '' },
        create_time: ago(min),
      })),
    )
  history(running, [
    [5, '这周三照常跑，滨江步道八点集合', 240],
    [1, '收到，我带两瓶水', 230],
    [2, '今天下雨，改到室内场馆吗？', 50],
    [5, '改到体育馆二楼，时间不变', 40],
    [2, '好的，到时见～', 35],
  ])
  history(reading, [
    [2, '这个月读《额尔古纳河右岸》，月底线上交流', 600],
    [4, '已经读到一半了，写得真好', 90],
    [4, '周日晚上八点可以吗？', 60],
  ])
  reading.applications.set(5, {
    id: s.nextRecord++,
    user_id: 5,
    status: 0,
    create_time: '2026-12-20 09:30:00',
  })
  return s
}

function addMember(s: QunStore, db: Db, g: Group, userId: number): Member {
  const m: Member = {
    id: s.nextRecord++,
    user_id: userId,
    status: 1,
    nickname: db.user(userId)?.nickname ?? '',
    is_voc: 1,
    create_time: stamp(),
  }
  g.members.set(userId, m)
  g.applications.delete(userId)
  return m
}

export function qunStore(db: Db): QunStore {
  let s = stores.get(db)
  if (!s) {
    s = seed(db)
    stores.set(db, s)
  }
  return s
}

registerRoomGate((db, userId, roomId, action) => gate(db, userId, roomId, action))

/** an invitation's team is its organiser and the sign-ups the organiser confirmed, as the invitation store has them */
export function teamFor(db: Db, id: number): Team | undefined {
  const inv = db.invitations.find((r) => r.id === id)
  if (!inv) return undefined
  const s = qunStore(db)
  let voc = s.teamVoc.get(id)
  if (!voc) s.teamVoc.set(id, (voc = new Map()))
  return {
    id,
    organiser: inv.user_id,
    confirmed: new Set(inv.signups.filter((j) => j.status === 1).map((j) => j.user_id)),
    is_voc: voc,
  }
}

/** the relay asks who may join a group or team room and send to it; rooms of no stored group or team are not ours */
function gate(db: Db, userId: string | null, roomId: string, action: 'join' | 'send'): boolean | undefined {
  const m = /^(qun|zuju)(\d+)$/.exec(roomId)
  if (!m) return undefined
  const uid = Number(userId)
  const s = qunStore(db)
  if (m[1] === 'qun') {
    const g = s.groups.get(Number(m[2]))
    if (!g) return undefined
    const member = userId ? g.members.get(uid) : undefined
    return !!member && (action === 'join' || member.status === 1)
  }
  const team = teamFor(db, Number(m[2]))
  if (!team) return undefined
  return !!userId && (team.organiser === uid || team.confirmed.has(uid))
}

const num = (v: unknown): number => {
  const n = Number(scalar(v))
  return Number.isFinite(n) ? n : NaN
}

function groupOf(ctx: Ctx, key: unknown): Group | undefined {
  return qunStore(ctx.db).groups.get(num(key))
}

function page(ctx: Ctx): number {
  const p = Math.floor(num(ctx.body.page))
  return p >= 1 ? p : 1
}

function slice<T>(rows: T[], p: number): T[] {
  return rows.slice((p - 1) * PAGE, p * PAGE)
}

const abs = (ctx: Ctx, addr: string) => (addr.startsWith('/') ? ctx.origin + addr : addr)

function lineRows(ctx: Ctx, room: string, me: number, p: number, names: (uid: number) => string) {
  const lines = qunStore(ctx.db).lines.get(room) ?? []
  const newestFirst = [...lines].reverse()
  return slice(newestFirst, p).map((l) => {
    const u = ctx.db.user(l.fromid)
    return {
      id: l.id,
      is_self: l.fromid === me ? 1 : 0,
      type: l.typebody,
      content: l.data,
      sec: l.sec,
      lat: l.lat,
      lng: l.lng,
      create_time: l.create_time,
      fromid: l.fromid,
      fromname: names(l.fromid) || u?.nickname || '',
      fromhead: u ? abs(ctx, u.avatar) : '',
      send_ok: 1,
    }
  })
}

const LINE_KINDS = new Set(['text', 'music', 'image', 'ditu'])
const MAX_LINE = 2000

/** checks a line's JSON text against the sender and the room; the reason of a refusal, or the line */
function parseLine(
  ctx: Ctx,
  me: number,
  prefix: 'qun' | 'zuju',
): { line: RoomLine; room: string; key: number } | string {
  let f: unknown
  try {
    f = JSON.parse(ctx.text)
  } catch {
    return '消息格式错误'
  }
  if (!f || typeof f !== 'object' || Array.isArray(f)) return '消息格式错误'
  const o = f as Record<string, unknown>
  const room = scalar(o.room_id)
  const m = new RegExp(`^${prefix}(\\d+)$`).exec(room)
  if (o.type !== 'roomqita' || !m) return '消息格式错误'
  const typebody = scalar(o.typebody)
  if (!LINE_KINDS.has(typebody)) return '消息类型不支持'
  if (scalar(o.fromid) !== String(me)) return '发送者不符'
  const data = scalar(o.data)
  if (!data) return '消息不能为空'
  if (data.length > MAX_LINE) return '消息太长'
  return {
    room,
    key: Number(m[1]),
    line: {
      id: 0,
      fromid: me,
      typebody,
      data,
      sec: typebody === 'music' ? String(Math.max(0, Math.min(60, Math.round(num(o.sec)) || 0))) : '0',
      lat: typebody === 'ditu' ? scalar(o.lat) : '',
      lng: typebody === 'ditu' ? scalar(o.lng) : '',
      create_time: stamp(),
    },
  }
}

function store(ctx: Ctx, room: string, line: RoomLine): number {
  const s = qunStore(ctx.db)
  line.id = s.nextLine++
  const list = s.lines.get(room) ?? []
  list.push(line)
  s.lines.set(room, list)
  return line.id
}

function card(ctx: Ctx, g: Group, me: number | null) {
  let group_status = -1
  if (me !== null) {
    if (g.members.has(me)) group_status = 1
    else {
      const a = g.applications.get(me)
      if (a) group_status = a.status
    }
  }
  return {
    id: g.id,
    title: g.title,
    desc: g.desc,
    address: g.address,
    image: abs(ctx, g.image),
    user_id: g.user_id,
    auto_pass: g.auto_pass,
    group_status,
  }
}

function findRecord(s: QunStore, id: number): { g: Group; member?: Member; app?: Application } | null {
  for (const g of s.groups.values()) {
    for (const m of g.members.values()) if (m.id === id) return { g, member: m }
    for (const a of g.applications.values()) if (a.id === id) return { g, app: a }
  }
  return null
}

const SETTINGS = new Set(['is_voc', 'nickname', 'desc', 'auto_pass'])

export const qunFamily: Record<string, Handler> = {
  '/api/qunchat/getChatTwoUser': (ctx) => {
    const me = auth(ctx)
    const g = groupOf(ctx, ctx.body.room_id)
    if (!g) return refuse('群聊不存在或已解散')
    const m = g.members.get(me)
    if (!m) return refuse('您还不是该群成员')
    const u = ctx.db.user(me)!
    return ok({
      is_liaoguo: 1,
      toInfo: {},
      fromInfo: {
        nickname: m.nickname || u.nickname,
        avatar: abs(ctx, u.avatar),
        roomname: g.title,
        is_voc: m.is_voc,
      },
    })
  },
  '/api/qunchat/load': (ctx) => {
    const me = auth(ctx)
    const room = scalar(ctx.body.room_id)
    const g = groupOf(ctx, /^qun(\d+)$/.exec(room)?.[1])
    if (!g) return refuse('群聊不存在或已解散')
    if (!g.members.has(me)) return refuse('您还不是该群成员')
    return ok({ data: lineRows(ctx, room, me, page(ctx), (uid) => g.members.get(uid)?.nickname ?? '') })
  },
  '/api/qunchat/save_message_room': (ctx) => {
    const me = auth(ctx)
    const parsed = parseLine(ctx, me, 'qun')
    if (typeof parsed === 'string') return refuse(parsed)
    const g = qunStore(ctx.db).groups.get(parsed.key)
    if (!g) return refuse('群聊不存在或已解散')
    const m = g.members.get(me)
    if (!m) return refuse('您还不是该群成员')
    if (m.status === 3) return refuse('您已被禁言')
    return ok({ id: store(ctx, parsed.room, parsed.line) }, '发送成功')
  },
  '/api/qunchat/add': (ctx) => {
    const me = auth(ctx)
    const title = scalar(ctx.body.title).trim()
    const detail = scalar(ctx.body.detail)
    const image = scalar(ctx.body.image).split(',')[0] ?? ''
    if (!title) return refuse('请输入群名称')
    if (title.length > 30) return refuse('群名称不能超过30个字')
    if (!detail.trim()) return refuse('请输入群介绍')
    if (detail.length > 500) return refuse('群介绍不能超过500个字')
    if (!/^(https?:\/\/|\/)/.test(image)) return refuse('请上传头像')
    const s = qunStore(ctx.db)
    const lat = ctx.body.lat === undefined ? '' : scalar(ctx.body.lat)
    const lng = ctx.body.lng === undefined ? '' : scalar(ctx.body.lng)
    const g: Group = {
      id: s.nextGroup++,
      title,
      desc: detail,
      image,
      address: scalar(ctx.body.address) || '请选择地区',
      lat,
      lng,
      user_id: me,
      auto_pass: ctx.body.auto_pass === true || scalar(ctx.body.auto_pass) === '1' ? 1 : 0,
      create_time: stamp(),
      members: new Map(),
      applications: new Map(),
    }
    addMember(s, ctx.db, g, me)
    s.groups.set(g.id, g)
    return ok({ id: g.id }, `创建成功，群号 ${g.id}`)
  },
  '/api/qunchat/qun_list_sou': (ctx) => {
    const key = scalar(ctx.body.keywords).trim()
    const all = [...qunStore(ctx.db).groups.values()].reverse()
    const rows = key ? all.filter((g) => String(g.id) === key || g.title.includes(key)) : all
    return ok({ data: slice(rows, page(ctx)).map((g) => card(ctx, g, ctx.userId)) })
  },
  '/api/qunchat/shenqingruqun': (ctx) => {
    const me = auth(ctx)
    const g = groupOf(ctx, ctx.body.id)
    if (!g) return refuse('群聊不存在或已解散')
    if (g.members.has(me)) return ok(null, '已加入')
    const s = qunStore(ctx.db)
    // the group's own admission mode decides, not what the client says it is
    if (g.auto_pass === 1) {
      addMember(s, ctx.db, g, me)
      return ok(null, '加入成功')
    }
    const a = g.applications.get(me)
    if (a?.status === 0) return ok(null, '申请成功')
    g.applications.set(me, { id: s.nextRecord++, user_id: me, status: 0, create_time: stamp() })
    return ok(null, '申请成功')
  },
  '/api/qunchat/roominfo': (ctx) => {
    const me = auth(ctx)
    const g = groupOf(ctx, ctx.body.room_id)
    if (!g) return refuse('群聊不存在或已解散')
    const m = g.members.get(me)
    if (!m) return refuse('您还不是该群成员')
    const owner = ctx.db.user(g.user_id)
    return ok({
      id: g.id,
      title: g.title,
      image: abs(ctx, g.image),
      create_time: g.create_time,
      desc: g.desc,
      user_id: g.user_id,
      myId: me,
      qunzhuhead: owner ? abs(ctx, owner.avatar) : '',
      qunzhuname: g.members.get(g.user_id)?.nickname || owner?.nickname || '',
      renlist: [...g.members.values()]
        .filter((x) => x.user_id !== g.user_id)
        .slice(0, 8)
        .map((x) => {
          const u = ctx.db.user(x.user_id)
          return {
            user_id: x.user_id,
            avatar: u ? abs(ctx, u.avatar) : '',
            nickname: x.nickname || u?.nickname || '',
          }
        }),
      qunnickname: m.nickname,
      is_voc: m.is_voc,
      auto_pass: g.auto_pass,
    })
  },
  '/api/qunchat/set_room': (ctx) => {
    const me = auth(ctx)
    const g = groupOf(ctx, ctx.body.room_id)
    if (!g) return refuse('群聊不存在或已解散')
    const m = g.members.get(me)
    if (!m) return refuse('您还不是该群成员')
    const type = ctx.query.type ?? ''
    const key = ctx.query.key ?? ''
    if (!SETTINGS.has(type)) return refuse('参数错误')
    if ((type === 'desc' || type === 'auto_pass') && g.user_id !== me) return refuse('只有群主可以修改')
    if (type === 'is_voc' || type === 'auto_pass') {
      if (key !== '0' && key !== '1') return refuse('参数错误')
      if (type === 'is_voc') m.is_voc = key === '1' ? 1 : 0
      else g.auto_pass = key === '1' ? 1 : 0
    } else {
      const text = key.trim()
      if (!text) return refuse(type === 'desc' ? '请输入介绍' : '请输入群昵称')
      if (type === 'desc') {
        if (key.length > 500) return refuse('群介绍不能超过500个字')
        g.desc = key
      } else {
        if (text.length > 20) return refuse('群昵称不能超过20个字')
        m.nickname = text
      }
    }
    return ok(null, '设置成功')
  },
  '/api/qunchat/jiesanroom': (ctx) => {
    const me = auth(ctx)
    const g = groupOf(ctx, ctx.body.room_id)
    if (!g) return refuse('群聊不存在或已解散')
    if (g.user_id !== me) return refuse('只有群主可以解散群聊')
    const s = qunStore(ctx.db)
    s.groups.delete(g.id)
    s.lines.delete('qun' + g.id)
    return ok(null, '已解散')
  },
  '/api/qunchat/tuichuroom': (ctx) => {
    const me = auth(ctx)
    const g = groupOf(ctx, ctx.body.room_id)
    if (!g) return refuse('群聊不存在或已解散')
    if (g.user_id === me) return refuse('群主不能退出，请解散群聊')
    if (!g.members.delete(me)) return refuse('您还不是该群成员')
    return ok(null, '已退出')
  },
  '/api/qunchat/room_user_list': (ctx) => {
    const me = auth(ctx)
    const g = groupOf(ctx, ctx.body.room_id)
    if (!g) return refuse('群聊不存在或已解散')
    if (!g.members.has(me)) return refuse('您还不是该群成员')
    const review = scalar(ctx.body.typedd) === '0'
    const person = (uid: number) => {
      const u = ctx.db.user(uid)
      return { avatar: u ? abs(ctx, u.avatar) : '', nickname: u?.nickname ?? '' }
    }
    if (!review) {
      const rows = [...g.members.values()].map((m) => ({
        id: m.id,
        user_id: m.user_id,
        ...person(m.user_id),
        nickname: m.nickname || person(m.user_id).nickname,
        create_time: m.create_time,
        dec: m.user_id === g.user_id ? '群主' : '这个人很懒，什么都没写',
        status: m.status,
      }))
      return ok({ data: slice(rows, page(ctx)) })
    }
    if (g.user_id !== me) return refuse('只有群主可以审核')
    const rows =
      num(ctx.body.type) === 1
        ? [...g.members.values()]
            .filter((m) => m.user_id !== g.user_id)
            .map((m) => ({
              id: m.id,
              user_id: m.user_id,
              ...person(m.user_id),
              create_time: m.create_time,
              status: m.status,
            }))
        : [...g.applications.values()]
            .filter((a) => a.status === 0)
            .map((a) => ({
              id: a.id,
              user_id: a.user_id,
              ...person(a.user_id),
              create_time: a.create_time,
              status: 0,
            }))
    return ok({ data: slice(rows, page(ctx)) })
  },
  '/api/qunchat/roomuserset': (ctx) => {
    const me = auth(ctx)
    const s = qunStore(ctx.db)
    const found = findRecord(s, num(ctx.body.id))
    const status = num(ctx.body.status)
    if (!found) return refuse('记录不存在')
    const { g, member, app } = found
    if (g.user_id !== me) return refuse('只有群主可以操作')
    if (app) {
      if (app.status !== 0) return refuse('该申请已处理')
      if (status === 1) addMember(s, ctx.db, g, app.user_id)
      else if (status === 2) app.status = 2
      else return refuse('参数错误')
      return ok(null, '处理成功')
    }
    if (!member || member.user_id === g.user_id) return refuse('不能操作群主')
    if (status === 1 || status === 3) member.status = status
    else if (status === 4) g.members.delete(member.user_id)
    else return refuse('参数错误')
    return ok(null, '处理成功')
  },
}

function teamOf(ctx: Ctx, key: unknown): Team | undefined {
  return teamFor(ctx.db, num(key))
}
const inTeam = (t: Team, uid: number) => t.organiser === uid || t.confirmed.has(uid)

export const zujuFamily: Record<string, Handler> = {
  '/api/zuju/getChatTwoUser': (ctx) => {
    const me = auth(ctx)
    const t = teamOf(ctx, ctx.body.room_id)
    if (!t) return refuse('邀约不存在')
    if (!inTeam(t, me)) return refuse('报名确认后才能进入讨论群')
    const u = ctx.db.user(me)!
    return ok({
      is_liaoguo: 1,
      toInfo: {},
      fromInfo: { nickname: u.nickname, avatar: abs(ctx, u.avatar), is_voc: t.is_voc.get(me) ?? 1 },
    })
  },
  '/api/zuju/load': (ctx) => {
    const me = auth(ctx)
    const room = scalar(ctx.body.room_id)
    const t = teamOf(ctx, /^zuju(\d+)$/.exec(room)?.[1])
    if (!t) return refuse('邀约不存在')
    if (!inTeam(t, me)) return refuse('报名确认后才能进入讨论群')
    return ok({ data: lineRows(ctx, room, me, page(ctx), () => '') })
  },
  '/api/zuju/save_message_room': (ctx) => {
    const me = auth(ctx)
    const parsed = parseLine(ctx, me, 'zuju')
    if (typeof parsed === 'string') return refuse(parsed)
    const t = teamFor(ctx.db, parsed.key)
    if (!t) return refuse('邀约不存在')
    if (!inTeam(t, me)) return refuse('报名确认后才能进入讨论群')
    return ok({ id: store(ctx, parsed.room, parsed.line) }, '发送成功')
  },
}
