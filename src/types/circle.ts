/**
 * A circle as a list entry: the circle browser's rows, which it hands to the screen that opened it in pick mode
 * on the app event `quan`. Listeners read `id` and `title`.
 */
export interface CircleRow {
  id: string | number
  title: string
  image: string
  /** the browser shows it before "个帖子" */
  follow: number
  /** truthy while the viewer follows the circle */
  is_follow: number | boolean
  title_sub: string
  follow_num: number
  goods_num: number
  hot: number
}
