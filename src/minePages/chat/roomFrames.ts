/*
 * Turns loosely typed messages of a voice room into typed frames, and those frames into new lists
 * plus effects for the caller to carry out. A raw message passes through decodeRoomFrame, which
 * filters by room and coerces the fields, and then through reduceRoom, which performs no effect
 * itself. The seat and member helpers leave the arrays they are given unedited, so older lists
 * stay valid. The owner's copy of the lists leads: his screen answers joins and departures with
 * whole lists, which the other screens adopt. The only state kept between calls is the counter
 * behind line keys.
 */
import { asText, isRecord, numberOrNull } from '@/common/coerce'

/*
 * The voice room's frames and shared lists, without any screen: what each sent frame carries, what a received
 * frame means, and how the seat, member and line lists change. The room screen only wires these to the socket,
 * the engine and its timers.
 */

export const SEAT_COUNT = 9
/**
 * Stored as the nickname of a free guest seat, so leaveSeats has to write it back and toSeat fills
 * it in when a peer's free seat has no name.
 */
export const FREE_SEAT = '点击上麦'

/**
 * The position in the list is the seat number, with 0 for the owner. The record does not repeat
 * it, so seats must never be reordered or filtered out.
 */
export interface Seat {
  nickname: string
  avatar: string
  /** the occupant; 0 = free */
  id: string | number
  /** the occupant's audio is available in this screen's engine room */
  maikefeng: boolean
  /** 1 = the occupant's microphone is off */
  is_mai: 0 | 1
  /** 1 = locked by the owner */
  open: 0 | 1
  /**
   * Starts at 0, and a list from a peer also resets it to 0, since toSeat does not read the peer's
   * value.
   */
  money: number
}

/**
 * The id may be a number or text depending on where the entry came from, so compare it with sameId
 * and not with ===.
 */
export interface Member {
  headimg: string
  nickname: string
  user_id: string | number
}

export interface RoomLine {
  /** unique in one screen, for the list's keys */
  key: number
  /**
   * Fixed to false by its type: the reducer adds no line for the viewer's own text or picture.
   */
  is_self: false
  type: 'text' | 'image' | 'system'
  content: string
  lv: string
  fromhead: string
  fromname: string
  fromid: string
  chaoguan: string
  vip: string
  zuojianame: string
  /**
   * Stays 0 unless the caller of textLine passes a value; the reducer passes none.
   */
  create_time: number
}

/** the viewer as the room's frames name him */
export interface Viewer {
  fromid: string
  fromname: string
  fromhead: string
  chaoguan: number
  vip: number
  lv: number
  zuojia: string
  zuojianame: string
}

/** ids compare by value: 7 and "7" are one user; 0, "" and anything else are nobody */
export function sameId(a: unknown, b: unknown): boolean {
  // The empty check keeps two nobodies from matching. Without it a free seat, whose id is 0, would
  // match a frame that has no sender.
  const x = idText(a)
  return x !== '' && x === idText(b)
}

/**
 * Gives the text by which ids are compared: 7, '7' and ' 7 ' all become '7', while 0, '0', NaN and
 * null become ''. Nothing else is normalised, so '07' and 7 remain different users.
 */
export function idText(v: unknown): string {
  if (typeof v === 'number') return Number.isFinite(v) && v !== 0 ? String(v) : ''
  if (typeof v === 'string') {
    const t = v.trim()
    return t === '0' ? '' : t
  }
  return ''
}

/**
 * A function and not a shared constant, so that each seat is an object of its own.
 */
const free = (): Seat => ({
  nickname: FREE_SEAT,
  avatar: '',
  id: 0,
  maikefeng: false,
  is_mai: 0,
  open: 0,
  money: 0,
})

/** the list before the room is loaded: the owner's seat shows "主播" */
export function initialSeats(): Seat[] {
  const seats = Array.from({ length: SEAT_COUNT }, free)
  // Seat 0 starts with open at 1, and withOwner clears it once the owner is known.
  seats[0] = { ...free(), nickname: '主播', open: 1 }
  return seats
}

/** seat 0 takes the owner */
export function withOwner(seats: Seat[], ownerId: string | number, avatar: string, nickname: string): Seat[] {
  const next = [...seats]
  next[0] = { ...next[0]!, id: ownerId, avatar, nickname, open: 0, is_mai: 0 }
  return next
}

