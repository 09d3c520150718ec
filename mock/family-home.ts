import { createHash } from 'node:crypto'
import { auth, ok, refuse, scalar, type Ctx, type Handler } from './types'
import type { Db, DemoUser } from './db'
import { chatState, storeMessage } from './family-chat'

/** Actions behind the home tab: invitation categories and feed, the start-up record, the update check, call records. */

export interface InviteCategory {
  id: number
  /** the tab label */
  title: string
}

/** one user's sign-up: 0 waiting, 1 confirmed (the fee is taken then), 2 refund asked, 3 refunded, 4 refund refused */
export interface StoredSignUp {
  id: number
  user_id: number
  status: 0 | 1 | 2 | 3 | 4
  /** coins taken at the confirmation */
  money: number
  create_time: string
  /** the check-in code the member shows at the meet-up */
  no: string
  checked_in: boolean
}

export interface StoredInvitation {
  id: number
  user_id: number
  cate_id: number
  title: string
  time: string
  images: string[]
  detail: string
  address: string
  lat: string
  lng: string
  /** who bears the meet-up's own costs: "AA制", "发起人" or "应邀人" */
  paytype: string
  /** sign-up fee and attendance return, coins */
  price: number
  price_dashang: number
  num: number
  /** when it takes place (ms); once past, the invitation has ended */
  startsAt: number
  signups: StoredSignUp[]
  /** the organiser's income withdrawal: 0 none, 1 requested, 2 paid */
  ti_zhuangtai: 0 | 1 | 2
}

/** what the dev server answers in the start-up record and the update check; flipped with /api/demo/switches */
export interface DemoSwitches {
  /** qingshaonian_open of the start-up record */
  notice: 0 | 1
  /** 1 sends is_openweb 0: the service is closed */
  closing: 0 | 1
  closing_text: string
  /** none: no newer edition; screen: a newer one for the update screen; silent: one that installs silently;
   * badhash: a silent one whose hash does not match its package */
  edition: 'none' | 'screen' | 'silent' | 'badhash'
}

export function demoSwitches(): DemoSwitches {
  return { notice: 0, closing: 0, closing_text: '系统维护中，请稍后再来', edition: 'none' }
}

export const FEED_PAGE_SIZE = 10

const categoryNames = ['美食', '运动', '电影', '旅行', '桌游']
const titles = [
  '周末一起去吃火锅吧',
  '早起晨跑，江边五公里',
  '新片首映，约一个看电影的伙伴',
  '周六爬山看日出',
  '剧本杀五缺二，新手友好',
  '咖啡探店，聊聊天',
  '羽毛球双打，找搭子',
  '露营烧烤，自带食材',
]

export function seedCategories(): InviteCategory[] {
  return categoryNames.map((title, i) => ({ id: i + 1, title }))
}

const details = [
  '人均八十左右，店里有包间，吃完可以去江边走走。',
  '慢跑配速六分半，跑完一起吃早餐，新手也欢迎。',
  '看完一起聊聊剧情，电影票各自购买。',
  '凌晨四点出发，山顶看日出，请带好头灯和外套。',
  '本格推理本，主持人带本，大约四个小时。',
  '城西新开的咖啡馆，环境安静，适合聊天。',
  '场地已订好，两小时，球拍可以借。',
  '营地提供帐篷，食材大家分工带，傍晚集合。',
]
const places = [
  { address: '朝阳区三里屯太古里南区', lat: '39.93354', lng: '116.45474' },
  { address: '滨江步道东段入口', lat: '31.23512', lng: '121.49931' },
  { address: '万达影城（CBD店）', lat: '39.90892', lng: '116.47354' },
  { address: '', lat: '', lng: '' },
  { address: '西单大悦城六层', lat: '', lng: '' },
]
const PAYTYPES = ['AA制', '发起人', '应邀人']
const DAY_MS = 86_400_000

function whenText(ms: number): string {
  const d = new Date(ms)
  return `${d.getMonth() + 1}月${d.getDate()}日 ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`
}

