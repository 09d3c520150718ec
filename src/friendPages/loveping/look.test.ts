/*
 * Checks the screen of bottle records, which shows picked and thrown bottles on two tabs with
 * paged lists. Each case mounts it for one user, switches tabs or asks for more rows, and compares
 * the visible rows with the requests sent. Cases about paging use a database prepared before
 * mounting; where a case keeps a reference to it, later changes to that object reach the running
 * fake server.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import List from 'vant/es/list'
import { cleanupHarness, mountScreen, type Harness } from '~test/harness'
import { createDb } from '~test/fixtures'
import { bottlesState } from '~test/fixtures'
import { errorMsg } from '@/common/request'

afterEach(() => cleanupHarness())

const LOOK = '/friendPages/loveping/look'
const PICKED = '/api/lovepiao/mylovewall_jian'
const THROWN = '/api/lovepiao/mylovewall'
const DESTROY = '/api/Lovepiao/del'

const rowTexts = (h: Harness) =>
  [...h.top().querySelectorAll('[data-testid="bottle-row"] .bottle-row-text')].map((e) => e.textContent)
/**
 * Emits the list's load event directly, so a further page can be asked for without scrolling.
 */
const loadMore = async (h: Harness) => {
  h.wrapper.findComponent(List).vm.$emit('load')
  await h.settle()
}

/** user 4 with 14 more thrown bottles, newest last, over the demo one */
function dbWithThrows() {
  const db = createDb()
  const s = bottlesState(db)
  // The loop gives ids 101 to 114 with rising times. With the demo bottle that makes 15 rows, and
  // 瓶子14 comes first because the newest is listed on top.
  for (let i = 1; i <= 14; i++)
    s.bottles.push({ id: 100 + i, user_id: 4, dec: `瓶子${i}`, time: i, kan_num: i % 3 })
  return db
}

async function thrownTab(h: Harness): Promise<void> {
  await h.tap('我扔的瓶子')
}

describe('bottle records', () => {
  it('lists the picked bottles first, and a tab switch reloads from page 1', async () => {
    const h = await mountScreen(LOOK, {}, { user: 1 })
    expect(h.api.to(PICKED).map((c) => c.body)).toEqual([{ page: 1 }])
    expect(h.text()).toContain('捡取：')
    expect(rowTexts(h)).toHaveLength(2)
    await thrownTab(h)
    expect(h.api.to(THROWN).map((c) => c.body)).toEqual([{ page: 1 }])
    expect(h.text()).toMatch(/被捡取了\d+次/)
    await h.tap('我捡的瓶子')
    // The return to the first tab asks for page 1 again, so neither the old rows nor the old page
    // number are carried over.
    expect(h.api.to(PICKED).map((c) => c.body)).toEqual([{ page: 1 }, { page: 1 }])
  })

  it('destroys exactly the tapped row, on a later page too; a refused destroy changes nothing', async () => {
    const db = dbWithThrows()
    const h = await mountScreen(LOOK, {}, { user: 4, db })
    await thrownTab(h)
    // The list may already have loaded its second page by itself, so another load is emitted only
    // while rows are missing.
    if (rowTexts(h).length < 15) await loadMore(h)
    expect(rowTexts(h)).toHaveLength(15)
    const buttons = () => [...h.top().querySelectorAll<HTMLElement>('[data-testid="bottle-row"] button')]
    // 瓶子2 is on the second page
    buttons()[12]!.click()
    // The second tap comes before the first request settles and must not destroy the row that
    // moves up into index 12.
    buttons()[12]!.click()
    await h.settle()
    // Index 0 is 瓶子14, so index 12 is 瓶子2, which has the id 102.
    expect(h.api.to(DESTROY).map((c) => c.body)).toEqual([{ id: 102 }])
    expect(h.ui.lastToast).toBe('销毁成功')
    // Fourteen names without 瓶子2 leave 13; the demo bottle follows them as the fourteenth row.
    expect(rowTexts(h).slice(0, 13)).toEqual(
      Array.from({ length: 14 }, (_, i) => `瓶子${14 - i}`).filter((t) => t !== '瓶子2'),
    )
    expect(rowTexts(h)).toHaveLength(14)

    // someone else's bottle: the server refuses
    bottlesState(db).bottles.find((b) => b.id === 114)!.user_id = 5
    // The earlier success is still the last toast, so only an unchanged number of toasts shows
    // that the refusal said nothing.
    const toasts = h.ui.toasts.length
    buttons()[0]!.click()
    await h.settle()
    expect(rowTexts(h)).toHaveLength(14)
    expect(h.ui.toasts).toHaveLength(toasts)
  })

  it('copies the text of a picked bottle, and says so only when the copy worked', async () => {
    const h = await mountScreen(LOOK, {}, { user: 1 })
    await h.tap('去主页')
    expect(h.clipboard.text).toBe(rowTexts(h)[0])
    expect(h.ui.lastToast).toBe('已复制到剪贴板')
    h.clipboard.failWrite = true
    const toasts = h.ui.toasts.length
    await h.tap('去主页')
    expect(h.ui.toasts).toHaveLength(toasts)
  })

  it('keeps its rows when a later page fails', async () => {
    const db = dbWithThrows()
    // The handler reads this flag at each request. When it returns undefined, msw passes the
    // request on to the next matching handler, so the usual reply comes back.
    let fail = false
    const h = await mountScreen(
      LOOK,
      {},
      {
        user: 4,
        db,
        handlers: [http.post(`*${THROWN}`, () => (fail ? HttpResponse.error() : undefined))],
      },
    )
    await thrownTab(h)
    fail = true
    await h.tap('我捡的瓶子')
    await h.tap('我扔的瓶子')
    expect(h.ui.lastToast).toBe(errorMsg)
    fail = false
    await h.tap('我捡的瓶子')
    await h.tap('我扔的瓶子')
    // The tab has loaded well again here, so this number is what the failed page must leave
    // untouched.
    const before = rowTexts(h).length
    fail = true
    await loadMore(h)
    expect(h.ui.lastToast).toBe(errorMsg)
    expect(rowTexts(h)).toHaveLength(before)
  })
})
