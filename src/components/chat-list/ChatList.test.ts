/*
 * Mounts the chat list under small host components and checks which rows reach the DOM. One part
 * fakes the scroller's size to test the drawn range with 2,000 rows, also while the page is
 * hidden; the other uses a few rows to follow context, updates, unmounting and replacement. The
 * resize observer is replaced for the whole file and put back at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h, inject, nextTick, onUnmounted, provide, reactive, ref } from 'vue'
import { mount } from '@vue/test-utils'
import ChatList from './ChatList.vue'

interface Row {
  id: number
}

const NativeObserver = globalThis.ResizeObserver
beforeAll(() => {
  // a layout engine to measure with; the rows keep their estimated heights
  globalThis.ResizeObserver = class {
    /**
     * The callback is never run, so no measured height ever reaches the list.
     */
    observe() {}
    unobserve() {}
    disconnect() {}
  }
})
afterAll(() => {
  globalThis.ResizeObserver = NativeObserver
})

/**
 * `from` shifts the ids: `history(3, 10)` gives 10, 11 and 12.
 */
const history = (n: number, from = 0): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

/** a chat of 2,000 rows scrolled to its top, whose page can be hidden under another */
function chat() {
  const rows = ref<Row[]>(history(2000))
  const shown = ref(true)
  const w = mount(
    defineComponent(
      () => () =>
        h('div', { class: 'scroller' }, [
          h(
            ChatList<Row>,
            { rows: rows.value, itemKey: (r: Row) => r.id },
            { default: ({ row }: { row: Row }) => h('p', String(row.id)) },
          ),
        ]),
    ),
    { attachTo: document.body },
  )
  const el = w.get('.scroller').element
  // Getters, not fixed values, so that flipping `shown` changes what the list reads from then on;
  // a hidden page reports 0 for both heights.
  Object.defineProperty(el, 'clientHeight', { get: () => (shown.value ? 844 : 0) })
  // 144000 over 2,000 rows works out at 72 a row, so a height of 844 spans about 12 of them.
  Object.defineProperty(el, 'scrollHeight', { get: () => (shown.value ? 144000 : 0) })
  // The heights are defined only after mounting, so the event follows them and any handler reads
  // 844.
  el.dispatchEvent(new Event('scroll'))
  const drawn = () => w.findAll('p').length
  return { rows, shown, drawn, w }
}

describe('the chat list', () => {
  it('draws the rows near the viewport only', async () => {
    const c = chat()
    await nextTick()
    // Loose bounds, since the exact number depends on the list's estimates: some rows must be
    // there, but nowhere near all 2,000.
    expect(c.drawn()).toBeGreaterThan(5)
    expect(c.drawn()).toBeLessThan(50)
    c.w.unmount()
  })

  it.each([
    ['a message arrives', (rows: Row[]) => [...rows, { id: 9000 }]],
    ['the history is loaded again', (rows: Row[]) => history(rows.length + 3, 0).map((r) => ({ ...r }))],
  ])('keeps its range while its page is hidden and %s', async (_, change) => {
    const c = chat()
    await nextTick()
    const before = c.drawn()
    // Hidden before the rows change, so the update runs while the scroller's height reads 0. A
    // range worked out from that height could grow far past what was drawn before.
    c.shown.value = false
    c.rows.value = change(c.rows.value)
    // Two ticks let a follow-up update, set off by the first render, finish before counting.
    await nextTick()
    await nextTick()
    expect(c.drawn()).toBeLessThanOrEqual(before + 1)
    c.w.unmount()
  })
})

describe('a drawn row', () => {
  it('sees what the screen provides, follows its row and its place, and goes with the list', async () => {
    const gone: number[] = []
    const Line = defineComponent({
      props: { row: { type: Object, required: true }, index: { type: Number, required: true } },
      setup(props) {
        const who = inject<string>('who', 'nobody')
        // Records the row a line holds when it is unmounted, which tells a removed row from one
        // that merely moved.
        onUnmounted(() => gone.push((props.row as Row).id))
        return () => h('p', `${who} ${(props.row as Row & { text?: string }).text ?? ''} ${props.index}`)
      },
    })
    const rows = ref<(Row & { text?: string })[]>([{ id: 1, text: 'a' }, reactive({ id: 2, text: 'b' })])
    const w = mount(
      defineComponent(() => {
        // Provided above the list, so it reaches a line only if the list passes its context on to
        // the rows it mounts; otherwise the line would say "nobody".
        provide('who', 'me')
        return () =>
          h(
            ChatList<Row & { text?: string }>,
            { rows: rows.value, itemKey: (r: Row) => r.id },
            { default: ({ row, index }: { row: Row; index: number }) => h(Line, { row, index }) },
          )
      }),
    )
    await nextTick()
    const lines = () => w.findAll('p').map((p) => p.text())
    expect(lines()).toEqual(['me a 0', 'me b 1'])

    // An edit in place and an insertion in front land in the same tick: the second row must show
    // its new text and move from place 1 to 2.
    rows.value[1]!.text = 'b2'
    rows.value.unshift({ id: 0, text: 'z' })
    await nextTick()
    expect(lines()).toEqual(['me z 0', 'me a 1', 'me b2 2'])

    rows.value.splice(1, 1)
    await nextTick()
    expect(lines()).toEqual(['me z 0', 'me b2 1'])
    // Only the removed row was unmounted; the others kept their components through the insertion
    // and the removal.
    expect(gone).toEqual([1])

    w.unmount()
    // Sorted because the order in which the list unmounts its rows does not matter here.
    expect(gone.sort()).toEqual([0, 1, 2])
  })

  it('leaves no element behind when one row object stands twice in the list', async () => {
    // Both entries share the object and the key 7, so bookkeeping by either alone would confuse
    // the two elements.
    const twice = { id: 7 }
    const rows = ref<Row[]>([twice, twice])
    const w = mount(() =>
      h(
        ChatList<Row>,
        { rows: rows.value, itemKey: (r: Row) => r.id },
        { default: ({ row }: { row: Row }) => h('p', String(row.id)) },
      ),
    )
    await nextTick()
    expect(w.findAll('p')).toHaveLength(2)
    rows.value = [{ id: 1 }]
    await nextTick()
    expect(w.findAll('p').map((p) => p.text())).toEqual(['1'])
    w.unmount()
  })

  it('draws rows replaced by others as many, in the same range', async () => {
    const rows = ref<Row[]>(history(3))
    const w = mount(() =>
      h(
        ChatList<Row>,
        { rows: rows.value, itemKey: (r: Row) => r.id },
        { default: ({ row }: { row: Row }) => h('p', String(row.id)) },
      ),
    )
    await nextTick()
    // The count stays at three, so only the row objects tell the list that something changed.
    rows.value = history(3, 10)
    await nextTick()
    expect(w.findAll('p').map((p) => p.text())).toEqual(['10', '11', '12'])
    w.unmount()
  })
})
