/*
 * Calls `handleApi` directly with hand-built requests, without a listening server. Each case makes
 * its own `createDb()`, so nothing one case changes reaches another. Together they cover login by
 * header and by form field, absolute addresses in the configuration, unknown actions and drawn
 * pictures.
 */
import { describe, expect, it } from 'vitest'
import { createDb } from './db'
import { handleApi } from './api'
import { actionRequest } from './testCall'

const post = (path: string, body: unknown, token?: string) => actionRequest(path, { body, token })

describe('dev server actions', () => {
  it.each([
    { case: 'no token', token: undefined, code: 401 },
    { case: 'an unknown token', token: 'forged', code: 401 },
    { case: 'a demo token', token: 'demo-token-1', code: 200 },
  ])('should answer the own-user action with $code for $case', async ({ token, code }) => {
    const res = await handleApi(createDb(), post('/api/index/GetUser', {}, token))
    // A missing login is still HTTP 200; the refusal is told by `code` in the JSON body.
    expect(res.status).toBe(200)
    expect(((await res.json()) as { code: number }).code).toBe(code)
  })

  it('should serve the configuration record without a login, with absolute picture addresses', async () => {
    const res = await handleApi(createDb(), post('/api/index/config', {}))
    const body = (await res.json()) as { code: number; data: Record<string, unknown> }
    expect(body.code).toBe(200)
    expect(body.data.path).toBe('http://127.0.0.1:8282')
    expect(body.data.site_logo).toBe('http://127.0.0.1:8282/api/images/icon/logo.png')
  })

  it.each([
    { case: 'no token', token: undefined, code: 0, msg: '请先登录' },
    { case: 'a demo token', token: 'demo-token-1', code: 1, msg: '上传成功' },
  ])('should answer a picture upload with $case in the upload form', async ({ token, code, msg }) => {
    const form = new FormData()
    form.append('file', new File([new Uint8Array([1, 2, 3])], 'a.png', { type: 'image/png' }))
    // The upload carries its token as a form field and sends no `token` header, so this exercises
    // the fallback in `handleApi`. An empty field counts as no login.
    form.append('token', token ?? '')
    const res = await handleApi(
      createDb(),
      new Request('http://127.0.0.1:8282/api/user/up_img', { method: 'POST', body: form }),
    )
    expect(await res.json()).toMatchObject({ code, msg })
  })

  it('should answer an unknown action with a refusal, and draw interface pictures', async () => {
    const db = createDb()
    expect((await handleApi(db, post('/api/nope/nope', {}))).status).toBe(404)
    // The escaped name decodes to `<script>.png`, so the test fails if the drawing puts the name
    // into its SVG as raw markup.
    const pic = await handleApi(db, new Request('http://127.0.0.1:8282/api/images/icon/%3Cscript%3E.png'))
    expect(pic.headers.get('content-type')).toBe('image/svg+xml')
    expect(await pic.text()).not.toContain('<script>')
  })
})
