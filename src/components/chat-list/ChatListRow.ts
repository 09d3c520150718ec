import { defineComponent, type PropType, type ShallowRef, type VNodeChild } from 'vue'

/**
 * One drawn row of a chat list, mounted by the list into the row's own element. It draws its row through `draw`
 * (the list's row slot, read when called), so a row is drawn again only when its row, its place or what its slot
 * reads changes.
 */
export default defineComponent({
  name: 'ChatListRow',
  props: {
    at: { type: Object as PropType<ShallowRef<{ row: object; index: number }>>, required: true },
    // takes the list's own row type, which this component does not know
    draw: { type: Function as PropType<(row: never, index: number) => VNodeChild>, required: true },
  },
  setup(props) {
    return () => props.draw(props.at.value.row as never, props.at.value.index)
  },
})
