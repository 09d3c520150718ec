import { defineComponent, h, type PropType, type VNodeChild } from 'vue'

/**
 * One drawn row of a windowed list. It draws its row through `draw` (the list's row slot, read when called)
 * instead of taking a slot of its own: a component handed slots is drawn again whenever its parent is, and the
 * window's parent is drawn again each time a row comes into view or leaves. So a row is drawn again only when its
 * row, its place or what its slot reads changes.
 */
export default defineComponent({
  name: 'PagedWindowRow',
  props: {
    item: { type: null as unknown as PropType<unknown>, required: true },
    index: { type: Number, required: true },
    top: { type: Number, required: true },
    // takes the list's own row type, which this component does not know
    draw: { type: Function as PropType<(item: never, index: number) => VNodeChild>, required: true },
  },
  setup(props) {
    return () =>
      h('div', { class: 'paged-window-row', 'data-index': props.index, style: { top: `${props.top}px` } }, [
        props.draw(props.item as never, props.index),
      ])
  },
})