/**
 * Skips seat 0, so the owner is never found here and a result above 0 means a guest seat. It gives
 * -1 for a user who is not seated and for an id that names nobody.
 */
export function seatOf(seats: Seat[], userId: unknown): number {
  return seats.findIndex((s, i) => i > 0 && sameId(s.id, userId))
}

/** the first guest seat with nobody on it, locked or not ("上麦" then tells a locked one) */
export function firstFreeSeat(seats: Seat[]): number {
  return seats.findIndex((s, i) => i > 0 && idText(s.id) === '')
}

/** the first guest seat with nobody on it and not locked */
export function firstFreeOpenSeat(seats: Seat[]): number {
  return seats.findIndex((s, i) => i > 0 && idText(s.id) === '' && s.open === 0)
}

/**
 * Puts the user on a guest seat and clears its lock and mic-off flags. Seat 0 and indexes outside
 * the list return the same array, so the -1 of a failed search changes nothing. It checks neither
 * whether the seat is occupied nor whether the user already sits elsewhere; the caller settles
 * both first.
 */
export function takeSeat(
  seats: Seat[],
  index: number,
  me: { id: string | number; avatar: string; nickname: string },
): Seat[] {
  if (index <= 0 || index >= seats.length) return seats
  const next = [...seats]
  next[index] = { ...next[index]!, id: me.id, avatar: me.avatar, nickname: me.nickname, open: 0, is_mai: 0 }
  return next
}

/** every guest seat holding the user becomes free */
export function leaveSeats(seats: Seat[], userId: unknown): Seat[] {
  // Returning the same array lets a caller see by identity that nothing changed.
  if (seatOf(seats, userId) < 0) return seats
  return seats.map((s, i) =>
    i > 0 && sameId(s.id, userId) ? { ...s, id: 0, open: 0, is_mai: 0, avatar: '', nickname: FREE_SEAT } : s,
  )
}

/**
 * Covers seat 0 as well, unlike leaveSeats, so the owner's microphone can be marked too.
 */
export function setMicOff(seats: Seat[], userId: unknown, off: boolean): Seat[] {
  return seats.map((s) => (sameId(s.id, userId) ? { ...s, is_mai: off ? 1 : 0 } : s))
}

/** this screen's engine knowledge of who is audible, over whatever list arrived */
export function withRipples(seats: Seat[], audible: ReadonlySet<string>, self: unknown): Seat[] {
  // Replaces whatever maikefeng flags a peer's list carried, because those describe what the
  // peer's screen could hear. Apply it again after each list that arrives.
  return seats.map((s) => {
    const on = !sameId(s.id, self) && audible.has(idText(s.id))
    // Seats whose flag is already right keep their object, so only changed seats get a new
    // identity.
    return s.maikefeng === on ? s : { ...s, maikefeng: on }
  })
}

/**
 * Changes only the lock flag and leaves any occupant in place. Seat 0 cannot be locked, and an
 * index outside the list returns the same array.
 */
export function lockSeat(seats: Seat[], index: number, locked: boolean): Seat[] {
  if (index <= 0 || index >= seats.length) return seats
  const next = [...seats]
  next[index] = { ...next[index]!, open: locked ? 1 : 0 }
  return next
}

/**
 * The first entry for an id wins, so a later join with a new nickname does not update it. An id
 * naming nobody matches nothing and would be appended each time, which is why the decoder and
 * toMembers drop such entries beforehand.
 */
export function addMember(list: Member[], m: Member): Member[] {
  return list.some((x) => sameId(x.user_id, m.user_id)) ? list : [...list, m]
}

export function removeMember(list: Member[], userId: unknown): Member[] {
  return list.some((x) => sameId(x.user_id, userId)) ? list.filter((x) => !sameId(x.user_id, userId)) : list
}

/* ---------- reading values of peers ---------- */

const bit = (v: unknown): 0 | 1 => (numberOrNull(v) === 1 || v === true ? 1 : 0)
/**
 * Keeps a number or string in the form it arrived, so a list that is sent on carries the same id
 * type. Anything else becomes 0, that is, nobody.
 */
const id = (v: unknown): string | number =>
  typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' ? v : 0

