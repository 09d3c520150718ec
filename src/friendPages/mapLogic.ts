import { getStorageSync } from '@/common/storage'
import { validCoords } from '@/platform/location'

/** the position of the stored fix, or null when none usable is stored */
export function storedPosition(): { latitude: number; longitude: number } | null {
  const fix = getStorageSync('latlng')
  const latitude = Number(fix?.latitude)
  const longitude = Number(fix?.longitude)
  return fix && validCoords(latitude, longitude) ? { latitude, longitude } : null
}
