// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import { gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createDevServer } from './app'

/**
 * A small stand-alone build in a temporary folder, so the tests need no real dist/.
 */
const dist = mkdtempSync(join(tmpdir(), 'app-'))
mkdirSync(join(dist, 'assets'))
/**
 * 34 bytes a line in UTF-8, 1700 in all. The repetition compresses well, and the Chinese text
 * makes byte and character counts differ.
 */
const script = 'export const greeting = "你好";\n'.repeat(50)
writeFileSync(join(dist, 'assets', 'main.js'), script)
writeFileSync(join(dist, 'assets', 'logo.png'), Buffer.from([137, 80, 78, 71]))
const dev = createDevServer({ distDir: dist, quiet: true })
let port = 0

// Port 0 lets the system pick a free one, so the real number is known only after listening.
beforeAll(async () => {
  await new Promise<void>((r) => dev.server.listen(0, '127.0.0.1', r))
  port = (dev.server.address() as AddressInfo).port
})
afterAll(() => new Promise<void>((r) => dev.server.close(() => r())))

// node's fetch would undo the compression: a plain request shows what went over the wire
function get(path: string, encoding?: string): Promise<{ headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // Without an encoding no accept-encoding header is sent at all, which is the plain client's
    // case.
    const headers = encoding ? { 'accept-encoding': encoding } : {}
    request({ port, path, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      // Joined as raw bytes, so neither gzip data nor a character split between chunks is damaged.
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }))
    })
      .on('error', reject)
      .end()
  })
}

describe('built files', () => {
  it('should send text files gzipped to a browser that takes gzip, and plain to one that does not', async () => {
    const zipped = await get('/assets/main.js', 'gzip, deflate, br')
    expect(zipped.headers['content-encoding']).toBe('gzip')
    // Under 425 of the 1700 bytes, so the body really shrank and is not just labelled gzip.
    expect(zipped.body.length).toBeLessThan(Buffer.byteLength(script) / 4)
    expect(gunzipSync(zipped.body).toString('utf8')).toBe(script)
    const plain = await get('/assets/main.js')
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body.toString('utf8')).toBe(script)
    // The plain answer must carry vary too, or a cache could hand it to clients whatever encoding
    // they accept.
    expect(plain.headers.vary).toBe('accept-encoding')
  })

  it('should send pictures as they are', async () => {
    // The request offers gzip, so a plain answer is the server's own choice for pictures.
    const png = await get('/assets/logo.png', 'gzip')
    expect(png.headers['content-encoding']).toBeUndefined()
    expect([...png.body]).toEqual([137, 80, 78, 71])
  })
})
