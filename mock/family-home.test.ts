/*
 * Checks the home actions through handleApi: the invitation feed, call records, the update check
 * and the start-up record. Each test builds its own store. The last two flip settings through the
 * switches action first and then read the endpoint that depends on them, so the order of calls
 * matters.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { handleApi } from './api'
import { actionRequest, type ActionInit } from './testCall'
import { createDb, type Db } from './db'
import { chatState } from './family-chat'

/**
 * The reply body is parsed on demand because a Response body can be read just once; the package
 * test needs the raw bytes from res instead. A call without a body sends an empty object.
 */
async function call(db: Db, path: string, init: ActionInit = {}) {
  const res = await handleApi(db, actionRequest(path, { ...init, body: init.body ?? {} }))
  return {
    status: res.status,
    res,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies of many shapes
    json: async () => (await res.json()) as { code: number; msg: string; data: any },
  }
}

describe('home actions of the dev server', () => {
  it('should page the invitation feed by 10 and filter it by category', async () => {
    const db = createDb()
    const cats = await (await call(db, '/api/yuehui/getclass')).json()
    expect(cats.data[0]).toEqual({ id: 1, title: '美食', name: '美食' })
    const p1 = await (await call(db, '/api/yuehui/getList', { body: { page: 1 } })).json()
    expect(p1.data.data).toHaveLength(10)
    expect(p1.data.data[0]).toMatchObject({ id: 1, cate: '美食', userInfo: { nickname: '小鹿' } })
    const last = await (await call(db, '/api/yuehui/getList', { body: { page: 4 } })).json()
    // With 10 rows a page, 6 on page 4 means the store seeds 36 invitations.
    expect(last.data.data).toHaveLength(6)
    // The category goes as text, and the feed converts it before comparing with the numeric
    // cate_id.
    const films = await (await call(db, '/api/yuehui/getList', { body: { page: 1, cate_id: '3' } })).json()
    expect(films.data.data.every((r: { cate: string }) => r.cate === '电影')).toBe(true)
  })

  it('should store a call record from the logged-in user only', async () => {
    const db = createDb()
    // The record is sent as ready-made JSON text with ids as strings, so a case can replace it
    // with text that does not parse.
    const rec = (fromid: string, toid = '3') =>
      JSON.stringify({ data: '拒绝接听邀请', sec: '0', type: 'text', fromid, toid })
    expect((await (await call(db, '/api/chat/save_message_call', { body: rec('5') })).json()).code).toBe(401)
    // The token belongs to user 5 while the record names user 4 as sender.
    const forged = await (
      await call(db, '/api/chat/save_message_call', { body: rec('4'), token: 'demo-token-5' })
    ).json()
    expect(forged).toMatchObject({ code: 0, msg: '发送者不符' })
    const nobody = await (
      await call(db, '/api/chat/save_message_call', { body: rec('5', '99'), token: 'demo-token-5' })
    ).json()
    expect(nobody.code).toBe(0)
    const junk = await (
      await call(db, '/api/chat/save_message_call', { body: 'not json', token: 'demo-token-5' })
    ).json()
    expect(junk.code).toBe(0)
    const saved = await (
      await call(db, '/api/chat/save_message_call', { body: rec('5'), token: 'demo-token-5' })
    ).json()
    expect(saved).toMatchObject({ code: 200, data: { fromid: '5', toid: '3', data: '拒绝接听邀请' } })
    // The four refused attempts before it stored nothing, so the saved record is the only message.
    expect(chatState(db).messages).toHaveLength(1)
    const count = await (await call(db, '/api/index/getmsgcount', { token: 'demo-token-3' })).json()
    // The unread count travels in msg, as text, and not in data.
    expect(count.msg).toBe('1')
  })

  // hashOk is null where no package is offered, so there is no hash to compare.
  it.each([
    { edition: 'none', newer: false, hashOk: null },
    { edition: 'screen', newer: true, hashOk: true },
    { edition: 'silent', newer: true, hashOk: true },
    { edition: 'badhash', newer: true, hashOk: false },
  ] as const)('edition switch $edition', async ({ edition, newer, hashOk }) => {
    const db = createDb()
    await call(db, '/api/demo/switches', { body: { edition } })
    const rec = (await (await call(db, '/api/index/app_up?edition_number=565', { get: true })).json()).data
    // The handler offers the installed edition plus one, here 566; mode none echoes 565 back.
    expect(rec.edition_number > 565).toBe(newer)
    if (hashOk === null) return
    // The record carries an absolute address, while call takes a path, so the path and query are
    // cut out of it.
    const pkgRes = await call(db, new URL(rec.edition_url).pathname + new URL(rec.edition_url).search, {
      get: true,
    })
    const bytes = new Uint8Array(await pkgRes.res.arrayBuffer())
    // In the badhash case the package bytes are the usual ones; the announced digest is computed
    // from other text, so the comparison gives false.
    expect(createHash('sha256').update(bytes).digest('hex') === rec.edition_sha256).toBe(hashOk)
  })

  it('should carry the notice and closing switches in the start-up record', async () => {
    const db = createDb()
    const before = (await (await call(db, '/api/index/index', { body: { type: 1 } })).json()).data
    // is_openweb is the inverse of the closing switch: closing 0 is sent as 1.
    expect(before).toMatchObject({ qingshaonian_open: 0, is_openweb: 1 })
    await call(db, '/api/demo/switches', { body: { notice: 1, closing: 1, closing_text: '维护' } })
    const after = (await (await call(db, '/api/index/index', { body: { type: 1 } })).json()).data
    // toEqual pins the whole record, so an added field would fail here.
    expect(after).toEqual({ qingshaonian_open: 1, is_openweb: 0, is_openwebtishi: '维护' })
  })
})
