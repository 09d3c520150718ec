/*
 * Answers the chat and red-envelope requests, plus user reports, from memory. State hangs off the
 * Db through chatState, so messages, envelopes, takeovers and the clock are shared by requests on
 * the same database. A red envelope needs two requests to go out: hongbao_pass charges the sender
 * and returns an id, then a save of type hongbaonew names that id in vod_url. Only after that can
 * the receiver open and claim it. History rows are built at each load from the stored messages, so
 * read marks and recalls show up the next time a page is fetched.
 */
import { callPrices } from './family-call'
import type { Db } from './db'
import { auth, ok, refuse, scalar, type Ctx, type Handler, type Reply } from './types'
import { liveMessageIds, pushReadNotice } from './realtime'
import { recordCoins } from './ledger'

export interface StoredMessage {
  id: number
  fromid: number
  toid: number
  type: string
  data: string
  sec: string
  is_shantu: number
  vod_url: string
  create_time: string
  /** server time of the save, ms */
  time: number
  liao_id: string
  isread: 0 | 1
  /**
   * Set from the sender's side by kanshantu_zi, while to_kan is set from the receiver's side by
   * kanshantu.
   */
  wo_kan: 0 | 1
  to_kan: 0 | 1
  /**
   * A recalled message stays in the list with its data intact; asRow swaps the text on the way
   * out.
   */
  recalled: boolean
}

export interface Envelope {
  id: number
  fromid: number
  toid: number
  money: number
  blessing: string
  /** the envelope went out as a message */
  sent: boolean
  claimed: boolean
}

export interface Report {
  by: number
  goods_id: string
  type: number
  content: string
}

interface ChatState {
  messages: StoredMessage[]
  /**
   * Must stay above every stored id, since messages are looked up by id alone.
   */
  nextId: number
  envelopes: Map<number, Envelope>
  nextEnvelope: number
  reports: Report[]
  reminders: { fromid: number; toid: number }[]
  /** account id -> the user who may handle its chats (takeover) */
  handlers: Map<number, number>
  /** the server's clock, replaceable in tests */
  now: () => number
}

/**
 * Keyed weakly by database: a new Db starts with an empty chat, and the state can be collected
 * together with its Db.
 */
const states = new WeakMap<Db, ChatState>()

export function chatState(db: Db): ChatState {
  let s = states.get(db)
  if (!s) {
    s = {
      messages: [],
      nextId: liveMessageIds(),
      envelopes: new Map(),
      nextEnvelope: 1,
      reports: [],
      reminders: [],
      handlers: new Map(),
      now: () => Date.now(),
    }
    states.set(db, s)
  }
  return s
}

const pad2 = (n: number) => (n < 10 ? '0' + n : String(n))
/**
 * Uses the time zone of the running process. getMonth counts from 0, so 5 January gives month 0 +
 * 1 and reads "-01-05".
 */
