/*
 * Checks the coordinate shift, the browser location layer and the map address. The layer runs
 * against a stubbed navigator whose geolocation answers at once, first with a fix and then with a
 * refusal.
 */
import { describe, expect, it, vi } from 'vitest'
import { browserLocation, LocationError, mapAppUrl, validCoords, wgs84ToGcj02 } from './location'

describe('location layer', () => {
  it.each([
    { $case: 'Beijing', lng: 116.397428, lat: 39.90923, out: { longitude: 116.40367, latitude: 39.91063 } },
    {
      $case: 'London (outside China, unchanged)',
      lng: -0.1276,
      lat: 51.5072,
      out: { longitude: -0.1276, latitude: 51.5072 },
    },
  ])('should shift a WGS-84 point into GCJ-02: $$case', ({ lng, lat, out }) => {
    // Longitude goes first here, while validCoords takes latitude first.
    const got = wgs84ToGcj02(lng, lat)
    // Four digits allow a difference below 0.00005 degrees, about five metres of latitude.
    expect(got.longitude).toBeCloseTo(out.longitude, 4)
    expect(got.latitude).toBeCloseTo(out.latitude, 4)
  })

  it('should give a fix in GCJ-02 with empty address fields, and a typed failure when refused', async () => {
    const coords = { latitude: 39.90923, longitude: 116.397428, accuracy: 12 }
    let fail = false
    vi.stubGlobal('navigator', {
      geolocation: {
        PERMISSION_DENIED: 1,
        TIMEOUT: 3,
        // `fail` is read on each call, so flipping it later turns the same layer's next request
        // into a refusal.
        getCurrentPosition: (ok: (p: unknown) => void, err: (e: unknown) => void) =>
          fail ? err({ code: 1, PERMISSION_DENIED: 1, TIMEOUT: 3, message: 'denied' }) : ok({ coords }),
      },
    })
    const layer = browserLocation()
    const fix = await layer.getLocation()
    expect(fix.latitude).toBeCloseTo(39.91063, 4)
    expect(fix.longitude).toBeCloseTo(116.40367, 4)
    expect(fix.accuracy).toBe(12)
    expect(fix.address.city).toBe('')
    fail = true
    await expect(layer.getLocation()).rejects.toMatchObject({ reason: 'denied' })
    await expect(layer.getLocation()).rejects.toBeInstanceOf(LocationError)
    vi.unstubAllGlobals()
  })

  it('should refuse to open a place without usable coordinates, and encode its name', () => {
    // NaN passes a typeof number check and is caught by the finite check; the call returns before
    // it needs a window.
    expect(browserLocation().openLocation({ latitude: NaN, longitude: 1 })).toBe(false)
    expect(validCoords(91, 0)).toBe(false)
    // The name's space and & are encoded, while the brackets around it belong to the address
    // format and stay.
    expect(mapAppUrl({ latitude: 39.9, longitude: 116.4, name: '地图 & 地址' })).toBe(
      'geo:39.9,116.4?q=39.9,116.4(%E5%9C%B0%E5%9B%BE%20%26%20%E5%9C%B0%E5%9D%80)',
    )
  })
})
