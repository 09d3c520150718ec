import { defineComponent, h, onBeforeUnmount, onMounted, ref, type PropType, type VNodeChild } from 'vue'

/**
 * One drawn row of a chat list. It draws its row through `draw` (the list's row slot, read when called) rather
 * than taking a slot of its own: the list is drawn again each time a row comes into view or leaves, and a row
 * handed slots would be drawn again with it. So a row is drawn again only when its row, its place or what its
 * slot reads changes. (A directive on it would have it drawn again with the list: its element is handed to
 * `measure` instead.)
 */
export default defineComponent({
  name: 'ChatListRow',
  props: {
    row: { type: Object as PropType<object>, required: true },
    index: { type: Number, required: true },
    // takes the list's own row type, which this component does not know
    draw: { type: Function as PropType<(row: never, index: number) => VNodeChild>, required: true },
    /** told of the row's element once drawn (with its row), and once gone (with null) */
    measure: { type: Function as PropType<(el: HTMLElement, row: object | null) => void>, required: true },
  },
  setup(props) {
    const el = ref<HTMLElement | null>(null)
    onMounted(() => el.value && props.measure(el.value, props.row))
    onBeforeUnmount(() => el.value && props.measure(el.value, null))
    return () =>
      h('div', { ref: el, class: 'chat-list-item', 'data-i': props.index }, [
        props.draw(props.row as never, props.index),
      ])
  },
})