function toSeat(raw: unknown): Seat | null {
  if (!isRecord(raw)) return null
  const who = id(raw.id)
  // Occupancy is decided by the comparison text, so ids such as '0' or ' ' are stored as 0. A
  // taken seat without a name gets an empty one, not the label of a free seat.
  const taken = idText(who) !== ''
  return {
    nickname: asText(raw.nickname) || (taken ? '' : FREE_SEAT),
    avatar: asText(raw.avatar),
    id: taken ? who : 0,
    maikefeng: raw.maikefeng === true,
    is_mai: bit(raw.is_mai),
    open: bit(raw.open),
    money: 0,
  }
}

/** a whole seat list of a peer, or null when it is not nine seats */
export function toSeats(raw: unknown): Seat[] | null {
  if (!Array.isArray(raw) || raw.length !== SEAT_COUNT) return null
  // One entry that is no record rejects the whole list, because leaving it out would shift the
  // numbers of the seats after it.
  const seats = raw.map(toSeat)
  return seats.every((s) => s !== null) ? seats : null
}

/**
 * More lenient than toSeats: rows without a usable id are skipped and duplicates collapse to the
 * first. An empty array is a valid empty list; only a value that is no array gives null.
 */
export function toMembers(raw: unknown): Member[] | null {
  if (!Array.isArray(raw)) return null
  let list: Member[] = []
  for (const m of raw) {
    if (!isRecord(m) || idText(m.user_id) === '') continue
    list = addMember(list, {
      headimg: asText(m.headimg),
      nickname: asText(m.nickname),
      user_id: id(m.user_id),
    })
  }
  return list
}

/* ---------- frames sent ---------- */

type Out = Record<string, unknown>

/**
 * These functions only build plain objects; sending them is up to the caller. Each one sets
 * room_id, since decodeRoomFrame drops frames without it. Outgoing kinds do not all match incoming
 * ones: 'join_room' and 'text' are built here, but the decoder knows 'system' and 'room_text' and
 * returns null for those two.
 */
export const send = {
  join: (room: string, v: Viewer): Out => ({
    type: 'join_room',
    room_id: room,
    chaoguan: v.chaoguan,
    vip: v.vip,
    zuojia: v.zuojia,
    zuojianame: v.zuojianame,
    fromid: v.fromid,
    headimg: v.fromhead,
    data: v.fromname,
  }),
  /** a chat line: every value as text */
  text: (room: string, v: Viewer, data: string): Out => ({
    type: 'text',
    data,
    fromname: v.fromname,
    fromhead: v.fromhead,
    sec: '0',
    lv: String(v.lv),
    fromid: String(v.fromid),
    chaoguan: String(v.chaoguan),
    vip: String(v.vip),
    room_id: String(room),
  }),
  /** the gift line carries no badges */
  giftLine: (room: string, v: Viewer, data: string): Out => ({
    type: 'text',
    data,
    fromname: v.fromname,
    fromhead: v.fromhead,
    sec: '0',
    lv: String(v.lv),
    fromid: String(v.fromid),
    room_id: String(room),
  }),
  image: (room: string, v: Viewer, url: string): Out => ({
    type: 'image',
    room_id: room,
    fromid: v.fromid,
    lv: v.lv,
    fromhead: v.fromhead,
    fromname: v.fromname,
    data: url,
  }),
  // The gift's url travels as img and its type as giftype, the names the decoder reads. The count
  // leaves as a number and is decoded as text.
  liwu: (
    room: string,
    v: Viewer,
    g: { giftnum: number; giftname: string; url: string; type: 'svga' | 'img' },
  ): Out => ({
    type: 'liwu',
    room_id: room,
    fromid: v.fromid,
    headimg: v.fromhead,
    fromname: v.fromname,
    giftnum: g.giftnum,
    giftname: g.giftname,
    img: g.url,
    giftype: g.type,
  }),
  // Carries the whole list, including the sender's own maikefeng flags, which withRipples can
  // replace on the receiving side.
  mailist: (room: string, seats: Seat[]): Out => ({ type: 'mailist', room_id: room, mailistdata: seats }),
  userlist: (room: string, members: Member[]): Out => ({
    type: 'userlist',
    room_id: room,
    userlist: members,
  }),
  // manage_id names the owner being asked; the reducer raises the question only on the screen
  // where it matches the viewer.
  reglianmai: (room: string, v: Viewer, manageId: string | number): Out => ({
    type: 'reglianmai',
    room_id: room,
    fromid: v.fromid,
    fromname: v.fromname,
    fromhead: v.fromhead,
    manage_id: manageId,
  }),
  /** the owner's three orders name their target in `fromid` */
  order: (
    kind: 'tongyishangmai' | 'qianzhixiamia' | 'tichufangjian',
    room: string,
    target: string | number,
  ): Out => ({
    type: kind,
    room_id: room,
    fromid: target,
  }),
  leaveGroup: (room: string, fromid: string): Out => ({ type: 'leaveGroup', room_id: room, fromid }),
  guanbo: (room: string): Out => ({ type: 'guanbo', room_id: room }),
  // The body is cut to 200 UTF-16 units here and again on decoding, so the limit also holds for a
  // frame built elsewhere.
  jinggao: (room: string, body: string): Out => ({
    type: 'roomqita',
    room_id: room,
    datatype: 'jinggao',
    tishi_title: '巡管警告',
    tishi_body: body.slice(0, 200),
  }),
  patrolClose: (room: string, title: string): Out => ({
    type: 'roomqita',
    room_id: room,
    title,
    datatype: 'guanbo',
  }),
  // moshi is sent as given, but the decoder turns any value other than 1 into 0.
  moshichane: (room: string, title: string, title_sub: string, moshi: number): Out => ({
    type: 'roomqita',
    room_id: room,
    title,
    datatype: 'moshichane',
    title_sub,
    moshi,
  }),
}

