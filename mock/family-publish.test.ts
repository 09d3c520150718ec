import { describe, expect, it } from 'vitest'
import { createDb } from './db'
import { handleApi } from './api'
import { call } from './testCall'

type Up = Record<string, unknown>
const up = async (db: ReturnType<typeof createDb>, user: number) =>
  (await call<Up>(db, '/api/user/addAuth', {}, user)).data

function form(fields: Record<string, string>, size = 16): FormData {
  const fd = new FormData()
  for (const [k, v] of Object.entries(fields)) fd.append(k, v)
  fd.append('file', new Blob([new Uint8Array(size)], { type: 'video/mp4' }), 'v.mp4')
  return fd
}
const post = (url: string, body: FormData) => new Request(url, { method: 'POST', body })

describe('posting rights and storage modes of up', () => {
  it('gives each demo user a mode, rights and the verification fields', async () => {
    const db = createDb()
    const modes = []
    for (let u = 1; u <= 8; u++) modes.push((await up(db, u)).up_storage)
    expect(modes).toEqual([0, 1, 2, 3, 4, 0, 0, 0])
    expect((await up(db, 6)).is_add).toBe(0)
    expect((await up(db, 5)).is_add_voc).toBe(0)
    const four = await up(db, 4)
    expect(four).toMatchObject({ up_size: 50, money: 1000, is_add_vod: 1, up_bucket: 'tavo-1250000000' })
    expect(four.shi_pincopde).toMatch(/^\d{4}$/)
  })

  it('mode 1 takes a form signed by the policy, refuses a forged one, and serves the object', async () => {
    const db = createDb()
    const u = await up(db, 2)
    const address = `${String(u.domain)}/${String(u.up_bucket)}`
    const fields = {
      name: 'd/1.mp4',
      key: 'd/1.mp4',
      policy: String(u.up_policy),
      OSSAccessKeyId: String(u.up_ak),
      success_action_status: '200',
      signature: String(u.up_signature),
    }
    expect((await handleApi(db, post(address, form({ ...fields, signature: 'x' })))).status).toBe(403)
    const policy = JSON.parse(Buffer.from(String(u.up_policy), 'base64').toString()) as Record<
      string,
      unknown
    >
    expect(policy.conditions).toEqual([['content-length-range', 0, 1048576000]])
    expect((await handleApi(db, post(address, form(fields)))).status).toBe(200)
    const back = await handleApi(db, new Request(`${address}/d/1.mp4`))
    expect(back.status).toBe(200)
    expect((await back.arrayBuffer()).byteLength).toBe(16)
  })

  it('mode 2 answers the key for a good token and refuses another', async () => {
    const db = createDb()
    const u = await up(db, 3)
    const fields = {
      bucket: String(u.up_bucket),
      key: 'd/2.mp4',
      token: String(u.upload_token),
      user: 'test',
    }
    const bad = await handleApi(db, post(String(u.up_url), form({ ...fields, token: 'x:y' })))
    expect(bad.status).toBe(401)
    const res = await handleApi(db, post(String(u.up_url), form(fields)))
    expect(((await res.json()) as { key: string }).key).toBe('d/2.mp4')
    expect(String(u.domain).endsWith('/')).toBe(true)
    expect((await handleApi(db, new Request(`${String(u.domain)}d/2.mp4`))).status).toBe(200)
  })

  it('refuses the chosen number of uploads, then takes them again', async () => {
    const db = createDb()
    await call(db, '/api/demo/upload_fail', { target: 'up_img', count: 1 })
    const upload = () =>
      handleApi(
        db,
        post('http://127.0.0.1:8282/api/user/up_img', form({ token: 'demo-token-1', user: 'test' })),
      )
    expect((await upload()).status).toBe(500)
    expect((await upload()).status).toBe(200)
  })
})