export function timeText(ms: number): string {
  const d = new Date(ms)
  return (
    `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ` +
    `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
  )
}

/**
 * The refusal text in chehui says two minutes in words, so change both together.
 */
export const RECALL_MS = 120000
const PAGE = 10
const KINDS = new Set(['text', 'face', 'image', 'music', 'liwuuser', 'hongbaonew'])
const MAX_TEXT = 2000

/** the account a request acts for: the caller, or an account the caller handles */
function actingAs(ctx: Ctx, fromid: unknown): number | null {
  const me = auth(ctx)
  // A missing or empty fromid means the caller. Text that is no number becomes NaN, which never
  // equals `me` and so falls through to the takeover lookup.
  const from = fromid === undefined || fromid === '' ? me : Number(fromid)
  if (from === me) return me
  // With handlers holding 7 -> 3, caller 3 may act as 7 and gets 7 back. Null means no permission,
  // and callers must test for it before going on.
  return chatState(ctx.db).handlers.get(from) === me ? from : null
}

function between(m: StoredMessage, a: number, b: number): boolean {
  return (m.fromid === a && m.toid === b) || (m.fromid === b && m.toid === a)
}

function parseGift(text: string): unknown {
  try {
    // Gift data may be written with single quotes, so {'id':1} is turned into valid JSON first.
    // Text that still fails to parse gives null, and asRow then leaves `gift` out.
    return JSON.parse(text.replace(/'/g, '"')) as unknown
  } catch {
    return null
  }
}

/** a stored message as a history row seen by `viewer` */
function asRow(m: StoredMessage, viewer: number) {
  // The viewer is the account acted for, not necessarily the caller, so a takeover sees is_self
  // and the recall wording from that account's side.
  const own = m.fromid === viewer
  const row: Record<string, unknown> = {
    id: m.id,
    is_self: own ? 1 : 0,
    type: m.recalled ? 'chehui' : m.type,
    content: m.recalled ? (own ? '消息已撤回' : '对方撤回了一条消息') : m.data,
    sec: m.sec,
    create_time: m.create_time,
    isread: m.isread,
    fromid: m.fromid,
    toid: m.toid,
  }
  if (m.type === 'image') Object.assign(row, { is_shantu: m.is_shantu, wo_kan: m.wo_kan, to_kan: m.to_kan })
  if (m.type === 'hongbaonew') row.vod_url = m.vod_url
  if (m.type === 'liwuuser' && !m.recalled) {
    const g = parseGift(m.data)
    // JSON such as 5 or null parses without error but is no gift, hence the object test.
    if (g && typeof g === 'object') row.gift = g
  }
  return row
}

/** the saved record, as the sender relays it: every value a string except is_shantu */
function asRecord(m: StoredMessage): Record<string, unknown> {
  const r: Record<string, unknown> = {
    id: String(m.id),
    type: m.type,
    data: m.data,
    sec: m.sec,
    fromid: String(m.fromid),
    toid: String(m.toid),
    create_time: m.create_time,
  }
  if (m.type === 'image') r.is_shantu = m.is_shantu
  if (m.type === 'hongbaonew') r.vod_url = m.vod_url
  return r
}

function userCard(db: Db, id: number, origin: string) {
  // The caller must have checked that the user exists. Avatars are stored as paths, so the origin
  // goes in front.
  const u = db.user(id)!
  return { nickname: u.nickname, avatar: origin + u.avatar }
}

/** a red envelope paid from the sender's balance (the red-envelope form's action uses it) */
export function createEnvelope(db: Db, fromid: number, toid: number, money: number, blessing: string) {
  const s = chatState(db)
  const sender = db.user(fromid)!
  // No balance check happens here; the caller makes sure of it, as hongbao_pass does. The money
  // leaves at creation, before the envelope is sent or claimed: a balance of 500 and an envelope
  // of 88 leave 412.
  sender.money -= money
  recordCoins(db, { user: fromid, kind: 'spend', amount: money, title: '发出红包', peer: toid })
  const e: Envelope = { id: s.nextEnvelope++, fromid, toid, money, blessing, sent: false, claimed: false }
  s.envelopes.set(e.id, e)
  return e
}

/** puts a message straight into the store (demo data and tests); `time` is the server time of the save */
export function storeMessage(
  db: Db,
  fields: Partial<StoredMessage> & Pick<StoredMessage, 'fromid' | 'toid' | 'type' | 'data'>,
): StoredMessage {
  const s = chatState(db)
  const time = fields.time ?? s.now()
  // `fields` is spread last, so a given id, create_time or flag replaces the default above it.
  const m: StoredMessage = {
    id: s.nextId++,
    sec: '0',
    is_shantu: 0,
    vod_url: '',
    create_time: timeText(time),
    time,
    liao_id: '0',
    isread: 0,
    wo_kan: 0,
    to_kan: 0,
    recalled: false,
    ...fields,
  }
  // Keeps later ids clear of an explicit one. With nextId at 50 and a given id of 80, the counter
  // goes to 51 and then to 81; a given id of 20 leaves it at 51.
  s.nextId = Math.max(s.nextId, m.id + 1)
  // load takes array order for age, so demo messages must be stored oldest first whatever their
  // `time` says.
  s.messages.push(m)
  return m
}

function readMessage(ctx: Ctx): Record<string, unknown> | null {
  // The parsed body wins when it has keys; otherwise the raw text is tried as JSON. Arrays and
  // bare values count as malformed.
  if (Object.keys(ctx.body).length) return ctx.body
  try {
    const o = JSON.parse(ctx.text) as unknown
    return o && typeof o === 'object' && !Array.isArray(o) ? (o as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/**
 * All checks run before an envelope is marked or an id is taken, so a refused message changes
 * nothing.
 */
function save(ctx: Ctx): Reply {
  const msg = readMessage(ctx)
  if (!msg) return refuse('消息格式错误')
  const from = actingAs(ctx, msg.fromid)
  if (from === null) return refuse('无权发送')
  const to = Number(msg.toid)
  if (!ctx.db.user(to) || to === from) return refuse('用户不存在')
  const type = scalar(msg.type)
  if (!KINDS.has(type)) return refuse('消息类型不支持')
  const data = scalar(msg.data)
  if (data === '') return refuse('消息不能为空')
  // Gifts carry JSON and get four times the room: 8000 characters against 2000 for the other
  // kinds.
  if (data.length > MAX_TEXT * (type === 'liwuuser' ? 4 : 1)) return refuse('消息太长')
  const s = chatState(ctx.db)
  let vod = ''
  if (type === 'hongbaonew') {
    const e = s.envelopes.get(Number(msg.vod_url))
    // The envelope must have been made for this same sender and receiver. The `sent` flag ties it
    // to one message, so naming the same id again is refused.
    if (!e || e.fromid !== from || e.toid !== to || e.sent) return refuse('红包不存在')
    e.sent = true
    vod = String(e.id)
  }
  const time = s.now()
  // is_shantu is kept for images only and vod_url for envelopes only, whatever the client sent.
  // create_time and time come from one clock reading, so they agree.
  const m: StoredMessage = {
    id: s.nextId++,
    fromid: from,
    toid: to,
    type,
    data,
    sec: scalar(msg.sec) || '0',
    is_shantu: type === 'image' && Number(msg.is_shantu) === 1 ? 1 : 0,
    vod_url: vod,
    create_time: timeText(time),
    time,
    liao_id: ctx.query.liao_id ?? '0',
    isread: 0,
    wo_kan: 0,
    to_kan: 0,
    recalled: false,
  }
  s.messages.push(m)
  const earlier = s.messages.filter((x) => x !== m && x.fromid === from && x.toid === to)
  // `every` is true for an empty list, so the length test makes a first message report 0. Earlier
  // messages read 1, 1 report 1; read 1, 0 they report 0.
  pushReadNotice(ctx.db, from, earlier.every((x) => x.isread === 1) && earlier.length > 0 ? 1 : 0)
  return ok(asRecord(m), '发送成功')
}

/**
 * `sender` picks which end of the message must belong to the caller or to an account the caller
 * handles. Someone else's message gives null just like an unknown id, so the two look the same to
 * the client.
 */
function ownMessage(ctx: Ctx, id: unknown, sender: boolean): StoredMessage | null {
  const me = auth(ctx)
  const m = chatState(ctx.db).messages.find((x) => x.id === Number(id))
  if (!m) return null
  const owner = sender ? m.fromid : m.toid
  return owner === me || chatState(ctx.db).handlers.get(owner) === me ? m : null
}

/**
 * Returns the envelope or a finished refusal, which callers tell apart by `'code' in e`; Envelope
 * must therefore never gain a `code` field. An unsent envelope is reported as not existing.
 */
function envelopeFor(ctx: Ctx): Envelope | Reply {
  const me = auth(ctx)
  const e = chatState(ctx.db).envelopes.get(Number(ctx.body.id))
  if (!e || !e.sent) return refuse('红包不存在')
  if (e.toid !== me) return refuse('这不是发给你的红包')
  if (e.claimed) return refuse('红包已领取')
  return e
}

/**
 * This is SVG although its route ends in .png, so the content-type header there is what lets a
 * browser draw it.
 */
const redEnvelopePicture = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="150" viewBox="0 0 120 150"><rect width="120" height="150" rx="12" fill="#e8423f"/><path d="M0 40 Q60 80 120 40 V0 H0Z" fill="#d23431"/><circle cx="60" cy="62" r="18" fill="#f9c74f"/><text x="60" y="69" font-size="18" font-family="sans-serif" fill="#b5121b" text-anchor="middle">福</text></svg>`

export const chatFamily: Record<string, Handler> = {
  '/api/chat/getChatTwoUser': (ctx) => {
    const from = actingAs(ctx, ctx.body.fromid)
    if (from === null) return refuse('无权查看该聊天')
    const to = Number(ctx.body.toid)
    const peer = ctx.db.user(to)
    if (!peer || to === from) return refuse('用户不存在')
    const self = ctx.db.user(from)!
    const s = chatState(ctx.db)
    // Only messages from the peer count; what `from` wrote alone leaves is_liaoguo at 0.
    const replied = s.messages.some((m) => m.fromid === to && m.toid === from)
    return ok({
      is_liaoguo: replied ? 1 : 0,
      toInfo: {
        ...userCard(ctx.db, to, ctx.origin),
        id: to,
        qipao: '',
        is_liao: 0,
        ...callPrices(to),
        zhuan_id: 0,
      },
      fromInfo: {
        ...userCard(ctx.db, from, ctx.origin),
        id: from,
        qipao: '',
        vip: self.vip,
        vod_ci: 0,
        money: self.money,
        tishi: '对方提醒你：升级VIP即可无限畅聊',
        gonggao_chat: '请文明聊天，涉及转账、借钱请提高警惕',
        is_ziji: self.vip,
      },
    })
  },
  '/api/chat/load': (ctx) => {
    const from = actingAs(ctx, ctx.body.fromid)
    if (from === null) return refuse('无权查看该聊天')
    const to = Number(ctx.body.toid)
    // Missing, non-numeric, zero and negative pages all become 1, and 2.7 becomes 2.
    const page = Math.max(1, Math.floor(Number(ctx.body.page)) || 1)
    const all = chatState(ctx.db).messages.filter((m) => between(m, from, to))
    const newest = all.slice().reverse()
    // Page 1 holds the newest ten. With 23 messages page 3 holds the oldest three, and page 4 is
    // empty.
    const rows = newest.slice((page - 1) * PAGE, page * PAGE).map((m) => asRow(m, from))
    return ok({ data: rows, page })
  },
  '/api/chat/save_message': save,
  '/api/chat/changeNoRead': (ctx) => {
    const me = auth(ctx)
    const peer = Number(ctx.body.toid)
    let changed = false
    for (const m of chatState(ctx.db).messages)
      if (m.fromid === peer && m.toid === me && m.isread === 0) {
        m.isread = 1
        changed = true
      }
    // The notice goes to the writer of the messages, and only if something changed, so repeated
    // calls stay silent.
    if (changed) pushReadNotice(ctx.db, peer, 1)
    return ok(null)
  },
  '/api/chat/chehui': (ctx) => {
    const m = ownMessage(ctx, ctx.body.id, true)
    if (!m || m.recalled) return refuse('消息不存在')
    // Exactly 120000 ms still passes. The state's clock is used so that tests can move it.
    if (chatState(ctx.db).now() - m.time > RECALL_MS) return refuse('已超过2分钟，无法撤回')
    // Claiming looks at the envelope and not at its message, so a recalled hongbaonew would vanish
    // from view while its money could still be collected.
    if (m.type === 'liwuuser' || m.type === 'hongbaonew') return refuse('该消息不能撤回')
    m.recalled = true
    return ok(null, '撤回成功')
  },
  '/api/chat/biaojitixing': (ctx) => {
    const me = auth(ctx)
    const to = Number(ctx.body.toid)
    if (!ctx.db.user(to)) return refuse('用户不存在')
    chatState(ctx.db).reminders.push({ fromid: me, toid: to })
    return ok(null)
  },
  '/api/chat/kanshantu': (ctx) => {
    const m = ownMessage(ctx, ctx.body.id, false)
    if (!m || m.is_shantu !== 1) return refuse('消息不存在')
    m.to_kan = 1
    return ok(null)
  },
  '/api/chat/kanshantu_zi': (ctx) => {
    const m = ownMessage(ctx, ctx.body.id, true)
    if (!m || m.is_shantu !== 1) return refuse('消息不存在')
    m.wo_kan = 1
    return ok(null)
  },
  '/api/chat/hongbao_pass': (ctx) => {
    const me = auth(ctx)
    const to = Number(ctx.body.user_id)
    const price = Number(ctx.body.price)
    const title = scalar(ctx.body.title).slice(0, 100)
    if (!ctx.db.user(to) || to === me) return refuse('用户不存在')
    // The integer test also turns away NaN, leaving whole amounts from 1 to 100000.
    if (!Number.isInteger(price) || price <= 0 || price > 100000) return refuse('金额不正确')
    // Nothing is awaited between this check and the deduction in createEnvelope, so two requests
    // cannot both spend the same balance.
    if (ctx.db.user(me)!.money < price) return refuse('余额不足')
    const e = createEnvelope(ctx.db, me, to, price, title || '恭喜发财，大吉大利')
    // The envelope id travels in the reply's message, not in its data; the client sends it back as
    // vod_url.
    return ok(null, String(e.id))
  },
  '/api/chat/hongbaoget': (ctx) => {
    const e = envelopeFor(ctx)
    return 'code' in e ? e : ok({ money: e.money, blessing: e.blessing })
  },
  '/api/chat/hongbaoget_pass': (ctx) => {
    const e = envelopeFor(ctx)
    if ('code' in e) return e
    // Marks the envelope before paying out; a second claim then stops in envelopeFor and credits
    // nothing.
    e.claimed = true
    ctx.db.user(e.toid)!.money += e.money
    recordCoins(ctx.db, { user: e.toid, kind: 'other', amount: e.money, title: '领取红包', peer: e.fromid })
    return ok({ money: e.money }, '领取成功')
  },
  '/api/chat/red-envelope.png': () =>
    new Response(redEnvelopePicture, {
      headers: {
        'content-type': 'image/svg+xml',
        'cache-control': 'public, max-age=3600',
        'access-control-allow-origin': '*',
      },
    }),
  '/api/user/addReport': (ctx) => {
    const me = auth(ctx)
    // Trimmed first, so blanks alone count as empty and the 200 limit applies to the trimmed text.
    const content = scalar(ctx.body.content).trim()
    const type = Number(ctx.body.type)
    const goods = scalar(ctx.body.goods_id)
    if (!content) return refuse('请输入举报理由')
    if (content.length > 200) return refuse('举报理由不能超过200字')
    if (type !== 0 && type !== 1) return refuse('参数错误')
    if (!goods) return refuse('参数错误')
    chatState(ctx.db).reports.push({ by: me, goods_id: goods, type, content })
    return ok(null, '举报成功，我们会尽快处理')
  },
}
