/*
 * Stands in for the device's location service with two queues, one for fixes and one for picked
 * places. The `will…` methods append a success or a failure and return the instance for chaining;
 * each request records its options, then takes the oldest entry of its queue. Opening a place or
 * the settings is only recorded and reports success.
 */
import {
  emptyAddress,
  LocationError,
  type ChooseLocationOptions,
  type GetLocationOptions,
  type LocationFix,
  type LocationLayer,
  type OpenPlace,
  type PickedPlace,
} from '../location'

/**
 * The merge is shallow: an `address` in `over` replaces the whole default address, not single
 * fields of it.
 */
export function fakeFix(over: Partial<LocationFix> = {}): LocationFix {
  return {
    latitude: 39.91063,
    longitude: 116.40367,
    accuracy: 20,
    address: { ...emptyAddress(), country: '中国', province: '北京市', city: '北京市', district: '东城区' },
    ...over,
  }
}

type Next<T> = { ok: T } | { fail: LocationError }

/** Fixes and picks are queued; with nothing queued a fix fails as unavailable and a pick is cancelled. */
export class FakeLocation implements LocationLayer {
  fixes: Next<LocationFix>[] = []
  picks: Next<PickedPlace | null>[] = []
  asked: GetLocationOptions[] = []
  choosing: ChooseLocationOptions[] = []
  opened: OpenPlace[] = []
  settingsOpened = 0

  willFix(fix: LocationFix = fakeFix()): this {
    this.fixes.push({ ok: fix })
    return this
  }
  willFailFix(reason: LocationError['reason'] = 'denied'): this {
    this.fixes.push({ fail: new LocationError(reason) })
    return this
  }
  willPick(place: PickedPlace | null): this {
    this.picks.push({ ok: place })
    return this
  }
  willFailPick(reason: LocationError['reason'] = 'denied'): this {
    this.picks.push({ fail: new LocationError(reason) })
    return this
  }
  getLocation(opts: GetLocationOptions = {}): Promise<LocationFix> {
    this.asked.push(opts)
    const next = this.fixes.shift() ?? { fail: new LocationError('unavailable') }
    // Tests for the key and not its value, because a cancelled pick is `{ ok: null }` and must
    // still resolve.
    return 'ok' in next ? Promise.resolve(next.ok) : Promise.reject(next.fail)
  }
  chooseLocation(opts: ChooseLocationOptions = {}): Promise<PickedPlace | null> {
    this.choosing.push(opts)
    // An empty queue resolves to null here, whereas `getLocation` rejects when it has nothing
    // queued.
    const next = this.picks.shift() ?? { ok: null }
    return 'ok' in next ? Promise.resolve(next.ok) : Promise.reject(next.fail)
  }
  openLocation(place: OpenPlace): boolean {
    this.opened.push(place)
    return true
  }
  openSettings(): boolean {
    this.settingsOpened++
    return true
  }
}
