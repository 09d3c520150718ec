/*
 * Mounts the paged list in a small host component and checks how it asks for pages, what it draws
 * and how it recovers from a failed or late reply. Each test passes its own fetch function, in
 * which null means a failed page and fewer rows than the page size means the last one. The first
 * group drives the list through the load event of the vant list. The second turns on windowed
 * mode, where the tests report by hand that the bottom of the list has come near. Every change has
 * to be followed by a flush before the drawn text is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import List from 'vant/es/list'
import PagedList from './PagedList.vue'

type Row = { id: number }
/**
 * Ids run on from `from`, so rows(4, 1) is just row 4 and rows(1, 3) is rows 1 to 3.
 */
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

/**
 * A promise the test settles when it chooses. The executor runs synchronously, so `resolve` is
 * already assigned when the pair is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * One round is not enough: a reply changes state, the change is drawn on a later tick, and the
 * drawn list may then ask for another page. Timers are not awaited here.
 */
async function flush() {
  for (let i = 0; i < 5; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

/**
 * With the default page size of 3, rows(1, 3) is a full page that leaves the list open, while one
 * or two rows end it.
 */
function setup(fetchPage: (page: number) => Promise<Row[] | null>, pageSize = 3, windowed = false) {
  const list = ref<{
    reload: () => Promise<void>
    removeEntry: (match: (r: Row) => boolean) => void
    updateEntry: (match: (r: Row) => boolean, change: (r: Row) => Row) => void
  } | null>(null)
  const Host = defineComponent({
    setup: () => () =>
      h(
        PagedList as never,
        { ref: list, fetchPage, pageSize, itemKey: (r: Row) => r.id, windowed },
        { default: ({ item }: { item: Row }) => h('p', { class: 'row' }, `row ${item.id}`) },
      ),
  })
  const wrapper = mount(Host)
  const texts = () => wrapper.findAll('.row').map((w) => w.text())
  // Emits the event directly, because the test does no real scrolling that would trigger it.
  const loadMore = async () => {
    wrapper.findComponent(List).vm.$emit('load')
    await flush()
  }
  return { wrapper, list, texts, loadMore }
}

describe('paged list', () => {
  it('should replace on page 1, append later pages and end on a short page', async () => {
    const asked: number[] = []
    const { wrapper, texts, loadMore, list } = setup((page) => {
      asked.push(page)
      return Promise.resolve(page === 1 ? rows(1, 3) : rows(4, 1))
    })
    // the list asks for page 2 by itself while it does not fill the screen
    await flush()
    await flush()
    expect(texts()).toEqual(['row 1', 'row 2', 'row 3', 'row 4'])
    expect(wrapper.text()).toContain('-- END --')
    // The one-row second page ended the list, so a further load event must not reach the fetch
    // function.
    await loadMore()
    expect(asked).toEqual([1, 2])
    await list.value!.reload()
    await flush()
    expect(texts().slice(0, 3)).toEqual(['row 1', 'row 2', 'row 3'])
    // Only the first three requests are compared, since the reloaded list may go on to page 2 by
    // itself.
    expect(asked.slice(0, 3)).toEqual([1, 2, 1])
  })

  it('should show the empty state for an empty first page', async () => {
    const { wrapper } = setup(() => Promise.resolve([]))
    await flush()
    expect(wrapper.text()).toContain('~ 暂无数据 ~')
    expect(wrapper.find('img').attributes('src')).toBe('/static/nodata.png')
  })

  it('should keep its rows and stop loading when a page fails', async () => {
    const { wrapper, texts, loadMore } = setup((page) => Promise.resolve(page === 1 ? rows(1, 3) : null))
    await flush()
    await loadMore()
    expect(texts()).toEqual(['row 1', 'row 2', 'row 3'])
    expect(wrapper.text()).not.toContain('加载中')
    expect(wrapper.text()).toContain('加载失败，点击重试')
  })

  it('should drop a reply that arrives after the list was reloaded', async () => {
    const slow = deferred<Row[]>()
    // Both requests are for page 1, so they are told apart by call count and not by page number.
    let call = 0
    const { texts, list } = setup((page) => {
      call++
      if (call === 1) return slow.promise
      return Promise.resolve(page === 1 ? rows(10, 2) : [])
    })
    await flush()
    await list.value!.reload()
    await flush()
    // The first request is answered last. Its rows 1 to 3 must not replace or join rows 10 and 11
    // from the reload.
    slow.resolve(rows(1, 3))
    await flush()
    expect(texts()).toEqual(['row 10', 'row 11'])
  })

  it('should remove and update entries in place', async () => {
    const { texts, list } = setup((page) => Promise.resolve(page === 1 ? rows(1, 3) : []))
    await flush()
    list.value!.removeEntry((r) => r.id === 2)
    // The replacement has a new id, and the id is also the item key, so the row must stay in its
    // place even though its key changes.
    list.value!.updateEntry(
      (r) => r.id === 3,
      () => ({ id: 30 }),
    )
    await flush()
    expect(texts()).toEqual(['row 1', 'row 30'])
  })
})

describe('windowed paged list', () => {
  // the mark under the rows, as the browser would report it coming near the bottom of the scroll box
  const marks: { fire: (near: boolean) => void; watched: Set<Element> }[] = []
  // Stands in for the browser's observer. Each instance adds itself to `marks`, and `fire` calls
  // the component's callback with one entry that carries nothing but `isIntersecting`.
  class FakeObserver {
    watched = new Set<Element>()
    constructor(private readonly cb: IntersectionObserverCallback) {
      marks.push(this)
    }
    observe(el: Element) {
      this.watched.add(el)
    }
    unobserve(el: Element) {
      this.watched.delete(el)
    }
    disconnect() {
      this.watched.clear()
    }
    fire(near: boolean) {
      this.cb([{ isIntersecting: near } as IntersectionObserverEntry], this as never)
    }
  }
  // Emptying the array in place makes marks[0] the current test's first observer, and removing the
  // stub keeps it from reaching the last test, which sets none.
  afterEach(() => {
    marks.length = 0
    vi.unstubAllGlobals()
  })

  it('should ask for the next page only when the bottom comes near, then end', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const asked: number[] = []
    const { wrapper, texts } = setup(
      (page) => {
        asked.push(page)
        return Promise.resolve(page < 3 ? rows(page * 10, 3) : rows(99, 1))
      },
      3,
      true,
    )
    await flush()
    // Unlike the unwindowed list above, this one doesn't go on to page 2 until the mark is
    // reported near.
    expect(asked).toEqual([1])
    const mark = marks[0]!
    mark.fire(false)
    await flush()
    expect(asked).toEqual([1])
    mark.fire(true)
    // a second report while that page is on its way asks for nothing more
    mark.fire(true)
    await flush()
    expect(asked).toEqual([1, 2])
    // The mark must still be watched after a page arrives, or no later approach to the bottom
    // would be noticed.
    expect(mark.watched.size).toBe(1)
    mark.fire(true)
    await flush()
    expect(asked).toEqual([1, 2, 3])
    expect(texts()).toEqual(['row 10', 'row 11', 'row 12', 'row 20', 'row 21', 'row 22', 'row 99'])
    expect(wrapper.text()).toContain('-- END --')
    mark.fire(true)
    await flush()
    expect(asked).toEqual([1, 2, 3])
  })

  it('should keep its rows on a failed page and ask again on a tap of the retry', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    // Read at each call, so the same page 2 request fails until the test clears the flag.
    let fail = true
    const { wrapper, texts } = setup(
      (page) => Promise.resolve(page === 1 ? rows(1, 3) : fail ? null : rows(4, 2)),
      3,
      true,
    )
    await flush()
    marks[0]!.fire(true)
    await flush()
    expect(texts()).toEqual(['row 1', 'row 2', 'row 3'])
    const retry = wrapper.find('[role="button"]')
    expect(retry.text()).toBe('加载失败，点击重试')
    expect(wrapper.text()).not.toContain('加载中')
    // while failed, the bottom coming near again asks nothing by itself
    marks[0]!.fire(true)
    await flush()
    fail = false
    await retry.trigger('click')
    await flush()
    expect(texts()).toEqual(['row 1', 'row 2', 'row 3', 'row 4', 'row 5'])
    expect(wrapper.find('[role="button"]').exists()).toBe(false)
    expect(wrapper.text()).toContain('-- END --')
  })

  it('should draw every row, remove and update by id where nothing can be measured', async () => {
    // Three rows against a page size of 10 make a short page, so the first request is also the
    // last.
    const { texts, list, wrapper } = setup(() => Promise.resolve(rows(1, 3)), 10, true)
    await flush()
    list.value!.removeEntry((r) => r.id === 2)
    list.value!.updateEntry(
      (r) => r.id === 3,
      () => ({ id: 30 }),
    )
    await flush()
    expect(texts()).toEqual(['row 1', 'row 30'])
    // Removes every match, not just the first, and a list emptied this way shows the same empty
    // state as an empty first page.
    list.value!.removeEntry(() => true)
    await flush()
    expect(wrapper.text()).toContain('~ 暂无数据 ~')
  })
})
