import type { Db } from './db'
import { NeedLogin, type Ctx, type Handler, type UploadedFile } from './types'
import { drawImage } from './images'
import { indexFamily } from './family-index'
import { userFamily } from './family-user'
import { giftFamily } from './family-gift'
import { chatFamily } from './family-chat'
import { loginFamily } from './family-login'
import { demoSvga } from './svga'
import { articleFamily } from './family-article'
import { messagesFamily, messagesState } from './family-messages'
import { handleFormStorage, handleStorage, refusedUpload } from './cos'
import { homeFamily } from './family-home'
import { qunFamily, qunStore, zujuFamily } from './family-qun'
import { serviceFamily } from './family-service'
import { profileFamily } from './family-profile'
import { postsFamily } from './family-posts'
import { payFamily } from './family-pay'
import { settingsFamily } from './family-settings'
import { mineFamily } from './family-mine'
import { relationsFamily } from './family-relations'
import { circlesFamily, qrPicture } from './family-circles'
import { rewardsFamily } from './family-rewards'
import { propsFamily, propsState } from './family-props'
import { ledgerState } from './ledger'
import { activityFamily } from './family-activity'
import { callFamily } from './family-call'
import { bottlesFamily, bottlesState, pickSound } from './family-bottles'
import { hongniangFamily } from './family-hongniang'
import { yaoyueFamily } from './family-yaoyue'
import { roomFamily } from './family-room'
import { matchFamily } from './family-match'
import { roomApplyFamily } from './family-room-apply'

/** Every action of the dev server by path. Families add their modules here. */
export const handlers: Record<string, Handler> = {
  ...indexFamily,
  ...userFamily,
  ...giftFamily,
  ...loginFamily,
  ...articleFamily,
  ...homeFamily,
  ...qunFamily,
  ...zujuFamily,
  ...serviceFamily,
  ...profileFamily,
  ...postsFamily,
  ...payFamily,
  ...settingsFamily,
  ...mineFamily,
  ...relationsFamily,
  ...circlesFamily,
  ...rewardsFamily,
  ...propsFamily,
  ...activityFamily,
  ...callFamily,
  ...bottlesFamily,
  ...hongniangFamily,
  ...yaoyueFamily,
  ...roomFamily,
  ...matchFamily,
  ...roomApplyFamily,
  ...chatFamily,
  // after the chat family: opening a history also marks it read
  ...messagesFamily,
}

/**
 * A browser page on another origin may send a custom header only if the preflight answer lists it,
 * so a new request header of the app has to be added here too.
 */
const cors = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'token, htoken, content-type',
  'access-control-allow-methods': 'GET, POST, PUT, OPTIONS',
  'access-control-expose-headers': 'ETag',
}

function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8', ...cors },
  })
}

/**
 * Uses up the request's body, which can be read once only. Broken input does not throw: it leaves
 * the fields empty, and the action decides what to answer.
 */
async function readBody(request: Request): Promise<Pick<Ctx, 'body' | 'text' | 'form' | 'file'>> {
  const type = request.headers.get('content-type') ?? ''
  if (type.includes('multipart/form-data')) {
    const form: Record<string, string> = {}
    let file: UploadedFile | null = null
    try {
      const fd = await request.formData()
      for (const [k, v] of fd.entries()) {
        // A repeated field keeps its last value, and a file under a name other than `file` is
        // dropped.
        if (typeof v === 'string') form[k] = v
        else if (k === 'file')
          file = { name: v.name, type: v.type, bytes: new Uint8Array(await v.arrayBuffer()) }
      }
    } catch {
      // a broken multipart body carries nothing usable
    }
    return { body: {}, text: '', form, file }
  }
  const text = request.method === 'GET' ? '' : await request.text()
  let body: Record<string, unknown> = {}
  if (text) {
    try {
      const parsed = JSON.parse(text) as unknown
      // Only a JSON object becomes `body`. For an array such as `[1,2]`, a bare number or `null`,
      // `body` stays `{}` and the action can still read `text`.
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
        body = parsed as Record<string, unknown>
    } catch {
      // not JSON: the action reads `text`
    }
  }
  return { body, text, form: {}, file: null }
}

/** Answers one request to /api/...; the same function serves the dev server and the tests' MSW. */
/** fills the stores whose demo data span several actions, so that the first action of any kind finds them */
export function seedStores(db: Db): void {
  // These calls are made for their effect on `db`; what they return is not used.
  messagesState(db)
  qunStore(db)
  // the demo histories and bags are the demo users'; accounts made later start with none
  ledgerState(db)
  propsState(db)
  bottlesState(db)
}

