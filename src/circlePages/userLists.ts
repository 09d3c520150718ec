import { computed, ref, useTemplateRef } from 'vue'
import { onLoad } from '@/platform/page'
import type { PagedListInstance } from '@/components/paged-list/PagedList.vue'
import { asRecord, asText } from '@/common/coerce'
import { requestRows, rowsOf } from '@/common/request'
import { navigateToFn } from '@/common/helpers/navigate'
import { useLoginPrompt } from '@/composables/useLoginPrompt'

/**
 * The gifts and the guardians of one user: both actions answer the user's card in `data.userInfo` and the page's
 * rows in `data.gift.data`. The card is taken from page 1 alone, so a later page never changes the header.
 */
export function useUserList<Row>(action: string, toRow: (raw: unknown) => Row | null) {
  /** the user shown: the route's `id`, 0 without one */
  const id = ref<string | number>(0)
  const user = ref<Record<string, unknown>>({})
  const { loginBoxFlag, closeGlobalLoginFn } = useLoginPrompt('setLoginBoxFlag', { onClose: 'hides' })
  const list = useTemplateRef<PagedListInstance<Row>>('list')
  const content = computed<Row[]>(() => list.value?.items ?? [])

  onLoad((query) => {
    id.value = asText(query.id) || 0
    void list.value?.reload()
  })

  function upCallback(page: number): Promise<Row[] | null> {
    return requestRows(action, { user_id: id.value, page }, toRow, {
      loading: 1,
      rows: (payload) => rowsOf(asRecord(payload).gift),
      onReply: (reply) => {
        if (page === 1) user.value = asRecord(asRecord(reply.data).userInfo)
      },
    })
  }

  function downCallback(): Promise<void> {
    return list.value?.reload() ?? Promise.resolve()
  }

  /** a login through the prompt changes nothing here */
  function refreshFn(): void {}

  // the two room openers: no control calls them, and the app has no such room screen
  function jinru(roomId: string | number): void {
    void navigateToFn({ url: `/minePages/chat/room?id=${encodeURIComponent(String(roomId))}` })
  }
  function jinruRoom(roomId: string | number): void {
    void navigateToFn({
      url: `/minePages/chat/room?id=${encodeURIComponent(String(roomId))}`,
      checkLogin: true,
    })
  }

  return {
    id,
    user,
    content,
    loginBoxFlag,
    closeGlobalLoginFn,
    upCallback,
    downCallback,
    refreshFn,
    jinru,
    jinruRoom,
  }
}
