import { ref } from 'vue'
import { requestRows } from '@/common/request'
import { toPosts, type Post } from './post'

/**
 * The rows of a screen's card list, filled page by page from the post list action with `params()` and `page`:
 * page 1 replaces them, later pages append. `upCallback` is the paged list's page loader; it answers null when the
 * page failed (after saying why) or was overtaken by a restart.
 */
export function usePostPages(url: string, params: () => Record<string, unknown>) {
  const content = ref<Post[]>([])
  let round = 0
  async function upCallback(page: number): Promise<Post[] | null> {
    if (page === 1) round++
    const mine = round
    const rows = await requestRows(url, { ...params(), page }, (r) => r as Post, { rows: toPosts })
    if (!rows) return null
    // a reply of an earlier round must not touch the rows
    if (mine !== round) return null
    if (page === 1) content.value = rows
    else content.value.push(...rows)
    return rows
  }
  return { content, upCallback }
}