/* ---------- frames received ---------- */

interface Sender {
  fromid: string
  fromname: string
  fromhead: string
  lv: string
}

/**
 * The kind decides which fields exist, so a switch on it narrows the type. It is not always the
 * wire type: 'roomqita' splits into jinggao, patrolClose and moshichane according to its datatype.
 */
export type RoomFrame =
  | ({ kind: 'system'; nickname: string; headimg: string; zuojia: string; zuojianame: string } & Badges & {
        fromid: string
      })
  | ({ kind: 'room_text'; data: string } & Sender & Badges)
  | ({ kind: 'image'; data: string } & Sender)
  | {
      kind: 'liwu'
      fromid: string
      headimg: string
      fromname: string
      giftnum: string
      giftname: string
      img: string
      giftype: 'svga' | 'img'
    }
  | { kind: 'mailist'; seats: Seat[] | null }
  | { kind: 'userlist'; members: Member[] }
  | { kind: 'leaveGroup'; fromid: string }
  | { kind: 'reglianmai'; fromid: string; fromname: string; fromhead: string; manage_id: string }
  | { kind: 'tongyishangmai' | 'qianzhixiamia' | 'tichufangjian'; target: string }
  | { kind: 'guanbo' }
  | { kind: 'jinggao'; title: string; body: string }
  | { kind: 'patrolClose' }
  | { kind: 'moshichane'; title: string; title_sub: string; moshi: number }

interface Badges {
  chaoguan: string
  vip: string
}

/**
 * A missing or zero id becomes '', which sameId matches to no viewer, owner or seat.
 */
const sender = (f: Record<string, unknown>): Sender => ({
  fromid: idText(f.fromid),
  fromname: asText(f.fromname),
  fromhead: asText(f.fromhead),
  lv: asText(f.lv),
})
const badges = (f: Record<string, unknown>): Badges => ({ chaoguan: asText(f.chaoguan), vip: asText(f.vip) })

