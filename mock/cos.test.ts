/*
 * Sends storage requests through `handleApi`, so the routing in front of the storage is tested
 * along with it. The cases cover the browser's preflight, refused uploads and a missing object;
 * none of them makes a successful upload.
 */
import { describe, expect, it } from 'vitest'
import { createDb } from './db'
import { handleApi } from './api'

/**
 * The bucket name must equal the one in the database's storage grant, or the requests would end in
 * `NoSuchBucket`.
 */
const base = 'http://127.0.0.1:8282/api/cos/tavo-1250000000'

describe('cloud storage stand-in', () => {
  it('should let a browser upload across origins and read the ETag', async () => {
    const res = await handleApi(
      createDb(),
      new Request(base + '/wxFile/a.mp4', {
        method: 'OPTIONS',
        headers: {
          origin: 'http://10.0.0.2:5173',
          'access-control-request-method': 'PUT',
          'access-control-request-headers': 'authorization,cache-control,content-type,x-cos-security-token',
        },
      }),
    )
    expect(res.status).toBe(204)
    const allowed = res.headers.get('access-control-allow-headers') ?? ''
    for (const h of ['authorization', 'cache-control', 'content-type', 'x-cos-security-token'])
      expect(allowed).toContain(h)
    expect(res.headers.get('access-control-allow-methods')).toContain('PUT')
    expect(res.headers.get('access-control-expose-headers')).toContain('ETag')
  })

  // The second case is unsigned too, yet expects 404, because the bucket is checked before the
  // signature.
  it.each([
    { case: 'no signature', headers: {}, status: 403, code: 'InvalidAccessKeyId' },
    { case: 'another bucket', path: '/api/cos/other-1/x', headers: {}, status: 404, code: 'NoSuchBucket' },
  ])('should refuse a put with $case and keep nothing', async ({ path, headers, status, code }) => {
    const db = createDb()
    const url = path ? 'http://127.0.0.1:8282' + path : base + '/wxFile/x.mp4'
    const res = await handleApi(db, new Request(url, { method: 'PUT', headers, body: 'x' }))
    expect(res.status).toBe(status)
    expect(await res.text()).toContain(`<Code>${code}</Code>`)
    // A refusal must leave no trace, so the store is checked as well as the status.
    expect(db.storedObjects.size).toBe(0)
  })

  it('should answer 404 for an object it does not keep', async () => {
    const res = await handleApi(createDb(), new Request(base + '/wxFile/none.mp4'))
    expect(res.status).toBe(404)
  })
})
