/** Location fixes in GCJ-02, the location picker and opening a place in a map. */
import gcoord from 'gcoord'
import { withPermission } from './permission'

/** Address fields of a fix; empty where the platform could not decode the place. */
export interface LocationAddress {
  country: string
  province: string
  city: string
  district: string
  street: string
  streetNum: string
  poiName: string
  cityCode: string
}

/** A fix in GCJ-02, as stored under `latlng`. */
export interface LocationFix {
  latitude: number
  longitude: number
  /** metres */
  accuracy: number
  address: LocationAddress
}

export interface PickedPlace {
  name: string
  address: string
  latitude: number
  longitude: number
}

export interface OpenPlace {
  latitude: number
  longitude: number
  name?: string
  address?: string
}

export interface GetLocationOptions {
  /** decode the address fields too @default true */
  geocode?: boolean
  /** ms before the fix counts as failed @default 15000 */
  timeout?: number
}

export interface ChooseLocationOptions {
  /** where the picker starts; the last fix when left out */
  latitude?: number
  longitude?: number
  /** tile address template of the picker's map */
  tiles?: string
}

/** Why a fix or a pick failed. */
export class LocationError extends Error {
  constructor(
    readonly reason: 'denied' | 'unavailable' | 'timeout',
    message: string = reason,
  ) {
    super(message)
  }
}

export interface LocationLayer {
  /** rejects with a LocationError */
  getLocation(opts?: GetLocationOptions): Promise<LocationFix>
  /** null when the user cancels; rejects with a LocationError when no place can be picked */
  chooseLocation(opts?: ChooseLocationOptions): Promise<PickedPlace | null>
  /** false when nothing could be opened */
  openLocation(place: OpenPlace): boolean
  /** opens the system settings (where location access is turned on); false where there are none to open */
  openSettings(): boolean
}

export const emptyAddress = (): LocationAddress => ({
  country: '',
  province: '',
  city: '',
  district: '',
  street: '',
  streetNum: '',
  poiName: '',
  cityCode: '',
})

/** The browser reports WGS-84; the app and its servers work in GCJ-02 (outside China the two agree). */
export function wgs84ToGcj02(longitude: number, latitude: number): { longitude: number; latitude: number } {
  const [lng, lat] = gcoord.transform<[number, number]>([longitude, latitude], gcoord.WGS84, gcoord.GCJ02)
  return { longitude: lng, latitude: lat }
}

export const validCoords = (lat: unknown, lng: unknown): boolean =>
  typeof lat === 'number' &&
  typeof lng === 'number' &&
  Number.isFinite(lat) &&
  Number.isFinite(lng) &&
  Math.abs(lat) <= 90 &&
  Math.abs(lng) <= 180

interface NativeLocation {
  /** a native shell decodes addresses: GCJ-02 in, fields out */
  reverseGeocode?: (lat: number, lng: number) => Promise<Partial<LocationAddress>> | Partial<LocationAddress>
  openLocation?: (place: OpenPlace) => unknown
  openSettings?: () => unknown
}
const native = () => (globalThis as { tavoNative?: NativeLocation }).tavoNative

async function decode(lat: number, lng: number): Promise<LocationAddress> {
  const out = emptyAddress()
  const fn = native()?.reverseGeocode
  if (typeof fn !== 'function') return out
  try {
    const got = await fn(lat, lng)
    for (const k of Object.keys(out) as (keyof LocationAddress)[])
      if (typeof got?.[k] === 'string') out[k] = got[k]
  } catch {
    // the fix stands without its address
  }
  return out
}

/** The address text of a map app's place page; the name and address are URL-encoded. */
export function mapAppUrl(place: OpenPlace): string {
  const q = encodeURIComponent(place.name || place.address || '')
  return `geo:${place.latitude},${place.longitude}?q=${place.latitude},${place.longitude}(${q})`
}

export function browserLocation(): LocationLayer {
  let last: LocationFix | null = null
  const layer: LocationLayer = {
    getLocation({ geocode = true, timeout = 15000 } = {}) {
      return new Promise<LocationFix>((resolve, reject) => {
        const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
        if (!geo) {
          reject(new LocationError('unavailable'))
          return
        }
        geo.getCurrentPosition(
          (pos) => {
            const { latitude, longitude } = wgs84ToGcj02(pos.coords.longitude, pos.coords.latitude)
            void (geocode ? decode(latitude, longitude) : Promise.resolve(emptyAddress())).then((address) => {
              last = { latitude, longitude, accuracy: pos.coords.accuracy, address }
              resolve(last)
            })
          },
          (err) =>
            reject(
              new LocationError(
                err.code === err.PERMISSION_DENIED
                  ? 'denied'
                  : err.code === err.TIMEOUT
                    ? 'timeout'
                    : 'unavailable',
                err.message,
              ),
            ),
          { enableHighAccuracy: true, timeout, maximumAge: 60000 },
        )
      })
    },
    async chooseLocation(opts = {}) {
      let start = validCoords(opts.latitude, opts.longitude)
        ? { latitude: opts.latitude!, longitude: opts.longitude! }
        : last
      if (!start) start = await withPermission('getLocation', () => layer.getLocation({ geocode: false }))
      const { openLocationPicker } = await import('./map/picker')
      return openLocationPicker(start, opts.tiles)
    },
    openLocation(place) {
      if (!validCoords(place.latitude, place.longitude)) return false
      const fn = native()?.openLocation
      if (typeof fn === 'function') {
        try {
          fn(place)
          return true
        } catch {
          return false
        }
      }
      window.open(mapAppUrl(place), '_blank', 'noopener,noreferrer')
      return true
    },
    openSettings() {
      const fn = native()?.openSettings
      if (typeof fn !== 'function') return false
      try {
        fn()
        return true
      } catch {
        return false
      }
    },
  }
  return layer
}

/** the layer with the location explanation shown while the platform asks */
function explained(layer: LocationLayer): LocationLayer {
  return {
    getLocation: (opts) => withPermission('getLocation', () => layer.getLocation(opts)),
    // the browser picker asks for its start point itself, with the explanation
    chooseLocation: (opts) => layer.chooseLocation(opts),
    openLocation: (place) => layer.openLocation(place),
    openSettings: () => layer.openSettings(),
  }
}

let impl: LocationLayer | undefined
export function installLocation(layer: LocationLayer): void {
  impl = explained(layer)
}
export function locationLayer(): LocationLayer {
  impl ??= explained(browserLocation())
  return impl
}
