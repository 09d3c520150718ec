/*
 * Picks a place through the fake location layer and checks what reaches send, then follows a
 * refused pick to the settings and a sent row back to the map. A place goes out only when its
 * trimmed address has text, and choosing none stays silent.
 */
import { describe, expect, it, vi } from 'vitest'
import { startShell } from '~test/harness'
import { useRoomPlace } from './useRoomPlace'

const place = (address: string) => ({ name: '公园', address, latitude: 31.2, longitude: 121.5 })

describe('useRoomPlace', () => {
  // The address ' 人民公园 ' goes out trimmed, while '  ' trims to nothing and brings the toast
  // instead.
  it.each([
    {
      $case: 'a place with an address',
      pick: place(' 人民公园 '),
      sent: [['人民公园', 31.2, 121.5]],
      toast: undefined,
    },
    { $case: 'a place without one', pick: place('  '), sent: [], toast: '请选择一个有地址的位置' },
    { $case: 'no place', pick: null, sent: [], toast: undefined },
  ])('should send $$case as it stands', async ({ pick, sent, toast }) => {
    const h = await startShell({ user: 2 })
    const send = vi.fn()
    h.location.willPick(pick)
    await useRoomPlace({ tiles: 'http://tiles/{z}/{x}/{y}.png', send }).selectAddressFn()
    await h.settle()
    expect(send.mock.calls).toEqual(sent)
    expect(h.ui.lastToast).toBe(toast)
    expect(h.location.choosing).toEqual([{ tiles: 'http://tiles/{z}/{x}/{y}.png' }])
  })

  it('should explain a refused picker and open the settings, and open a sent place on the map', async () => {
    const h = await startShell({ user: 2 })
    h.location.willFailPick('denied')
    const p = useRoomPlace({ tiles: '', send: vi.fn() })
    const done = p.selectAddressFn()
    // The refusal is waiting on its modal here; the settings open only once that is answered.
    await h.settle()
    expect(h.ui.openModal).toMatchObject({ title: '允许系统获取位置信息', showCancel: false })
    h.ui.answerModal(true)
    await done
    expect(h.location.settingsOpened).toBe(1)
    // Rows hold coordinates as text, so openMap turns '31.2' and '121.5' into numbers, and the
    // row's content becomes the address.
    p.openMap({
      is_self: false,
      type: 'ditu',
      content: '人民公园',
      lat: '31.2',
      lng: '121.5',
      create_time: '',
    })
    expect(h.location.opened).toEqual([
      { latitude: 31.2, longitude: 121.5, name: '地图地址', address: '人民公园' },
    ])
  })
})
