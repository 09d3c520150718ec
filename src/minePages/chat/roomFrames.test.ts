/*
 * Exercises the frame builders, the decoder and the reducer of the voice room, then the seat
 * helpers alone. Received cases share one path: a raw object is given the room's id, decoded, and
 * reduced against small prepared lists. The assertions cover the resulting lists and the effects
 * in their order, so swapping two effects in the reducer fails a case even when the lists come out
 * the same. The viewer is user 3 and the owner user 1, unless a case passes the owner's id as the
 * viewer.
 */
import { describe, expect, it } from 'vitest'
import {
  decodeRoomFrame,
  firstFreeOpenSeat,
  firstFreeSeat,
  initialSeats,
  leaveSeats,
  reduceRoom,
  send,
  takeSeat,
  withOwner,
  withRipples,
  type RoomLists,
  type Viewer,
} from './roomFrames'

const ROOM = '1001'
const OWNER = '1'
const ME = '3'
/**
 * The quote and backslash in the name have to survive a JSON round trip, and the numeric badges
 * have to leave a chat line as strings.
 */
const viewer: Viewer = {
  fromid: ME,
  fromname: '阿"木\\',
  fromhead: '/api/images/avatar/3.png',
  chaoguan: 0,
  vip: 1,
  lv: 3,
  zuojia: '',
  zuojianame: '',
}
/**
 * Fills guest seats from 1 upward behind the owner: seated('2', '3') puts user 2 on seat 1 and
 * user 3 on seat 2. Eight ids fill the list; takeSeat would ignore a ninth, whose index is out of
 * range.
 */
const seated = (...ids: string[]) => {
  let s = withOwner(initialSeats(), OWNER, '/a/1.png', '小鹿')
  ids.forEach((id, i) => (s = takeSeat(s, i + 1, { id, avatar: `/a/${id}.png`, nickname: 'u' + id })))
  return s
}
const lists = (seats = seated()): RoomLists => ({ seats, members: [], lines: [] })
/**
 * The room id comes before the spread, so a raw object with its own room_id would override it. A
 * null result means the decoder dropped the frame, which is different from a frame that decoded
 * and had no effects.
 */
const apply = (raw: Record<string, unknown>, me = ME, l = lists()) => {
  const f = decodeRoomFrame({ room_id: ROOM, ...raw }, ROOM)
  return f ? reduceRoom(l, f, { me, owner: OWNER }, ROOM) : null
}
const kinds = (r: ReturnType<typeof apply>) => r?.effects.map((e) => e.do)

describe('room frames sent', () => {
  it('should carry every value of a chat line as text, and quotes intact through JSON', () => {
    const f = send.text(ROOM, viewer, '他说："你好"\\n')
    expect(f).toEqual({
      type: 'text',
      data: '他说："你好"\\n',
      fromname: '阿"木\\',
      fromhead: '/api/images/avatar/3.png',
      sec: '0',
      lv: '3',
      fromid: '3',
      chaoguan: '0',
      vip: '1',
      room_id: '1001',
    })
    expect(JSON.parse(JSON.stringify(f))).toEqual(f)
    expect(send.giftLine(ROOM, viewer, 'x')).not.toHaveProperty('chaoguan')
    expect(send.join(ROOM, viewer)).toMatchObject({
      type: 'join_room',
      data: '阿"木\\',
      headimg: viewer.fromhead,
    })
    // The numeric target stays a number here, whereas a chat line turns its sender's id into text.
    expect(send.order('tongyishangmai', ROOM, 7)).toEqual({
      type: 'tongyishangmai',
      room_id: ROOM,
      fromid: 7,
    })
  })
})