describe('creating a post', () => {
  const base = {
    content: '今天天气真好',
    tags_ids: '',
    cate_id: 0,
    address: '你在哪里',
    lat: '',
    lng: '',
    type: 0,
  }
  const extra = { images: '', voc: '', vocscend: 0, vod: '', price: '', is_ping: false }

  it('puts a new post first on the posts tab, in its circle and its topics', async () => {
    const db = createDb()
    const res = await call(db, '/api/user/addNewGoods', { ...base, ...extra, cate_id: 2, tags_ids: '1,3' }, 7)
    expect(res.code).toBe(200)
    for (const q of [{ hot_type: 0 }, { cate_id: 2 }, { tag_id: 3 }]) {
      const rows = (
        await call<{ data: { content: string }[] }>(db, '/api/index/getGoodslist', { ...q, page: 1 })
      ).data.data
      expect(rows[0]?.content).toBe('今天天气真好')
    }
  })

  it.each([
    { case: 'a price in part coins', body: { price: '1.5' }, msg: '售价须为整数金币' },
    {
      case: 'an envelope in part coins',
      body: { hongbaobody: '10.5', hongbaonum: '2' },
      msg: '红包金额和个数须为整数',
    },
    {
      case: 'an envelope above the balance',
      body: { hongbaobody: '1001', hongbaonum: '2' },
      msg: '余额不足',
    },
    { case: 'a script link', body: { linkbody: 'javascript:alert(1)//http' }, msg: '链接地址无效' },
    { case: 'nothing at all', body: { content: '' }, msg: '说点啥呀' },
  ])('refuses $case and keeps the coins', async ({ body, msg }) => {
    const db = createDb()
    const before = db.user(1)!.money
    const res = await call(db, '/api/user/addNewGoods', { ...base, ...extra, ...body })
    expect(res).toMatchObject({ code: 0, msg })
    expect(db.user(1)!.money).toBe(before)
  })

  it('pays an envelope from the balance, spends a pin card and keeps the post at the top of its circle', async () => {
    const db = createDb()
    const cards = (await call<{ id: number }[]>(db, '/api/gift/my_daoju', { tabsIndex: 0 })).data
    expect(cards).toHaveLength(1)
    const body = { ...base, ...extra, cate_id: 4, hongbaobody: '100', hongbaonum: '5', daojuid: cards[0]!.id }
    expect((await call(db, '/api/user/addNewGoods', { ...body, content: '置顶的' })).code).toBe(200)
    expect(db.user(1)!.money).toBe(900)
    expect((await call(db, '/api/user/addNewGoods', { ...body, content: '后发的' })).msg).toBe('道具不可用')
    await call(db, '/api/user/addNewGoods', { ...base, ...extra, cate_id: 4, content: '后发的' })
    const rows = (await call<{ data: { content: string }[] }>(db, '/api/index/getGoodslist', { cate_id: 4 }))
      .data.data
    expect(rows.slice(0, 2).map((r) => r.content)).toEqual(['置顶的', '后发的'])
  })

  it('keeps a post for the author alone out of every other list', async () => {
    const db = createDb()
    await call(db, '/api/user/addNewGoods', { ...base, ...extra, type: 2, content: '只给自己看' }, 3)
    const feed = (u: number) =>
      call<{ data: { content: string }[] }>(db, '/api/index/getGoodslist', { to_id: 3 }, u).then((r) =>
        r.data.data.map((p) => p.content),
      )
    expect(await feed(3)).toContain('只给自己看')
    expect(await feed(1)).not.toContain('只给自己看')
  })

  it('lists, searches and adds topics', async () => {
    const db = createDb()
    expect((await call(db, '/api/four/tagsadd', { tagskeys: '今日穿搭' })).msg).toBe('话题已存在')
    expect((await call(db, '/api/four/tagsadd', { tagskeys: '城市夜景' })).msg).toBe('添加成功')
    const rows = (
      await call<{ title: string; checked: number }[]>(db, '/api/four/tagslist', { tagskeys: '夜' })
    ).data
    expect(rows).toEqual([expect.objectContaining({ title: '城市夜景', checked: 0 })])
  })
})
