import { ref } from 'vue'
import { $request, errorMsg } from '@/common/request'
import { msg } from '@/common/helpers/toast'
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
    const res = await $request({ url, data: { ...params(), page } })
    if (res.statusCode !== 200) {
      msg(errorMsg)
      return null
    }
    if (res.data.code !== 200) {
      msg(res.data.msg || errorMsg)
      return null
    }
    const rows = toPosts(res.data.data)
    if (!rows) {
      msg(errorMsg)
      return null
    }
    // a reply of an earlier round must not touch the rows
    if (mine !== round) return null
    if (page === 1) content.value = rows
    else content.value.push(...rows)
    return rows
  }
  return { content, upCallback }
}
