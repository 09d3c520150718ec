import { getStorageSync } from './storage'

/** the last location fix in storage, when it holds two finite numbers */
export function storedFix(): { latitude: number; longitude: number } | null {
  const raw = getStorageSync('latlng') as unknown
  if (!raw || typeof raw !== 'object') return null
  const r = raw as Record<string, unknown>
  const latitude = Number(r.latitude ?? r.lat)
  const longitude = Number(r.longitude ?? r.lng)
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null
  if (r.latitude === undefined && r.lat === undefined) return null
  return { latitude, longitude }
}
