/*
 * Drives the props shop, the bag, the income withdrawal and the coin ledger through their request
 * paths. Each case creates its own database, so purchases and withdrawals do not leak between
 * cases, while calls inside a case build on each other. Requests run as user 1 unless another
 * user, or null for a guest, is passed last. Refusals are checked together with the balance or
 * data they must leave alone.
 */
import { describe, expect, it } from 'vitest'
import { createDb } from './db'
import { call } from './testCall'

type Rows = Record<string, unknown>[]

describe('dev server props, income and ledger', () => {
  it('should answer the classes with the balance in msg, for a guest with 0', async () => {
    const db = createDb()
    const r = await call<Rows>(db, '/api/gift/shopclass', { id: 0, xiaolei: 0 })
    expect(r.msg).toBe('1000')
    expect(r.data.map((c) => c.name)).toEqual(['头像框', '进场特效', '聊天气泡', '功能卡'])
    expect((await call(db, '/api/gift/shopclass', { id: 0, xiaolei: 0 }, null)).msg).toBe('0')
  })

  it('should buy an item into the bag, charge what the card shows and record it', async () => {
    const db = createDb()
    const items = (await call<Rows>(db, '/api/gift/shopList', { id: 0, tabsIndex: 0, page: 1 })).data
    const sale = items.find((i) => i.title === '星河头像框')!
    // The sale item charges 128, while 158 is only the amount the client checks the balance
    // against.
    expect([sale.money, sale.price]).toEqual([128, 158])
    expect((await call(db, '/api/gift/goumaipass', { id: sale.id })).code).toBe(200)
    // 1000 - 128 = 872, which shows that the sale price was taken.
    expect(db.user(1)!.money).toBe(872)
    const bag = (await call<Rows>(db, '/api/gift/my_bag', { id: 0, tabsIndex: 0, page: 1 })).data
    // The bag lists the highest id first, so the new item leads. Days left are rounded up, so the
    // moments since buying still show 15.
    expect(bag[0]).toMatchObject({ gift_name: '星河头像框', daoqi: 15, status: 0, is_use: 0, type: 1 })
    const log = (await call<{ data: Rows }>(db, '/api/user/money_log', { type: 1, page: 1 })).data.data
    expect(log[0]).toMatchObject({ description: '购买道具「星河头像框」', money: -128 })
  })

  it.each([
    { $case: 'a VIP item for a member who is not', user: 2, id: 2, msg: '该道具为VIP专享，请先开通VIP' },
    { $case: 'an item above the balance', user: 1, id: 4, msg: '余额不足' },
    { $case: 'an unknown item', user: 1, id: 99, msg: '道具不存在' },
  ])('should refuse $case and charge nothing', async ({ user, id, msg }) => {
    const db = createDb()
    expect(await call(db, '/api/gift/goumaipass', { id }, user)).toMatchObject({ code: 0, msg })
    // Both users start with 1000 coins; item 4 costs 2888, which is why user 1 cannot afford it.
    expect(db.user(user)!.money).toBe(1000)
  })

  it('should put one wearable of a kind into use, and refuse cards and expired ones with data empty', async () => {
    const db = createDb()
    const bag = async (tab: number) =>
      (await call<Rows>(db, '/api/gift/my_bag', { id: 0, tabsIndex: tab, page: 1 })).data
    const frames = await bag(0)
    // The gold frame was seeded as expired three days ago, hence status 1; the blossom frame is
    // seeded in use.
    expect(frames.map((p) => [p.gift_name, p.status, p.is_use])).toEqual([
      ['鎏金头像框', 1, 0],
      ['樱花头像框', 0, 1],
    ])
    // The user already owns this frame, so buying it extends that row rather than adding one. The
    // list below therefore has three frames, not four.
    await call(db, '/api/gift/goumaipass', { id: 1 })
    await call(db, '/api/gift/goumaipass', { id: 3 })
    const star = (await bag(0)).find((p) => p.gift_name === '星河头像框')!
    expect(await call(db, '/api/gift/use_gift', { id: star.id, type: 1 })).toMatchObject({ data: '使用成功' })
    // Wearing the star frame takes the blossom frame off, since both are of type 1.
    expect((await bag(0)).map((p) => [p.gift_name, p.is_use])).toEqual([
      ['星河头像框', 1],
      ['鎏金头像框', 0],
      ['樱花头像框', 0],
    ])
    // Read before the purchases, but its id still points to the same row.
    const expired = frames[0]!
    expect(await call(db, '/api/gift/use_gift', { id: expired.id, type: 1 })).toMatchObject({
      code: 0,
      msg: '道具已过期',
      data: null,
    })
    // Cards are seeded as pin, call, call in use, refresh, and come back in reverse.
    const cards = await bag(3)
    expect(cards.map((p) => [p.gift_name, p.type, p.is_use])).toEqual([
      ['刷新卡', 100, 0],
      ['呼唤卡', 100, 1],
      ['呼唤卡', 100, 0],
      ['置顶卡', 100, 0],
    ])
    // Cards are refused by their type, whatever type the request names.
    expect((await call(db, '/api/gift/use_gift', { id: cards[0]!.id, type: 100 })).code).toBe(0)
  })

  it('should let the pickers read and spend the cards of the bag', async () => {
    const db = createDb()
    const calls = (await call<Rows>(db, '/api/gift/my_daoju_huhuan', { tabsIndex: 0 })).data
    // Two call cards are owned, but the one in use is not offered.
    expect(calls.map((c) => c.gift_name)).toEqual(['呼唤卡'])
    // Marks the card as in use instead of removing it, which is enough to empty the picker on the
    // next read.
    expect((await call(db, '/api/gift/my_daoju_huhuan_pass', { id: calls[0]!.id })).msg).toBe('呼唤成功')
    expect((await call<Rows>(db, '/api/gift/my_daoju_huhuan', { tabsIndex: 0 })).data).toEqual([])
    expect(
      (await call<Rows>(db, '/api/gift/my_daoju', { tabsIndex: 0 })).data.map((c) => c.gift_name),
    ).toEqual(['置顶卡'])
  })

  it('should sum the income, check a withdrawal and lower what can be withdrawn', async () => {
    const db = createDb()
    // user 1 starts with 940 coins of gifts: 65.80 yuan at 70 % and 10 coins a yuan
    const s = await call(db, '/api/gift/money', {})
    // 940 coins × 70 / 10 = 6580 cents, shown as 65.80.
    expect(s.data).toMatchObject({
      ti_money: '65.80',
      gift_money: 940,
      gift_tixian_zuidi: '10',
      is_tixian: 1,
    })
    // A valid request by default, so each case below breaks one field and meets just that refusal.
    const ask = (o: Record<string, unknown>) =>
      call(db, '/api/gift/money_ti', { ti_name: '张三', ti_kano: '6222020000000000', ti_money: '20', ...o })
    // The amounts sit one cent outside the limits: 999 against 1000 cents, and 6581 against 6580.
    // "1e3" fails on its form, although Number would read it as 1000.
    for (const [o, msg] of [
      [{ ti_name: '  ' }, '请填写姓名'],
      [{ ti_kano: '' }, '请填写卡号或支付宝账号'],
      [{ ti_money: '9.99' }, '最低提现10元'],
      [{ ti_money: '65.81' }, '提现金额超过可提现金额'],
      [{ ti_money: '1e3' }, '请填写正确的提现金额'],
    ] as const)
      expect(await ask(o)).toMatchObject({ code: 0, msg })
    expect(db.user(1)!.gift_money).toBe(940)
    // 6580 cents cost 6580 × 10 / 70 = 940 coins, so the full amount leaves exactly 0.
    expect((await ask({ ti_money: '65.80' })).code).toBe(200)
    expect((await call(db, '/api/gift/money', {})).data).toMatchObject({ ti_money: '0.00', gift_money: 0 })
    const rows = (await call<{ data: Rows }>(db, '/api/user/gifmoney_log', { type: 4, page: 1 })).data.data
    // A withdrawal has no giver, so the row names the user, while the gift below it names user 2.
    expect(rows[0]).toMatchObject({ description: '提现65.80元（审核中）', money: -940, song_user_id: 1 })
    expect(rows[1]).toMatchObject({ nickname: '晴天', song_user_id: 2, money: 520 })
  })

  it('should page the ledger by tab and refuse an unknown tab', async () => {
    const db = createDb()
    const log = async (type: number, page = 1) =>
      (await call<{ data: Rows }>(db, '/api/user/money_log', { type, page })).data.data
    expect((await log(0)).length).toBe(5)
    expect((await log(2)).map((r) => Number(r.money) > 0)).toEqual([true, true])
    // For a gift, user_id is the other person, here user 3, not the owner of the ledger.
    expect((await log(1)).map((r) => [r.description, r.user_id])).toEqual([['赠送礼物「咖啡×3」给阿木', 3]])
    // Tabs run from 0 to 3, so 4 is refused rather than answered with an empty page.
    expect((await call(db, '/api/user/money_log', { type: 4, page: 1 })).code).toBe(0)
    expect((await call(db, '/api/user/money_log', { type: 0, page: 1 }, null)).code).toBe(401)
  })
})
