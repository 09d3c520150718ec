/*
 * Switches follows and likes on and off and stores uploaded files in memory. A follow or like is a
 * string in a set, and the same request adds or removes it. Uploads share one path through
 * `keepUpload`, with `storeUpload` adding the login check in front; they answer with code 1 on
 * success and 0 on refusal instead of using `ok` and `refuse`.
 */
import { auth, ok, refuse, scalar, type Ctx, type Handler } from './types'

function storeUpload(ctx: Ctx, accept: (type: string) => boolean) {
  // an upload answers in its own form, where a refusal is code 0 with the reason
  if (ctx.userId === null) return { code: 0, msg: '请先登录', data: null }
  return keepUpload(ctx, accept)
}

/** keeps an uploaded file and answers its address; the caller checks the login when it needs one */
export function keepUpload(ctx: Ctx, accept: (type: string) => boolean) {
  const file = ctx.file
  if (!file || file.bytes.length === 0) return { code: 0, msg: '请选择文件', data: null }
  if (!accept(file.type)) return { code: 0, msg: '文件类型不支持', data: null }
  // Exactly 20 MiB (20,971,520 bytes) still passes.
  if (file.bytes.length > 20 * 1024 * 1024) return { code: 0, msg: '文件过大', data: null }
  // The number is taken after the checks, so a refused upload uses none up.
  const id = String(ctx.db.nextFileId++)
  ctx.db.files.set(id, { type: file.type || 'application/octet-stream', bytes: file.bytes })
  // `Photo.JPG` gives `jpg` and a name without an extension gives `bin`. The file is stored under
  // the id alone; the extension appears only in the address.
  const ext = (/\.([a-z0-9]{1,5})$/i.exec(file.name)?.[1] ?? 'bin').toLowerCase()
  return { code: 1, msg: '上传成功', data: { file: `${ctx.origin}/api/uploads/${id}.${ext}` } }
}

/**
 * An empty type is let in here and stored as `application/octet-stream`.
 */
const anyMedia = (t: string) =>
  /^(image|audio|video)\//.test(t) || t === 'application/octet-stream' || t === ''
export const images = (t: string) => t.startsWith('image/')
const audio = (t: string) => /^(audio|video)\//.test(t) || t === 'application/octet-stream'

/**
 * Returns the state after the change: true when the key is now in the set.
 */
function toggle(set: Set<string>, key: string): boolean {
  if (set.has(key)) {
    set.delete(key)
    return false
  }
  set.add(key)
  return true
}

export const userFamily: Record<string, Handler> = {
  '/api/user/follow': (ctx) => {
    const me = auth(ctx)
    const to = Number(ctx.body.to_id)
    if (!ctx.db.user(to)) return refuse('用户不存在')
    if (to === me) return refuse('不能关注自己')
    // The key has a direction: `2>5` means user 2 follows user 5, and `5>2` is a separate entry.
    const now = toggle(ctx.db.follows, `${me}>${to}`)
    return ok({ is_follow: now ? 1 : 0 }, now ? '关注成功' : '取消关注成功')
  },
  '/api/user/likepost': (ctx) => {
    const me = auth(ctx)
    if (!ctx.body.id) return refuse('参数错误')
    const now = toggle(ctx.db.postLikes, `${me}>${scalar(ctx.body.id)}`)
    return ok({ is_like: now ? 1 : 0 }, now ? '点赞成功' : '取消点赞')
  },
  '/api/user/likecomment': (ctx) => {
    const me = auth(ctx)
    if (!ctx.body.id) return refuse('参数错误')
    const now = toggle(ctx.db.commentLikes, `${me}>${scalar(ctx.body.id)}`)
    return ok({ is_like: now ? 1 : 0 }, now ? '点赞成功' : '取消点赞')
  },
  '/api/user/up_img': (ctx) => storeUpload(ctx, anyMedia),
  '/api/user/up_img_qiniu': (ctx) => storeUpload(ctx, images),
  '/api/user/up_mp3': (ctx) => storeUpload(ctx, audio),
}