describe('room frames received', () => {
  // A row with null for both lines and fx expects the decoder to reject the frame. A row with 0
  // and an empty fx expects it to be understood and to change nothing the viewer sees. The order
  // inside fx matters: a mount comes before the line it belongs to.
  it.each([
    {
      case: 'a join (own included)',
      raw: { type: 'system', fromid: ME, data: '阿木' },
      lines: 1,
      fx: ['lineAdded'],
    },
    {
      case: 'a join with a mount',
      raw: { type: 'system', fromid: 4, data: '星河', zuojia: '/api/svga/11.svga', zuojianame: '跑车' },
      lines: 1,
      fx: ['mount', 'lineAdded'],
    },
    {
      case: "another's line",
      raw: { type: 'room_text', fromid: 2, data: '"嗨"' },
      lines: 1,
      fx: ['lineAdded'],
    },
    { case: 'own line echoed', raw: { type: 'room_text', fromid: ME, data: 'x' }, lines: 0, fx: [] },
    {
      case: "the owner's line",
      raw: { type: 'room_text', fromid: OWNER, data: '欢迎' },
      lines: 1,
      fx: ['lineAdded', 'bubble'],
    },
    {
      case: 'own picture echoed, not seated',
      raw: { type: 'image', fromid: ME, data: '/e.png' },
      lines: 0,
      fx: [],
    },
    { case: "another's gift", raw: { type: 'liwu', fromid: 2, giftype: 'svga' }, lines: 0, fx: ['gift'] },
    { case: 'own gift echoed', raw: { type: 'liwu', fromid: ME }, lines: 0, fx: [] },
    { case: 'the owner leaving', raw: { type: 'leaveGroup', fromid: OWNER }, lines: 0, fx: ['closed'] },
    { case: 'guanbo', raw: { type: 'guanbo' }, lines: 0, fx: ['closed'] },
    { case: 'patrol close', raw: { type: 'roomqita', datatype: 'guanbo' }, lines: 0, fx: ['closed'] },
    {
      case: 'patrol warning',
      raw: { type: 'roomqita', datatype: 'jinggao', tishi_title: '巡管警告', tishi_body: '请文明' },
      lines: 0,
      fx: ['warning'],
    },
    { case: 'another datatype', raw: { type: 'roomqita', datatype: 'zhuan' }, lines: null, fx: null },
    { case: 'an unknown kind', raw: { type: 'calluser' }, lines: null, fx: null },
    { case: 'approval for me', raw: { type: 'tongyishangmai', fromid: ME }, lines: 0, fx: ['approved'] },
    { case: 'approval for another', raw: { type: 'tongyishangmai', fromid: 9 }, lines: 0, fx: [] },
    { case: 'taken off my seat', raw: { type: 'qianzhixiamia', fromid: ME }, lines: 0, fx: ['offSeat'] },
    { case: 'removed', raw: { type: 'tichufangjian', fromid: ME }, lines: 0, fx: ['removed'] },
    {
      case: 'a request, not owner',
      raw: { type: 'reglianmai', fromid: 2, manage_id: OWNER },
      lines: 0,
      fx: [],
    },
  ])('$case', ({ raw, lines, fx }) => {
    const r = apply(raw)
    expect(r?.lists.lines.length ?? null).toBe(lines)
    expect(kinds(r) ?? null).toEqual(fx)
  })

  it('should ignore frames of another room or of none (a one-to-one picture)', () => {
    expect(decodeRoomFrame({ type: 'room_text', room_id: '1002', fromid: 2, data: 'x' }, ROOM)).toBeNull()
    expect(decodeRoomFrame({ type: 'image', toid: 3, fromid: 2, data: '/p.png' }, ROOM)).toBeNull()
    expect(decodeRoomFrame({ type: 'room_text', room_id: 1001, fromid: 2, data: 'x' }, ROOM)).not.toBeNull()
    // The decoder takes parsed objects only, so JSON text must be parsed before it gets there.
    expect(decodeRoomFrame('{"type":"guanbo"}', ROOM)).toBeNull()
  })

  it('should answer a join as owner with both lists, the newcomer listed once', () => {
    let l = lists()
    // The same user joins twice, and the second round starts from the lists the first one
    // returned. That is what shows the member list rejecting the duplicate while each join still
    // adds its own system line.
    for (const who of [ME, ME]) {
      const r = apply({ type: 'system', fromid: who, data: '阿木', headimg: '/h.png' }, OWNER, l)!
      l = r.lists
      expect(r.effects.filter((e) => e.do === 'send').map((e) => e.do === 'send' && e.frame.type)).toEqual([
        'mailist',
        'userlist',
      ])
    }
    expect(l.members).toEqual([{ headimg: '/h.png', nickname: '阿木', user_id: ME }])
    expect(l.lines.map((x) => x.type)).toEqual(['system', 'system'])
  })

  it('should fill the bubble from the own echo of an owner line without a second line', () => {
    // The viewer is the owner here, so the line is his own echo. The reducer tests for the bubble
    // separately from the test that suppresses the line.
    const r = apply({ type: 'room_text', fromid: OWNER, data: '开播啦' }, OWNER)!
    expect(r.lists.lines).toEqual([])
    expect(r.effects).toEqual([{ do: 'bubble', text: '开播啦' }])
  })

  it('should show an own picture on the own seat without a second line', () => {
    const r = apply({ type: 'image', fromid: ME, data: '/e.png' }, ME, lists(seated(ME)))!
    expect(r.lists.lines).toEqual([])
    expect(r.effects).toEqual([{ do: 'seatPicture', userId: ME, url: '/e.png' }])
  })

  it('should replace the seats whole on mailist, and keep them on one without mailistdata or not nine', () => {
    const next = seated('7', '8')
    expect(apply({ type: 'mailist', mailistdata: next })!.lists.seats.map((s) => s.id)).toEqual(
      next.map((s) => s.id),
    )
    // A missing list and one of eight seats both decode to a frame with null seats, which the
    // reducer answers by keeping the current ones.
    for (const raw of [{ type: 'mailist' }, { type: 'mailist', mailistdata: next.slice(0, 8) }])
      expect(apply(raw)!.lists.seats).toEqual(lists().seats)
  })

  it("should free a leaving member's seat on the owner's screen and tell the room", () => {
    // User 2 holds seat 1 under the text id '2', while the member entry and the frame use the
    // number 2, so the match has to be by value.
    const l = { ...lists(seated('2', ME)), members: [{ headimg: '', nickname: 'x', user_id: 2 }] }
    const r = apply({ type: 'leaveGroup', fromid: 2 }, OWNER, l)!
    expect(r.lists.members).toEqual([])
    expect(r.lists.seats[1]!.id).toBe(0)
    expect(r.effects.map((e) => e.do === 'send' && e.frame.type)).toEqual(['mailist'])
    // On a guest's screen the same frame sends nothing; freeing the seat is left to the owner's
    // list.
    expect(kinds(apply({ type: 'leaveGroup', fromid: 2 }, ME, l))).toEqual([])
  })

  it('should keep names and lines as plain text', () => {
    const r = apply({ type: 'room_text', fromid: 2, fromname: '<img src=x onerror=1>', data: '<b>x</b>' })!
    expect(r.lists.lines[0]).toMatchObject({ fromname: '<img src=x onerror=1>', content: '<b>x</b>' })
  })
})

