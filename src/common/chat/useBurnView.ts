import { ref } from 'vue'
import { $request } from '@/common/request'
import type { MessageRow } from '@/types/chat'
import { safeSrc } from './media'
import { useLater } from './useLater'

/** how long a burn-after-reading picture stays up once the server has heard it was seen */
export const BURN_VIEW_MS = 5000

/** Burn-after-reading pictures: shown full screen once, marked seen on the row and at the server. */
export function useBurnView() {
  const burnView = ref('')
  const { later } = useLater()

  /** shows the row's picture, sets its `field` and tells `action`; the view closes 5 s after the reply */
  function openBurn(row: MessageRow, field: 'to_kan' | 'wo_kan', action: string): void {
    const url = safeSrc(row.content)
    row[field] = 1
    burnView.value = url
    void $request({ url: action, data: { id: row.id } }).then(() =>
      later(BURN_VIEW_MS, () => {
        // a later picture opened meanwhile keeps its own time
        if (burnView.value === url) burnView.value = ''
      }),
    )
  }

  return { burnView, openBurn }
}
