/*
 * Feeds the room's control helpers loosely typed values and compares the plain results. Ids and
 * flags come in as numbers, strings, null or undefined, so the cases pin the coercion as much as
 * the roles, tiles and rows. The seat case builds its list with the roomFrames helpers, so a
 * change in how they fill seats shows up here too.
 */
import { describe, expect, it } from 'vitest'
import { initialSeats, takeSeat, withOwner } from './roomFrames'
import { removalTarget, roomRoles, seatedAtOpen, toCardUser, toolTiles, toRankRows } from './roomControls'

describe('room controls', () => {
  // The owner matches as '1' against 1 because ids compare as text. A patrol of '1' counts while 2
  // does not, and two empty ids in the last row make no owner.
  it.each([
    { me: '1', owner: 1, patrol: 0, player: 0, want: { owner: true, patrol: false, player: false } },
    { me: '5', owner: 1, patrol: '1', player: 0, want: { owner: false, patrol: true, player: false } },
    { me: '3', owner: 1, patrol: 2, player: 1, want: { owner: false, patrol: false, player: true } },
    {
      me: '',
      owner: '',
      patrol: null,
      player: undefined,
      want: { owner: false, patrol: false, player: false },
    },
  ])('who sees what: $want', ({ me, owner, patrol, player, want }) => {
    expect(roomRoles(me, owner, patrol, player)).toEqual(want)
  })

  it('should add the companion tiles only for a companion', () => {
    const texts = (player: boolean) => toolTiles({ owner: false, patrol: false, player }).map((t) => t.text)
    expect(texts(false)).toEqual(['充值', '装扮', '看私信'])
    expect(texts(true)).toEqual(['充值', '装扮', '看私信', '收入明细', '陪陪中心'])
  })

  it('should read a card of any shape, and none without an id', () => {
    expect(toCardUser({ userinfo: { id: 0 } })).toBeNull()
    expect(toCardUser('x')).toBeNull()
    expect(
      toCardUser({
        userinfo: {
          id: 7,
          nickname: 3,
          sex: '2',
          vip: 'x',
          medal_list: [{ title: '新人' }, null, { title: '' }],
          fansi: '12',
        },
      }),
    ).toMatchObject({ id: '7', nickname: '3', sex: 2, vip: 0, medals: ['新人'], fansi: 12, guanzhu: 0 })
  })

  it('should keep the board order, drop rows naming nobody, and refuse a reply that is no list', () => {
    // A list wrapped in an object is not unwrapped: null marks a malformed reply, which an empty
    // board is not.
    expect(toRankRows({ data: [] })).toBeNull()
    expect(
      toRankRows([
        { song_user_id: 4, nickname: '星河' },
        { nickname: '无名' },
        { song_user_id: '2', avatar: 1 },
      ]),
    ).toEqual([
      { song_user_id: '4', avatar: '', nickname: '星河' },
      { song_user_id: '2', avatar: '1', nickname: '' },
    ])
  })

  it('should tell a seat at opening and the own card', () => {
    // User 1 sits on seat 0 and user 4 on seat 3. seatedAtOpen needs an index above 0, so the
    // owner gives false although the list holds him.
    const seats = takeSeat(withOwner(initialSeats(), 1, '', '小鹿'), 3, {
      id: 4,
      avatar: '',
      nickname: '星河',
    })
    expect([seatedAtOpen(seats, '4'), seatedAtOpen(seats, 1), seatedAtOpen(seats, 5)]).toEqual([
      true,
      false,
      false,
    ])
    expect([removalTarget({ id: '1' }, 1), removalTarget({ id: '4' }, 1), removalTarget(null, 1)]).toEqual([
      'self',
      'other',
      'none',
    ])
  })
})
