/*
 * Checks the own profile: what the summary and the full record contain, which edits set_passmore
 * accepts, and how status and voice introduction are saved. The usual pattern is to write through
 * one endpoint, then read back through GetUser or GetUserinfo on the same database, since edits
 * live in that database's state. Rejected input is recognised by a code other than 200.
 */
import { describe, expect, it } from 'vitest'
import { createDb } from './db'
import { call } from './testCall'

/**
 * Encodes name and value separately, so an & or = inside the value is not taken for a query
 * separator.
 */
const q = (name: string, value: string) =>
  `/api/user/set_passmore?name=${encodeURIComponent(name)}&body=${encodeURIComponent(value)}`

describe('own summary and profile', () => {
  it.each([
    { user: 1, pay: 0 },
    { user: 2, pay: 1 },
    { user: 3, pay: 2 },
    { user: 4, pay: 3 },
    { user: 5, pay: 4 },
    { user: 6, pay: undefined },
  ])('user $user has pay_type $pay', async ({ user, pay }) => {
    const r = await call<{ userinfo: Record<string, unknown> }>(createDb(), '/api/index/GetUser', {}, user)
    // User 6 expects undefined, which also holds when the field is absent from the reply.
    expect(r.data.userinfo.pay_type).toBe(pay)
    expect(r.data.userinfo).toHaveProperty('fans_num')
  })
  it('gives another user no summary fields and the own profile the full record', async () => {
    const db = createDb()
    const other = await call<{ userinfo: Record<string, unknown> }>(
      db,
      '/api/index/GetUser',
      { user_id: 2 },
      1,
    )
    // pay_type belongs to the own summary, so its absence shows that the summary is not added for
    // someone else.
    expect(other.data.userinfo).not.toHaveProperty('pay_type')
    const own = await call<Record<string, unknown>>(db, '/api/index/GetUserinfo', {}, 1)
    for (const k of [
      'swiperList',
      'images',
      'tagschide',
      'info_jiating',
      'home_voc',
      'voc',
      'vocsen',
      'shengrizhi',
    ])
      expect(own.data).toHaveProperty(k)
  })
})

describe('set_passmore', () => {
  it('keeps a query value with &, =, #, ?, @, "," and a line break whole', async () => {
    const db = createDb()
    // Holds the characters that separate parts of a query, a tag list and an image list, plus a
    // line break; the text must come back unchanged.
    const text = 'a&b=c#d?e@f,g\nh'
    expect((await call(db, q('dec', text), {})).code).toBe(200)
    expect((await call(db, q('nickname', 'A&B=#1'), {})).code).toBe(200)
    const own = await call<Record<string, unknown>>(db, '/api/index/GetUserinfo', {}, 1)
    expect(own.data.dec).toBe(text)
    expect(own.data.nickname).toBe('A&B=#1')
  })
  // Several rows sit right at a limit: height 219 passes and 220 fails, the birthday is one day
  // past the last accepted one, and the nickname has 11 characters where 10 are allowed. Empty
  // tags and images pass because they clear the field.
  it.each([
    { name: 'password_hash', value: 'x', ok: false },
    { name: 'sex', value: '3', ok: false },
    { name: 'shengao', value: '220', ok: false },
    { name: 'shengao', value: '219', ok: true },
    { name: 'shengri', value: '2005-01-02', ok: false },
    { name: 'nickname', value: '十一个字的名字太长了啊', ok: false },
    { name: 'new_city', value: '陕西省-商洛市', ok: true },
    { name: 'tags', value: '', ok: true },
    { name: 'images', value: '', ok: true },
    { name: 'avatar', value: 'https://elsewhere.example/a.png', ok: false },
  ])('field $name = "$value": saved $ok', async ({ name, value, ok }) => {
    expect((await call(createDb(), q(name, value), {})).code === 200).toBe(ok)
  })
  it('takes the body form, switches and the password, and refuses without a login', async () => {
    const db = createDb()
    expect((await call(db, '/api/user/set_passmore', { name: 'info_aihao', body: '兴趣爱好' })).code).toBe(
      200,
    )
    expect((await call(db, '/api/user/set_passmore', { name: 'tags', body: '看展@旅行' })).code).toBe(200)
    const own = await call<{ info_aihao: string; tagschide: { name: string; checked: boolean }[] }>(
      db,
      '/api/index/GetUserinfo',
      {},
    )
    expect(own.data.info_aihao).toBe('兴趣爱好')
    // The checked tags come back in the order of the server's tag list, which here matches the
    // order sent.
    expect(own.data.tagschide.filter((t) => t.checked).map((t) => t.name)).toEqual(['看展', '旅行'])
    expect((await call(db, '/api/user/set_passmore?type=is_online&key=0', {})).code).toBe(200)
    // vip is not one of the switches, so it is refused even with a valid key.
    expect((await call(db, '/api/user/set_passmore?type=vip&key=1', {})).code).toBe(0)
    expect((await call(db, '/api/user/set_passmore', { type: 'password', zhi: 'secret1' })).code).toBe(200)
    expect((await call(db, q('dec', 'x'), {}, null)).code).toBe(401)
  })
})

describe('status and voice', () => {
  it('keeps a status and refuses an empty title', async () => {
    const db = createDb()
    const body = { zhuangtai: 1, zhuangtai_title: '已脱单', zhuangtai_image: 'yituo.png' }
    expect((await call(db, '/api/user/set_allpass', body)).code).toBe(200)
    const r = await call<{ userinfo: Record<string, unknown> }>(db, '/api/index/GetUser', {})
    expect(r.data.userinfo.zhuangtai).toBe(1)
    // Spreads the accepted body and empties just the title, so the title alone causes the refusal.
    expect((await call(db, '/api/user/set_allpass', { ...body, zhuangtai_title: '' })).code).toBe(0)
  })
  it('saves a voice introduction of an uploaded take only', async () => {
    const db = createDb()
    const voc = 'http://127.0.0.1:8282/api/uploads/9.webm'
    expect((await call(db, '/api/four/userset_voc', { voc, vovnew: voc, vocsen: 5 })).code).toBe(200)
    const own = await call<{ voc: string; vocsen: number }>(db, '/api/index/GetUserinfo', {})
    expect(own.data).toMatchObject({ voc, vocsen: 5 })
    // The length is valid, so the refusal comes from the address, which is not under the server's
    // uploads.
    expect((await call(db, '/api/four/userset_voc', { voc: 'javascript:1', vocsen: 5 })).code).toBe(0)
  })
})
