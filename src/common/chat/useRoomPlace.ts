import { ui } from '@/platform/ui'
import { locationLayer } from '@/platform/location'
import { msg } from '@/common/helpers/toast'
import type { MessageRow } from '@/types/chat'

export interface RoomPlaceOptions {
  /** the map tiles of the place picker */
  tiles: string
  /** a picked place goes out as a line */
  send: (address: string, lat: number, lng: number) => void
}

/** Places in a room: picking one to send, and opening a sent one on the map. */
export function useRoomPlace(opts: RoomPlaceOptions) {
  async function selectAddressFn(): Promise<void> {
    let place
    try {
      place = await locationLayer().chooseLocation({ tiles: opts.tiles })
    } catch {
      await ui.modal({ title: '允许系统获取位置信息', content: '', showCancel: false })
      openSettings()
      return
    }
    if (!place) return
    const address = place.address.trim()
    // a place without an address would go out as the picker's placeholder text
    if (!address) return msg('请选择一个有地址的位置')
    opts.send(address, place.latitude, place.longitude)
  }

  function openSettings(): void {
    locationLayer().openSettings()
  }

  function openMap(row: MessageRow): void {
    locationLayer().openLocation({
      latitude: Number(row.lat),
      longitude: Number(row.lng),
      name: '地图地址',
      address: typeof row.content === 'string' ? row.content : '',
    })
  }

  return { selectAddressFn, openSettings, openMap }
}