describe('seat helpers', () => {
  it('should find the first free seat for 上麦 and the first free open one for an approval', () => {
    let s = seated('2')
    // User 2 has seat 1 and seat 2 is now locked, so the first free seat is 2 and the first free
    // open one is 3.
    s = s.map((x, i) => (i === 2 ? { ...x, open: 1 as const } : x))
    expect([firstFreeSeat(s), firstFreeOpenSeat(s)]).toEqual([2, 3])
    const full = seated('2', '3', '4', '5', '6', '7', '8', '9')
    expect([firstFreeSeat(full), firstFreeOpenSeat(full)]).toEqual([-1, -1])
    // Seven guests leave only seat 8 empty, and locking it leaves no open seat.
    const lockedRest = seated('2', '3', '4', '5', '6', '7', '8').map((x, i) =>
      i === 8 ? { ...x, open: 1 as const } : x,
    )
    expect(firstFreeOpenSeat(lockedRest)).toBe(-1)
  })

  it('should free every seat of a user and keep ripples to this screen, never on its own seat', () => {
    const s = leaveSeats(seated('2', '3'), 2)
    expect(s.map((x) => x.id)).toEqual([OWNER, 0, '3', 0, 0, 0, 0, 0, 0])
    expect(s[1]!.nickname).toBe('点击上麦')
    // Both ids are audible, but the owner is this screen's own user, so only user 3 on seat 2 gets
    // the flag.
    const r = withRipples(s, new Set(['3', OWNER]), OWNER)
    expect(r.map((x) => x.maikefeng)).toEqual([false, false, true, false, false, false, false, false, false])
  })
})
