/*
 * Tests the post search screen: its stored keyword history, the hot keywords, and the paged
 * results. The helpers type a text, press the button, and read back the history from storage and
 * from the tags on the screen. Requests are told apart by their body, because the screen calls the
 * list address for more than keyword searches.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import List from 'vant/es/list'
import { cleanupHarness, mountScreen, type Harness, type HarnessOptions } from '~test/harness'

// Loads both components once up front, so their import time does not fall into the first test.
beforeAll(async () => {
  await Promise.all([import('@/homePages/search_goods.vue'), import('@/components/quan-list/QuanList.vue')])
})
afterEach(() => cleanupHarness())

const PATH = '/homePages/search_goods'
const ok = (data: unknown) => HttpResponse.json({ code: 200, msg: 'ok', data })

/**
 * Settles once more after mounting, so that a test starts with the opening requests done. The
 * options are spread last and can replace the user or the stack below.
 */
async function open(opts: HarnessOptions = {}): Promise<Harness> {
  const h = await mountScreen(PATH, {}, { user: 2, below: ['/pages/circle/circle'], ...opts })
  await h.settle()
  return h
}
async function type(h: Harness, text: string): Promise<void> {
  const input = h.top().querySelector<HTMLInputElement>('input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await h.settle()
}
async function search(h: Harness, text: string): Promise<void> {
  await type(h, text)
  await h.tap('搜 索')
}
const stored = (h: Harness) => h.storage.get('homeSearchKeyList')
/**
 * Hot keywords share the tag class and are left out here. trim cuts the ends of the whole label,
 * so the blank in "# a" survives behind the "#".
 */
const history = (h: Harness) =>
  [...h.top().querySelectorAll('.tag:not(.hot)')].map((t) => t.textContent?.trim())
/**
 * Keeps the calls that carry keys, as the same address is also asked without a keyword.
 */
const searches = (h: Harness) =>
  h.api.to('/api/index/getGoodslist').filter((c) => 'keys' in (c.body as object))

describe('post search', () => {
  // Four searches give four requests but three entries: the second "a" is sent again and not
  // stored again, nor does it move to the end. " a" differs by its blank and counts as new.
  it('keeps each keyword once in the order first searched; " a" is a keyword of its own', async () => {
    const h = await open()
    for (const k of ['a', 'b', 'a', ' a']) await search(h, k)
    expect(JSON.parse(stored(h) as string)).toEqual(['a', 'b', ' a'])
    expect(history(h)).toEqual(['#a', '#b', '# a'])
    expect(searches(h).map((c) => c.body)).toEqual([
      { keys: 'a', page: 1 },
      { keys: 'b', page: 1 },
      { keys: 'a', page: 1 },
      { keys: ' a', page: 1 },
    ])
  })

  it('searches a hot keyword without adding it to the history', async () => {
    const h = await open()
    await h.tap('#美食')
    expect(searches(h).at(-1)?.body).toEqual({ keys: '美食', page: 1 })
    // Undefined means that the key was never written, not that an empty list was saved.
    expect(stored(h)).toBeUndefined()
    expect(history(h)).toEqual([])
  })

  it('an empty box: "写点啥呗", the empty result area, nothing sent', async () => {
    const h = await open()
    await h.tap('搜 索')
    expect(h.ui.lastToast).toBe('写点啥呗')
    // The result area opens although no request is made.
    expect(h.top().querySelector('.results')).not.toBeNull()
    expect(searches(h)).toHaveLength(0)
  })

  it('clears to the empty text on confirm only; the next opening shows none', async () => {
    const h = await open({ storage: { homeSearchKeyList: JSON.stringify(['跑步']) } })
    expect(history(h)).toEqual(['#跑步'])
    await h.tap('删除')
    // Declining must leave both the tags and the stored list alone.
    h.ui.answerModal(false)
    await h.settle()
    expect(history(h)).toEqual(['#跑步'])
    await h.tap('删除')
    expect(h.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '删除历史记录' })
    h.ui.answerModal(true)
    await h.settle()
    expect(stored(h)).toBe('')
    expect(history(h)).toEqual([])
  })

  // The values fail at different points of readHistory: an object is no list, numbers are no
  // keywords, broken JSON throws, and a single null discards the whole list, "ok" included.
  it.each(['{"not":"a list"}', '[1,2]', 'not json', '["ok", null]'])(
    'a stored history %s counts as none; the next search writes a sound one',
    async (raw) => {
      const h = await open({ storage: { homeSearchKeyList: raw } })
      expect(history(h)).toEqual([])
      await search(h, '猫')
      expect(JSON.parse(stored(h) as string)).toEqual(['猫'])
    },
  )

  // The reply is held back by a promise the test resolves itself, so the box is surely emptied
  // between request and answer.
  it('drops a reply that comes after the box was emptied', async () => {
    let release: () => void = () => undefined
    const wait = new Promise<void>((r) => (release = r))
    const h = await open({
      handlers: [
        http.post(/getGoodslist$/, async () => {
          // Holds this reply until release() is called.
          await wait
          return ok({ data: [{ id: 1, user_id: 2, content: '迟到的结果', mainImage: [], label: [] }] })
        }),
      ],
    })
    await search(h, '迟到')
    await type(h, '')
    release()
    await h.settle()
    expect(h.text()).not.toContain('迟到的结果')
  })

  it('appends pages in order and ends on a short page', async () => {
    // Ids are n * 100 + i, so 100 to 109 and 200 to 202 never collide between pages.
    const page = (n: number, count: number) =>
      Array.from({ length: count }, (_, i) => ({
        id: n * 100 + i,
        user_id: 3,
        content: `结果${n}-${i}`,
        mainImage: [],
        label: [],
      }))
    const asked: number[] = []
    const h = await open({
      handlers: [
        http.post(/getGoodslist$/, async ({ request }) => {
          const { page: n, keys } = (await request.json()) as { page: number; keys?: string }
          // Counts keyword searches alone, so other calls to the address do not disturb the page
          // order.
          if (keys) asked.push(n)
          return ok({ data: n === 1 ? page(1, 10) : n === 2 ? page(2, 3) : [] })
        }),
      ],
    })
    await search(h, '结果')
    // Fires the list's own event in place of real scrolling.
    h.wrapper.findComponent(List).vm.$emit('load')
    await h.settle()
    h.wrapper.findComponent(List).vm.$emit('load')
    await h.settle()
    // Page 1 has ten rows and page 2 three. The short page ends the list, so the second load event
    // asks for nothing and 10 + 3 = 13 cards remain.
    expect(asked).toEqual([1, 2])
    const texts = [...h.top().querySelectorAll('.quan-card')].map((c) => c.textContent ?? '')
    expect(texts).toHaveLength(13)
    expect(texts[0]).toContain('结果1-0')
    expect(texts[12]).toContain('结果2-2')
    expect(h.text()).toContain('-- END --')
  })

  it('keeps hostile keywords as text', async () => {
    const h = await open()
    await search(h, '<img src=x onerror=alert(1)>')
    expect(history(h)).toEqual(['#<img src=x onerror=alert(1)>'])
    // Had the keyword been inserted as HTML, this image element would exist.
    expect(h.top().querySelector('img[src="x"]')).toBeNull()
  })
})