/** a frame of this room as a typed value; frames of other rooms, of no room, and of unknown kinds are null */
export function decodeRoomFrame(raw: unknown, room: string): RoomFrame | null {
  if (!isRecord(raw) || typeof raw.type !== 'string') return null
  // The first test matters when the room id is itself empty: two empty texts would otherwise be
  // equal and let frames of no room through.
  if (idText(raw.room_id) === '' || idText(raw.room_id) !== idText(room)) return null
  const f = raw
  switch (f.type) {
    case 'system':
      // The id goes into the member list, where an entry naming nobody could be neither recognised
      // as a duplicate nor removed.
      if (idText(f.fromid) === '') return null
      return {
        kind: 'system',
        fromid: idText(f.fromid),
        nickname: asText(f.data),
        headimg: asText(f.headimg),
        zuojia: asText(f.zuojia),
        zuojianame: asText(f.zuojianame),
        ...badges(f),
      }
    case 'room_text':
      return { kind: 'room_text', data: asText(f.data), ...sender(f), ...badges(f) }
    case 'image':
      return { kind: 'image', data: asText(f.data), ...sender(f) }
    case 'liwu':
      return {
        kind: 'liwu',
        fromid: idText(f.fromid),
        headimg: asText(f.headimg),
        fromname: asText(f.fromname),
        giftnum: asText(f.giftnum),
        giftname: asText(f.giftname),
        img: asText(f.img),
        giftype: f.giftype === 'svga' ? 'svga' : 'img',
      }
    case 'mailist':
      // A missing and a malformed list both give null seats instead of rejecting the frame, and
      // the reducer then keeps the seats it has.
      return { kind: 'mailist', seats: 'mailistdata' in f ? toSeats(f.mailistdata) : null }
    case 'userlist': {
      const members = toMembers(f.userlist)
      return members ? { kind: 'userlist', members } : null
    }
    case 'leaveGroup':
      return { kind: 'leaveGroup', fromid: idText(f.fromid) }
    case 'reglianmai':
      return { kind: 'reglianmai', ...sender(f), manage_id: idText(f.manage_id) }
    case 'tongyishangmai':
    case 'qianzhixiamia':
    case 'tichufangjian':
      // In these orders fromid is the member acted on and not the sender, hence the different
      // field name in the decoded frame.
      return { kind: f.type, target: idText(f.fromid) }
    case 'guanbo':
      return { kind: 'guanbo' }
    case 'roomqita':
      if (f.datatype === 'jinggao')
        return { kind: 'jinggao', title: asText(f.tishi_title), body: asText(f.tishi_body).slice(0, 200) }
      if (f.datatype === 'guanbo') return { kind: 'patrolClose' }
      if (f.datatype === 'moshichane')
        return {
          kind: 'moshichane',
          title: asText(f.title),
          title_sub: asText(f.title_sub),
          moshi: numberOrNull(f.moshi) === 1 ? 1 : 0,
        }
      return null
    default:
      return null
  }
}

/* ---------- reacting ---------- */

export interface RoomLists {
  seats: Seat[]
  members: Member[]
  lines: RoomLine[]
}

/** who the screen is: the viewer's id and the room's owner */
export interface RoomSelf {
  me: string
  owner: string
}

/** what the screen does besides the lists changing */
export type RoomEffect =
  | { do: 'mount'; url: string }
  | { do: 'send'; frame: Out }
  | { do: 'bubble'; text: string }
  | { do: 'seatPicture'; userId: string; url: string }
  | { do: 'gift'; frame: Extract<RoomFrame, { kind: 'liwu' }> }
  | { do: 'closed' }
  | { do: 'ask'; fromid: string; fromname: string }
  | { do: 'approved' }
  | { do: 'offSeat' }
  | { do: 'removed' }
  | { do: 'warning'; title: string; body: string }
  | { do: 'settings'; title: string; title_sub: string; moshi: number }
  | { do: 'lineAdded' }

/**
 * Shared by the whole module and never reset, so lines made for different rooms in one session do
 * not share a key either.
 */
let nextKey = 1
export function lineKey(): number {
  return nextKey++
}

/**
 * The given fields are spread last and win over the defaults, even a key or an explicit undefined.
 * The counter advances in either case.
 */
export function textLine(p: Partial<RoomLine> & { type: RoomLine['type']; content: string }): RoomLine {
  return {
    key: lineKey(),
    is_self: false,
    lv: '',
    fromhead: '',
    fromname: '',
    fromid: '',
    chaoguan: '',
    vip: '',
    zuojianame: '',
    create_time: 0,
    ...p,
  }
}

/**
 * One received frame applied to the lists. Own echoes add no second line; the orders addressed to one member
 * act only on that member's screen; the owner answers every join with both lists.
 */