export async function handleApi(db: Db, request: Request): Promise<Response> {
  const url = new URL(request.url)
  const path = url.pathname
  // This has to precede the storage handlers, or a chosen upload would be kept before it could be
  // refused. Asking also uses up one owed refusal, so call it once per request.
  const refused = refusedUpload(db, request)
  if (refused) return refused
  // Both return null for paths that are not theirs, before touching the body, so `readBody` can
  // still read it later. They also answer their own preflights, whose allowed headers differ from
  // the ones here.
  const stored = (await handleStorage(db, request)) ?? (await handleFormStorage(db, request))
  if (stored) return stored
  if (request.method === 'OPTIONS') return new Response(null, { status: 204, headers: cors })

  // This path also matches the picture pattern below, so it must be tested first or the sound
  // would come back as a drawing.
  if (request.method === 'GET' && path === '/api/images/ping_ok.mp3') {
    return new Response(new Blob([pickSound() as BlobPart]), {
      headers: { 'content-type': 'audio/wav', 'cache-control': 'public, max-age=3600', ...cors },
    })
  }
  // the leaderboard's pictures live under their own folder
  const picture = /^\/api\/(images|pai)\//.exec(path)
  if (request.method === 'GET' && picture) {
    // `/api/images/icon/logo.png` gives the name `icon/logo.png`, while `/api/pai/a.png` gives
    // `pai/a.png`, so the drawing code can tell the two folders apart.
    const rest = decodeURIComponent(path.slice(picture[0].length))
    const name = picture[1] === 'pai' ? `pai/${rest}` : rest
    return new Response(drawImage(name), {
      headers: { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600', ...cors },
    })
  }
  if (request.method === 'GET' && path === '/qrcode.php') {
    return new Response(await qrPicture(url.searchParams.get('text') ?? ''), {
      headers: { 'content-type': 'image/svg+xml', 'cache-control': 'public, max-age=3600', ...cors },
    })
  }
  if (request.method === 'GET' && path.startsWith('/api/uploads/')) {
    // The extension is for show: `/api/uploads/12.png` looks up the file with id `12`, and the
    // type sent is the stored one.
    const id = path.slice('/api/uploads/'.length).split('.')[0] ?? ''
    const f = db.files.get(id)
    if (!f) return new Response('not found', { status: 404, headers: cors })
    return new Response(new Blob([f.bytes as BlobPart]), { headers: { 'content-type': f.type, ...cors } })
  }

  if (request.method === 'GET' && path.startsWith('/api/svga/')) {
    // Accepts one to six digits only, so `/api/svga/12.svga` draws number 12 and any other name
    // gets a 404.
    const id = /^\/api\/svga\/(\d{1,6})\.svga$/.exec(path)?.[1]
    if (!id) return new Response('not found', { status: 404, headers: cors })
    return new Response(new Blob([demoSvga(Number(id)) as BlobPart]), {
      headers: {
        'content-type': 'application/octet-stream',
        'cache-control': 'public, max-age=3600',
        ...cors,
      },
    })
  }

  const handler = handlers[path]
  if (!handler) return json({ code: 0, msg: '接口不存在', data: null }, 404)

  const query = Object.fromEntries(url.searchParams)
  const parts = await readBody(request)
  // The header wins over the form field, even when it is present but empty, because `??` falls
  // through only on null. An unknown token gives the same null `userId` as no token.
  const token = request.headers.get('token') ?? parts.form.token ?? ''
  const ctx: Ctx = {
    db,
    ...parts,
    query: request.method === 'GET' ? { ...query } : query,
    origin: url.origin,
    userId: token ? (db.tokens.get(token) ?? null) : null,
    headers: request.headers,
  }
  try {
    const reply = await handler(ctx)
    // A handler that returns its own `Response` must set the cross-origin headers itself; only
    // plain replies get them from `json`.
    return reply instanceof Response ? reply : json(reply)
  } catch (e) {
    // An action can throw `NeedLogin` from any depth to refuse a guest. The HTTP status stays 200
    // and the body carries 401; other errors are logged and become a 500.
    if (e instanceof NeedLogin) return json({ code: 401, msg: '请先登录', data: null })
    console.error('mock action failed', path, e instanceof Error ? e.message : '')
    return json({ code: 0, msg: '服务器错误', data: null }, 500)
  }
}
