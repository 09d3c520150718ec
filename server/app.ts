/*
 * Serves a built web app and its mock backend from one HTTP server. A request is tried in a fixed
 * order: the two report addresses, the API, a file under the build folder, a 404 for a missing
 * file with an extension, and last index.html. API calls become a web Request, are answered by the
 * mock handler and written back, while files are read from disk and get cache, policy and gzip
 * headers. The relay and the signalling attach to the same server, and the API and the relay share
 * one db. Nothing listens until the caller starts the returned server.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { createDb, type Db } from '../mock/db'
import { handleApi, seedStores } from '../mock/api'
import { createRelay, type Relay } from './relay'
import { createRtcSignal, type RtcSignal } from './rtcSignal'
import { HEADER_ONLY } from '../scripts/csp.mjs'

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
  '.mp3': 'audio/mpeg',
  '.webm': 'video/webm',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
}

export interface DevServerOptions {
  /** folder of the built app */
  distDir: string
  /**
   * Pass one to share its state with the caller, as the relay tests do; otherwise a new one is
   * created.
   */
  db?: Db
  quiet?: boolean
}

/**
 * Reads the whole body before building the Request. A body on GET or HEAD is dropped, since the
 * Request constructor throws when those carry one.
 */
async function toRequest(req: IncomingMessage, origin: string): Promise<Request> {
  const chunks: Buffer[] = []
  for await (const c of req) chunks.push(c as Buffer)
  const headers = new Headers()
  for (const [k, v] of Object.entries(req.headers)) {
    if (typeof v === 'string') headers.set(k, v)
    else if (Array.isArray(v)) headers.set(k, v.join(', '))
  }
  const body =
    chunks.length && req.method !== 'GET' && req.method !== 'HEAD' ? Buffer.concat(chunks) : undefined
  // req.url holds only path and query, and Request needs an absolute address, hence the origin in
  // front.
  return new Request(origin + (req.url ?? '/'), { method: req.method, headers, body })
}

async function send(res: ServerResponse, response: Response): Promise<void> {
  const headers: Record<string, string> = {}
  response.headers.forEach((v, k) => (headers[k] = v))
  res.writeHead(response.status, headers)
  res.end(Buffer.from(await response.arrayBuffer()))
}

/** the policy of the built page, sent again as a header with what only a header can say */
function policyHeader(html: Buffer): Record<string, string> {
  const m = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html.toString('utf8'))
  // The attribute may hold its quotes as entities: default-src &#39;self&#39; goes out as
  // default-src 'self', followed by the header-only part. A page without the meta tag gets no
  // policy header.
  return m ? { 'content-security-policy': `${m[1]!.replace(/&#39;|&apos;/g, "'")}; ${HEADER_ONLY}` } : {}
}

// text files go out gzipped, as a production server sends them: network throttling in the browser then counts
// the bytes a phone would receive. Built files do not change while served, so each is compressed once.
const compressible = new Set(['.html', '.js', '.css', '.svg', '.json'])
const gzipped = new Map<string, { mtime: number; body: Buffer }>()

/**
 * The path is the key and the modification time the check, so a file with a new time is compressed
 * again and replaces its old entry.
 */
function gzipOnce(file: string, mtime: number, body: Buffer): Buffer {
  const hit = gzipped.get(file)
  if (hit?.mtime === mtime) return hit.body
  const out = gzipSync(body)
  gzipped.set(file, { mtime, body: out })
  return out
}

/**
 * Resolves to true once the answer is written and to false when no file could be served. Headers
 * go out only after reading and compressing succeeded, so the caller can still answer after a
 * false.
 */
async function serveFile(
  req: IncomingMessage,
  res: ServerResponse,
  root: string,
  urlPath: string,
): Promise<boolean> {
  // Leading slashes must go, or resolve would take the path as absolute and ignore root:
  // '/assets/a.js' becomes 'assets/a.js'. A bare '/' becomes the root folder, which is no file, so
  // the caller falls back to index.html.
  const rel = normalize(decodeURIComponent(urlPath)).replace(/^([/\\])+/, '')
  const file = resolve(root, rel)
  if (!file.startsWith(resolve(root))) return false
  try {
    const s = await stat(file)
    if (!s.isFile()) return false
    const immutable = rel.startsWith('assets/')
    const headers: Record<string, string> = {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    }
    let body: Buffer = await readFile(file)
    // The policy is read from the plain html, so this comes before the body is replaced by its
    // gzipped form.
    if (extname(file) === '.html') Object.assign(headers, policyHeader(body))
    if (compressible.has(extname(file))) {
      // Set even when the answer goes out plain, so that a cache keeps the two forms apart.
      headers.vary = 'accept-encoding'
      if (/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
        body = gzipOnce(file, s.mtimeMs, body)
        headers['content-encoding'] = 'gzip'
      }
    }
    res.writeHead(200, headers)
    res.end(body)
    return true
  } catch {
    return false
  }
}

/** the dev server: the app, the API under /api/, the real-time relay and the engine's signalling, all on one address */
export function createDevServer({ distDir, db = createDb(), quiet = false }: DevServerOptions): {
  server: Server
  db: Db
  relay: Relay
  rtc: RtcSignal
} {
  seedStores(db)
  const server = createServer((req, res) => {
    void (async () => {
      const path = (req.url ?? '/').split('?')[0] ?? '/'
      try {
        // Both report addresses start with /api/, so they are matched before the general API
        // branch would take them.
        if (path === '/api/dev/relay' && req.method === 'GET') {
          res.writeHead(200, {
            'content-type': 'application/json; charset=utf-8',
            'cache-control': 'no-store',
          })
          res.end(JSON.stringify({ code: 200, msg: 'ok', data: relay.report() }))
          return
        }
        if (path === '/api/dev/rtc' && req.method === 'GET') {
          res.writeHead(200, {
            'content-type': 'application/json; charset=utf-8',
            'cache-control': 'no-store',
          })
          res.end(JSON.stringify({ code: 200, msg: 'ok', data: rtc.report() }))
          return
        }
        if (path.startsWith('/api/') || path === '/qrcode.php') {
          const origin = `http://${req.headers.host ?? '127.0.0.1'}`
          const response = await handleApi(db, await toRequest(req, origin))
          // the method and path only: no token, body or query reaches the log
          if (!quiet) console.log(req.method, path, response.status)
          await send(res, response)
          return
        }
        if (await serveFile(req, res, distDir, path)) return
        // A missing '/logo.png' gets a 404 instead of the html page, while addresses starting with
        // /pages or containing Pages/ count as screens even with a dot in them.
        if (extname(path) && !path.startsWith('/pages') && !/Pages\//.test(path)) {
          res.writeHead(404, { 'content-type': 'text/plain' }).end('not found')
          return
        }
        // every other address is a screen of the app: the app itself decides what it shows
        if (!(await serveFile(req, res, distDir, 'index.html'))) {
          res
            .writeHead(503, { 'content-type': 'text/plain; charset=utf-8' })
            .end('app not built: run npm run build')
        }
      } catch (e) {
        console.error('dev server error', path, e instanceof Error ? e.message : '')
        // Once the headers are out the status can no longer change, so a late failure is only
        // logged.
        if (!res.headersSent) res.writeHead(500).end()
      }
    })()
  })
  // The handler above refers to relay and rtc, which is fine because it runs per request, and none
  // can arrive before the caller listens.
  const relay = createRelay(server, db, { quiet })
  const rtc = createRtcSignal(server, { quiet })
  return { server, db, relay, rtc }
}

export const defaultDist = join(import.meta.dirname, '..', 'dist')