export function reduceRoom(
  lists: RoomLists,
  frame: RoomFrame,
  self: RoomSelf,
  room: string,
): { lists: RoomLists; effects: RoomEffect[] } {
  const effects: RoomEffect[] = []
  const isOwner = sameId(self.me, self.owner)
  const mine = (from: string) => sameId(from, self.me)
  // These locals are reassigned and never mutated, so a list that no branch touches is returned as
  // the same array.
  let { seats, members, lines } = lists
  const push = (l: RoomLine) => {
    lines = [...lines, l]
    effects.push({ do: 'lineAdded' })
  }
  switch (frame.kind) {
    case 'system':
      if (frame.zuojia) effects.push({ do: 'mount', url: frame.zuojia })
      push(
        textLine({
          type: 'system',
          content: frame.nickname,
          fromid: frame.fromid,
          zuojianame: frame.zuojianame,
          chaoguan: frame.chaoguan,
          vip: frame.vip,
        }),
      )
      // A join changes no seat, so the seats can go out first. The member list has to wait until
      // the newcomer is added, or the userlist sent below would lack him.
      if (isOwner) effects.push({ do: 'send', frame: send.mailist(room, seats) })
      members = addMember(members, {
        headimg: frame.headimg,
        nickname: frame.nickname,
        user_id: frame.fromid,
      })
      if (isOwner) effects.push({ do: 'send', frame: send.userlist(room, members) })
      break
    case 'room_text':
      if (!mine(frame.fromid))
        push(
          textLine({
            type: 'text',
            content: frame.data,
            lv: frame.lv,
            fromhead: frame.fromhead,
            fromname: frame.fromname,
            fromid: frame.fromid,
            chaoguan: frame.chaoguan,
            vip: frame.vip,
          }),
        )
      // Independent of the check above, so the owner's own echo still fills the bubble on his
      // screen although it adds no line.
      if (sameId(frame.fromid, self.owner)) effects.push({ do: 'bubble', text: frame.data })
      break
    case 'image':
      if (!mine(frame.fromid))
        push(
          textLine({
            type: 'image',
            content: frame.data,
            lv: frame.lv,
            fromhead: frame.fromhead,
            fromname: frame.fromname,
            fromid: frame.fromid,
          }),
        )
      // Searches all seats, including 0, where seatOf would skip the owner's. The viewer's own
      // picture passes too, so it appears on his seat without a line.
      if (seats.some((s) => sameId(s.id, frame.fromid)))
        effects.push({ do: 'seatPicture', userId: frame.fromid, url: frame.data })
      break
    case 'liwu':
      if (!mine(frame.fromid)) effects.push({ do: 'gift', frame })
      break
    case 'mailist':
      if (frame.seats) seats = frame.seats
      break
    case 'userlist':
      // Replaces the list whole, so members known only to this screen disappear.
      members = frame.members
      break
    case 'leaveGroup':
      members = removeMember(members, frame.fromid)
      // The owner's departure closes the room, so no seat needs freeing. For anyone else only the
      // owner's screen acts; otherwise every screen would send its own seat list in reply.
      if (sameId(frame.fromid, self.owner)) effects.push({ do: 'closed' })
      else if (isOwner && seatOf(seats, frame.fromid) > 0) {
        // a member who dropped without leaving his seat would keep it for good
        seats = leaveSeats(seats, frame.fromid)
        // Sent after leaveSeats, so the list that goes out already shows the seat as free.
        effects.push({ do: 'send', frame: send.mailist(room, seats) })
      }
      break
    case 'reglianmai':
      // A request naming someone else in manage_id is ignored even on the owner's screen.
      if (isOwner && sameId(frame.manage_id, self.me))
        effects.push({ do: 'ask', fromid: frame.fromid, fromname: frame.fromname })
      break
    case 'tongyishangmai':
      // The lists stay as they are; taking the seat is left to whoever handles the effect.
      if (mine(frame.target)) effects.push({ do: 'approved' })
      break
    case 'qianzhixiamia':
      if (mine(frame.target)) effects.push({ do: 'offSeat' })
      break
    case 'tichufangjian':
      if (mine(frame.target)) effects.push({ do: 'removed' })
      break
    case 'guanbo':
    case 'patrolClose':
      // Both ways of closing end in the same effect, so the screen cannot tell from it which one
      // happened.
      effects.push({ do: 'closed' })
      break
    case 'jinggao':
      effects.push({ do: 'warning', title: frame.title, body: frame.body })
      break
    case 'moshichane':
      effects.push({ do: 'settings', title: frame.title, title_sub: frame.title_sub, moshi: frame.moshi })
      break
  }
  return { lists: { seats, members, lines }, effects }
}

/** the gift line's text */
export function giftLineText(shouname: string, giftname: string, giftnum: number | string): string {
  // For example '小鹿', '玫瑰' and 3 give '送给【小鹿】礼物【玫瑰】x3'; a count passed as text reads the same.
  return '送给【' + shouname + '】礼物【' + giftname + '】x' + giftnum
}
