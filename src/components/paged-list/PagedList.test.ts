import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import List from 'vant/es/list'
import PagedList from './PagedList.vue'

type Row = { id: number }
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

async function flush() {
  for (let i = 0; i < 5; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

function setup(fetchPage: (page: number) => Promise<Row[] | null>, pageSize = 3) {
  const list = ref<{
    reload: () => Promise<void>
    removeEntry: (match: (r: Row) => boolean) => void
    updateEntry: (match: (r: Row) => boolean, change: (r: Row) => Row) => void
  } | null>(null)
  const Host = defineComponent({
    setup: () => () =>
      h(
        PagedList as never,
        { ref: list, fetchPage, pageSize, itemKey: (r: Row) => r.id },
        { default: ({ item }: { item: Row }) => h('p', { class: 'row' }, `row ${item.id}`) },
      ),
  })
  const wrapper = mount(Host)
  const texts = () => wrapper.findAll('.row').map((w) => w.text())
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
    await loadMore()
    expect(asked).toEqual([1, 2])
    await list.value!.reload()
    await flush()
    expect(texts().slice(0, 3)).toEqual(['row 1', 'row 2', 'row 3'])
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
    let call = 0
    const { texts, list } = setup((page) => {
      call++
      if (call === 1) return slow.promise
      return Promise.resolve(page === 1 ? rows(10, 2) : [])
    })
    await flush()
    await list.value!.reload()
    await flush()
    slow.resolve(rows(1, 3))
    await flush()
    expect(texts()).toEqual(['row 10', 'row 11'])
  })

  it('should remove and update entries in place', async () => {
    const { texts, list } = setup((page) => Promise.resolve(page === 1 ? rows(1, 3) : []))
    await flush()
    list.value!.removeEntry((r) => r.id === 2)
    list.value!.updateEntry(
      (r) => r.id === 3,
      () => ({ id: 30 }),
    )
    await flush()
    expect(texts()).toEqual(['row 1', 'row 30'])
  })
})
