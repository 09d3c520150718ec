/*
 * Checks the upload of a file to object storage and the keys made for recorded videos. The first
 * group installs a fake storage that records what it was given, the second calls the key builder
 * alone, and the third sends real requests through the storage client to a mock server that checks
 * the credentials. The storage layer is shared by the whole module, so it is put back after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { browserObjectStorage, installObjectStorage, StorageError } from '@/platform/objectStorage'
import { FakeObjectStorage } from '@/platform/fake'
import { installApi } from '~test/msw'
import { cloudVideoKey, uploadFileToTencentClound, type StorageCredentials } from './cloudUpload'

const credentials: StorageCredentials = {
  SecretId: 'AKIDdemoTmpUploadKey',
  SecretKey: 'demo-tmp-upload-secret',
  SecurityToken: 'demo-upload-session-token',
  Bucket: 'tavo-1250000000',
  Region: 'ap-guangzhou',
}

// A fake left installed would answer the later tests too, and those need the browser client to
// send a request.
afterEach(() => installObjectStorage(browserObjectStorage()))

describe('uploadFileToTencentClound with the storage fake', () => {
  it('should store under wxFile/ + exactly the key and resolve with an address ending in the object key', async () => {
    const storage = new FakeObjectStorage()
    installObjectStorage(storage)
    const file = new Blob(['video'], { type: 'video/mp4' })
    const key = '20261230/1798611200123.mp4'
    const address = await uploadFileToTencentClound(key, file, credentials)
    expect(storage.puts).toHaveLength(1)
    // The caller's key must come through unchanged after the folder, since the address is built
    // from it.
    expect(storage.puts[0]).toMatchObject({ key: 'wxFile/' + key, body: file, credentials })
    expect(storage.puts[0]?.credentials.SecurityToken).toBe('demo-upload-session-token')
    expect(storage.bucketAsks).toEqual(['tavo-1250000000'])
    // The address has host and path only, so a caller has to add the scheme itself.
    expect(address).not.toMatch(/^https?:/)
    expect(address.endsWith('/wxFile/' + key)).toBe(true)
  })

  it('should not wait for the bucket answer', async () => {
    const storage = new FakeObjectStorage()
    // This promise never settles, so the upload would hang until the test times out if it awaited
    // the bucket.
    storage.createBucket = () => new Promise(() => undefined)
    installObjectStorage(storage)
    await expect(uploadFileToTencentClound('d/1.mp4', new Blob(['x']), credentials)).resolves.toContain(
      'wxFile/d/1.mp4',
    )
  })

  it('should reject with the service error when the upload is refused', async () => {
    const storage = new FakeObjectStorage()
    // The upload passes the storage error on as it is, so code and status stay readable to the
    // caller.
    storage.fail = new StorageError('Access denied.', 'AccessDenied', 403)
    installObjectStorage(storage)
    await expect(uploadFileToTencentClound('d/1.mp4', new Blob(['x']), credentials)).rejects.toMatchObject({
      code: 'AccessDenied',
      statusCode: 403,
    })
  })
})

describe('cloudVideoKey', () => {
  it('should give two uploads in the same millisecond different keys with the user id and the time', () => {
    // A fixed time leaves the random part as the only difference between the two keys.
    const now = 1798611200123
    const a = cloudVideoKey('20261230', 7, now)
    const b = cloudVideoKey('20261230', 7, now)
    expect(a).not.toBe(b)
    // Six random bytes, each padded to two hex digits, always give twelve characters.
    for (const k of [a, b]) expect(k).toMatch(/^20261230\/1798611200123_7_[0-9a-f]{12}\.mp4$/)
    expect(cloudVideoKey('20261230', 8, now)).toMatch(/_8_/)
  })

  // Outer slashes are trimmed, an empty folder adds no leading slash, and characters outside
  // letters, digits, _ and - are dropped from the user id, so '../5' becomes '5' and can't add a
  // path level.
  it.each([
    { case: 'slashes around the folder', folder: '/20261230/', user: 3, starts: '20261230/1_3_' },
    { case: 'no folder', folder: '', user: 3, starts: '1_3_' },
    { case: 'a user id with path characters', folder: 'd', user: '../5', starts: 'd/1_5_' },
  ])('should keep the key tidy with $case', ({ folder, user, starts }) => {
    expect(cloudVideoKey(folder, user, 1).startsWith(starts)).toBe(true)
  })
})

describe('the storage client against the dev server stand-in', () => {
  it('should put the object, expose its ETag and serve it back', async () => {
    const api = installApi()
    const bytes = new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112])
    const key = cloudVideoKey('20261230', 7)
    const address = await uploadFileToTencentClound(
      key,
      new Blob([bytes], { type: 'video/mp4' }),
      credentials,
    )
    expect(address.endsWith('/api/cos/tavo-1250000000/wxFile/' + key)).toBe(true)
    const put = api.calls.find((c) => c.method === 'PUT' && c.path.endsWith(key))
    // Header names are compared in lower case, as their case in the recorded call is not fixed.
    const header = (name: string) =>
      Object.entries(put?.headers ?? {}).find(([k]) => k.toLowerCase() === name)?.[1]
    expect(header('x-cos-security-token')).toBe('demo-upload-session-token')
    expect(header('authorization')).toMatch(/^q-sign-algorithm=sha1&q-ak=AKIDdemoTmpUploadKey&/)
    const kept = api.db.storedObjects.get('wxFile/' + key)
    expect(Array.from(kept?.bytes ?? [])).toEqual(Array.from(bytes))
    // The scheme is added here because fetch needs a full URL; reading the object back shows that
    // the returned address really leads to it.
    const back = await fetch('http://' + address)
    expect(back.headers.get('etag')).toBe(kept?.etag)
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(bytes)
  })

  it.each([
    { case: 'the security token is missing', change: { SecurityToken: undefined }, code: 'InvalidToken' },
    { case: 'the secret is wrong', change: { SecretKey: 'guess' }, code: 'SignatureDoesNotMatch' },
  ])('should reject when $case', async ({ change, code }) => {
    const api = installApi()
    // The change is spread last, so an undefined token overrides the good one.
    await expect(
      uploadFileToTencentClound('d/1.mp4', new Blob(['x']), { ...credentials, ...change }),
    ).rejects.toMatchObject({ name: 'StorageError', code, statusCode: 403 })
    expect(api.db.storedObjects.size).toBe(0)
    // The recorded PUT shows that the refusal came from the server and not from a check before
    // sending.
    const put = api.calls.find((c) => c.method === 'PUT' && c.path.endsWith('/wxFile/d/1.mp4'))
    expect(put).toBeDefined()
  })
})
