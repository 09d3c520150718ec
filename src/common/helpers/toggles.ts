import { $request } from '../request'
import { errorMsg } from '../request'

/** follow toggle action: {to_id} → data {is_follow} */
export const FOLLOW_ACTION = '/api/user/follow'
/** post like toggle action: {id} → data {is_like} */
export const LIKE_POST_ACTION = '/api/user/likepost'
/** comment like toggle action: {id} → data {is_like} */
export const LIKE_COMMENT_ACTION = '/api/user/likecomment'

function refusal(res: { statusCode: number; data: { msg: string } }): string {
  return res.statusCode === 200 ? res.data.msg || errorMsg : errorMsg
}

export interface FollowResult {
  is_follow: number
  msg: string
  /** false when the server refused or could not be reached: nothing changed */
  ok: boolean
}

export interface LikeResult {
  msg: string
  /** 1 when the item is liked after the call; on a failure the state the caller passed */
  is_like: number
  ok: boolean
}

/**
 * Follows or unfollows a user. Always resolves; on a refusal or a transport failure `is_follow` is
 * `current`, the state the screen shows.
 */
export async function flowUser(userId: string | number, current: number | boolean): Promise<FollowResult> {
  const before = Number(current) ? 1 : 0
  const res = await $request<{ is_follow?: unknown }>({ url: FOLLOW_ACTION, data: { to_id: userId } })
  if (res.statusCode === 200 && res.data.code === 200) {
    const now = res.data.data?.is_follow
    const isFollow = now === undefined ? (res.data.msg === '关注成功' ? 1 : 0) : Number(now) ? 1 : 0
    return { is_follow: isFollow, msg: isFollow ? '关注成功' : res.data.msg || '已取消关注', ok: true }
  }
  return { is_follow: before, msg: refusal(res), ok: false }
}

async function likeToggle(url: string, id: string | number, current: number | boolean): Promise<LikeResult> {
  const res = await $request<{ is_like?: unknown }>({ url, data: { id } })
  if (res.statusCode === 200 && res.data.code === 200) {
    const now = res.data.data?.is_like
    const liked = now === undefined ? res.data.msg === '点赞成功' : Number(now) === 1
    return { msg: liked ? '点赞成功' : res.data.msg || '已取消点赞', is_like: liked ? 1 : 0, ok: true }
  }
  return { msg: refusal(res), is_like: Number(current) ? 1 : 0, ok: false }
}

/** likes a post or takes the like back; "点赞成功" when now liked */
export function flowgoods(postId: string | number, current: number | boolean): Promise<LikeResult> {
  return likeToggle(LIKE_POST_ACTION, postId, current)
}

/** likes a comment or takes the like back; "点赞成功" when now liked */
export function getlikeComment(commentId: string | number, current: number | boolean): Promise<LikeResult> {
  return likeToggle(LIKE_COMMENT_ACTION, commentId, current)
}