export function seedStamp(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** the demo invitations; a few of them ended, some free, some with a fee and an attendance return */
export function seedInvitations(users: DemoUser[], count: number, firstId = 1): StoredInvitation[] {
  const now = Date.now()
  let signUpId = 1
  return Array.from({ length: count }, (_, k) => {
    const i = firstId + k - 1
    const organiser = users[i % users.length]!.id
    const v = i + Math.floor(i / users.length)
    // every seventh one already took place; the others start within three weeks, on the hour
    const day0 = new Date(now + (i % 7 === 6 ? -2 : 3 + (i % 20)) * DAY_MS)
    day0.setHours(9 + (i % 12), 0, 0, 0)
    const startsAt = day0.getTime()
    const place = places[i % places.length]!
    const price = [0, 10, 20, 0, 5][i % 5]!
    // the first one is the demo team: its organiser's chat has 2 and 3 confirmed, 4 still waiting
    const joiners =
      i === 0 ? [2, 3, 4] : users.filter((u, j) => (i + j) % 3 === 0 && u.id !== organiser).map((u) => u.id)
    return {
      id: firstId + k,
      user_id: organiser,
      cate_id: 1 + (i % categoryNames.length),
      // each organiser's invitations differ from one another
      title: titles[v % titles.length]!,
      time: whenText(startsAt),
      images: Array.from({ length: i % 4 }, (_, j) => `/api/images/yaoyue/${(i + j) % 9}.png`),
      detail: details[v % details.length]!,
      ...place,
      paytype: PAYTYPES[i % PAYTYPES.length]!,
      price,
      price_dashang: price > 0 && i % 2 === 0 ? 5 : 0,
      num: 4 + (i % 5),
      startsAt,
      signups: joiners.map((user_id, j) => {
        const status = (i === 0 ? [1, 1, 0] : [1, 0, 1, 2, 1, 3, 4])[
          j % (i === 0 ? 3 : 7)
        ] as StoredSignUp['status']
        return {
          id: signUpId++,
          user_id,
          status,
          money: status === 0 ? 0 : price,
          create_time: seedStamp(now - (10 - j) * 3_600_000),
          no: `ZJ${firstId + k}${String(user_id).padStart(3, '0')}`,
          checked_in: false,
        }
      }),
      ti_zhuangtai: 0,
    }
  })
}

/** the demo update package: fixed bytes, so its SHA-256 is known */
export function demoPackage(edition: number): Uint8Array {
  return new TextEncoder().encode(`TAVO demo update package, edition ${edition}\n`)
}

function sha256Hex(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex')
}

export function invitationCard(db: Db, inv: StoredInvitation, origin: string) {
  const u = db.user(inv.user_id)
  return {
    id: inv.id,
    userInfo: { avatar: u ? origin + u.avatar : '', nickname: u?.nickname ?? '' },
    cate: db.inviteCategories.find((c) => c.id === inv.cate_id)?.title ?? '',
    title: inv.title,
    time: inv.time,
    images: inv.images.map((p) => origin + p),
    join_list: inv.signups.map((j) => origin + (db.user(j.user_id)?.avatar ?? '')),
    num_join: inv.signups.length,
    detail: inv.detail,
    num: inv.num,
  }
}

function feed(ctx: Ctx) {
  const page = Math.max(1, Math.trunc(Number(ctx.body.page)) || 1)
  const cate = ctx.body.cate_id
  const key = scalar(ctx.body.searchKey).trim()
  let rows = ctx.db.invitations
  if (cate !== undefined && cate !== null && cate !== '')
    rows = rows.filter((r) => r.cate_id === Number(cate))
  if (key) rows = rows.filter((r) => r.title.includes(key))
  const slice = rows.slice((page - 1) * FEED_PAGE_SIZE, page * FEED_PAGE_SIZE)
  return ok({
    total: rows.length,
    per_page: FEED_PAGE_SIZE,
    current_page: page,
    data: slice.map((r) => invitationCard(ctx.db, r, ctx.origin)),
  })
}

function edition(ctx: Ctx) {
  const installed = Math.trunc(Number(ctx.query.edition_number)) || 0
  const mode = ctx.db.switches.edition
  if (mode === 'none') return ok({ edition_number: installed, edition_issue: 1, package_type: 0 })
  const next = installed + 1
  const pkg = demoPackage(next)
  return ok({
    edition_number: next,
    edition_name: `5.${next % 100}`,
    edition_note: '修复了一些问题\n提升了首页加载速度',
    edition_issue: 1,
    package_type: mode === 'screen' ? 0 : 1,
    edition_silence: mode === 'screen' ? 0 : 1,
    edition_url: `${ctx.origin}/api/index/app_package?edition=${next}`,
    edition_sha256:
      mode === 'badhash' ? sha256Hex(new TextEncoder().encode('not the package')) : sha256Hex(pkg),
  })
}

function saveCallRecord(ctx: Ctx) {
  const me = auth(ctx)
  let rec: Record<string, unknown>
  try {
    const parsed = JSON.parse(ctx.text) as unknown
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return refuse('参数错误')
    rec = parsed as Record<string, unknown>
  } catch {
    return refuse('参数错误')
  }
  // the sender is the logged-in user, whatever the body claims
  if (rec.fromid !== undefined && scalar(rec.fromid) !== String(me)) return refuse('发送者不符')
  const to = ctx.db.user(scalar(rec.toid))
  if (!to || !/^\d+$/.test(scalar(rec.toid))) return refuse('用户不存在')
  if (to.id === me) return refuse('不能给自己发消息')
  const text = scalar(rec.data)
  if (!text || text.length > 200) return refuse('内容不能为空')
  // kept with the chat messages: both users find it in their history
  const saved = storeMessage(ctx.db, {
    fromid: me,
    toid: to.id,
    type: 'text',
    data: text,
    sec: scalar(rec.sec) || '0',
  })
  return ok(
    {
      id: saved.id,
      data: saved.data,
      sec: saved.sec,
      type: saved.type,
      fromid: String(me),
      toid: String(to.id),
      create_time: saved.create_time,
    },
    '发送成功',
  )
}

function setSwitches(ctx: Ctx) {
  const s = ctx.db.switches
  const b = ctx.body
  if (b.notice !== undefined) s.notice = Number(b.notice) ? 1 : 0
  if (b.closing !== undefined) s.closing = Number(b.closing) ? 1 : 0
  if (typeof b.closing_text === 'string') s.closing_text = b.closing_text.slice(0, 200)
  if (b.edition === 'none' || b.edition === 'screen' || b.edition === 'silent' || b.edition === 'badhash')
    s.edition = b.edition
  return ok({ ...s })
}

export const homeFamily: Record<string, Handler> = {
  '/api/yuehui/getclass': ({ db }) => ok(db.inviteCategories.map((c) => ({ ...c, name: c.title }))),
  '/api/yuehui/getList': feed,
  '/api/index/index': ({ db }) =>
    ok({
      qingshaonian_open: db.switches.notice,
      is_openweb: db.switches.closing ? 0 : 1,
      is_openwebtishi: db.switches.closing_text,
    }),
  '/api/index/getmsgcount': (ctx) => {
    const me = auth(ctx)
    const chat = chatState(ctx.db)
    // the messages to accounts handed to the user count too: the conversation list shows them as the user's rows
    const mine = (to: number) => to === me || chat.handlers.get(to) === me
    const unread = chat.messages.filter((m) => mine(m.toid) && m.isread === 0 && !m.recalled)
    return ok(null, String(unread.length))
  },
  '/api/index/app_up': edition,
  '/api/index/app_package': ({ query }) => {
    const n = Math.trunc(Number(query.edition))
    if (!(n > 0)) return new Response('not found', { status: 404 })
    return new Response(new Blob([demoPackage(n) as BlobPart]), {
      headers: { 'content-type': 'application/octet-stream', 'access-control-allow-origin': '*' },
    })
  },
  '/api/chat/save_message_call': saveCallRecord,
  '/api/demo/switches': setSwitches,
}
