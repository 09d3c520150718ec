import { randomInt } from 'node:crypto'
import { auth, ok, refuse, scalar, type Ctx, type Handler } from './types'
import type { Db } from './db'
import { POLICY_BUCKET, POLICY_KEY_ID, TOKEN_BUCKET, issuePolicy, issueUploadToken } from './cos'

/**
 * Account settings, account deletion, real-name and certification forms, verification applications and the
 * upload record `up`. State lives beside the db, one record per user.
 */
interface Review {
  /** as the server reports it: 0 pending, 1 approved, 2 refused; undefined = never applied */
  status?: number
  images?: string
  workname?: string
  xuexiao?: string
}

interface AccountState {
  sfz_name: string
  sfz_number: string
  dav_name: string
  dav_liyou: string
  is_dav: number
  is_tuisong: number
  is_online: number
  is_see_fans: number
  is_see_follow: number
  deleted: boolean
  reviews: Record<'work' | 'xueli', Review>
  /** the digits to read aloud in the video, fixed per issue of `up` */
  code: string
}

const states = new WeakMap<Db, Map<number, AccountState>>()

// demo users in every review state: 1 none, 2 pending, 3 approved, 4 refused (then none again)
const demoReview: Record<number, number | undefined> = { 2: 0, 3: 1, 4: 2 }

function stateOf(db: Db, id: number): AccountState {
  let all = states.get(db)
  if (!all) states.set(db, (all = new Map()))
  let s = all.get(id)
  if (!s) {
    const status = demoReview[id]
    const verified = id === 3
    s = {
      sfz_name: verified ? '林木' : '',
      sfz_number: verified ? '11010519491231002X' : '',
      dav_name: '',
      dav_liyou: '',
      is_dav: 0,
      is_tuisong: 1,
      is_online: 1,
      is_see_fans: 0,
      is_see_follow: 0,
      deleted: false,
      reviews: {
        work: status === undefined ? {} : { status },
        xueli: status === undefined ? {} : { status },
      },
      code: '',
    }
    all.set(id, s)
  }
  return s
}

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]

/** the same form and check character the app checks before sending */
export function idNumberValid(n: string): boolean {
  if (!/^\d{17}[\dXx]$/.test(n)) return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(n[i]) * WEIGHTS[i]!
  return '10X98765432'[sum % 11] === n[17]!.toUpperCase()
}

const NEWS = [
  { id: 27, title: '用户注册协议' },
  { id: 31, title: '隐私政策' },
  { id: 25, title: '关于我们' },
]

const kindOf = (v: unknown): 'work' | 'xueli' | null => (v === 'work' || v === 'xueli' ? v : null)

/** how long the upload credentials of `up` stay good */
export const UP_LIFETIME_MS = 30 * 60_000

/**
 * What each demo user may post and where a post's video goes (`up_storage`): 1 and 7 the app server (0),
 * 2 a policy-signed bucket (1), 3 an upload token (2), 4 the cloud object storage (3), 5 the app server again
 * (4) without voice clips, 6 not verified yet (`is_add` 0), 8 the app server. Modes 1 and 2 name their own
 * bucket in `up_bucket`; the others the cloud storage's, which the video verification uploads to.
 */
const STORAGE_MODE: Record<number, number> = { 1: 0, 2: 1, 3: 2, 4: 3, 5: 4, 6: 0, 7: 0, 8: 0 }

function postingRights(ctx: Ctx, me: number) {
  const mode = STORAGE_MODE[me] ?? 0
  const money = ctx.db.user(me)?.money ?? 0
  const rights = {
    is_add: me === 6 ? 0 : 1,
    is_add_vod: 1,
    is_add_voc: me === 5 ? 0 : 1,
    is_add_pk: 1,
    is_add_hongbao: 1,
    is_add_link: 1,
    money,
    up_size: 50,
    up_storage: mode,
  }
  if (mode === 1)
    // a full address as `domain`: the dev server cannot answer for a bucket's own host name
    return {
      ...rights,
      ...issuePolicy(),
      up_bucket: POLICY_BUCKET,
      up_ak: POLICY_KEY_ID,
      domain: `${ctx.origin}/api/oss`,
    }
  if (mode === 2)
    return {
      ...rights,
      up_url: `${ctx.origin}/api/kodo/upload`,
      up_bucket: TOKEN_BUCKET,
      upload_token: issueUploadToken(),
      domain: `${ctx.origin}/api/kodo/${TOKEN_BUCKET}/`,
    }
  return rights
}

function addAuth(ctx: Ctx) {
  const me = auth(ctx)
  const s = stateOf(ctx.db, me)
  s.code = String(randomInt(0, 10000)).padStart(4, '0')
  const grant = ctx.db.storageGrant
  // each issue of `up` renews the grant the storage stand-in checks
  const expires = Date.now() + UP_LIFETIME_MS
  ctx.db.storageGrant = { ...grant, expires }
  const d = new Date()
  const date = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
  const rights = postingRights(ctx, me)
  return ok({
    shi_pincopde: s.code,
    up_ak: grant.ak,
    up_sk: grant.sk,
    up_security_token: grant.token,
    up_expires: Math.floor(expires / 1000),
    up_bucket: grant.bucket,
    region: grant.region,
    date,
    ...rights,
  })
}

export const settingsFamily: Record<string, Handler> = {
  '/api/user/setindex': (ctx) => {
    const me = auth(ctx)
    const u = ctx.db.user(me)!
    const s = stateOf(ctx.db, me)
    return ok({
      mobile: u.mobile,
      news: NEWS,
      is_tuisong: s.is_tuisong,
      is_online: s.is_online,
      is_see_fans: s.is_see_fans,
      is_see_follow: s.is_see_follow,
      vip: u.vip,
      sfz_name: s.sfz_name,
      sfz_number: s.sfz_number,
      dav_name: s.dav_name,
      dav_liyou: s.dav_liyou,
      is_dav: s.is_dav,
      is_renzheng: s.sfz_name ? 1 : 0,
    })
  },
  '/api/user/deluser': (ctx) => {
    const me = auth(ctx)
    stateOf(ctx.db, me).deleted = true
    // every login of the account ends: its tokens now answer 401
    for (const [token, id] of ctx.db.tokens) if (id === me) ctx.db.tokens.delete(token)
    return ok(null, '账号已注销')
  },
  '/api/user/set_sfz': (ctx) => {
    const s = stateOf(ctx.db, auth(ctx))
    const name = scalar(ctx.body.sfz_name)
    const number = scalar(ctx.body.sfz_number)
    if (s.sfz_name) return refuse('你已通过实名认证')
    if (name.trim() === '') return refuse('姓名不能为空')
    if (!idNumberValid(number)) return refuse('身份证号码错误')
    // recorded at once: the stand-in has no registry to ask
    s.sfz_name = name
    s.sfz_number = number
    return ok(null, '认证成功')
  },
  '/api/user/set_davshen': (ctx) => {
    const s = stateOf(ctx.db, auth(ctx))
    const name = scalar(ctx.body.dav_name)
    const reason = scalar(ctx.body.dav_liyou)
    if (!name || !reason) return refuse('请填写认证名称和申请理由')
    s.dav_name = name
    s.dav_liyou = reason
    s.is_dav = 1
    return ok(null, '申请成功等待审核')
  },
  '/api/user/set_passmore': (ctx) => {
    const s = stateOf(ctx.db, auth(ctx))
    const type = ctx.query.type ?? scalar(ctx.body.type)
    if (type === 'password') {
      if (scalar(ctx.body.zhi).length < 6) return refuse('密码至少6位')
      return ok(null, '修改成功')
    }
    if (type !== 'is_online' && type !== 'is_see_fans' && type !== 'is_see_follow') return refuse('参数错误')
    const key = ctx.query.key
    if (key !== '0' && key !== '1') return refuse('参数错误')
    s[type] = Number(key)
    return ok(null, '设置成功')
  },
  '/api/user/renzheng_info': (ctx) => {
    const s = stateOf(ctx.db, auth(ctx))
    const kind = kindOf(ctx.body.type)
    if (!kind) return refuse('参数错误')
    const r = s.reviews[kind]
    return ok(r.status === undefined ? {} : { status: r.status, images: r.images ?? '' })
  },
  '/api/user/renzheng_pass': (ctx) => {
    const s = stateOf(ctx.db, auth(ctx))
    const kind = kindOf(ctx.body.type)
    if (!kind) return refuse('参数错误')
    const images = scalar(ctx.body.images)
    if (!/^https?:\/\/\S+$/.test(images)) return refuse('请先上传文件')
    if (kind === 'xueli' && scalar(ctx.body.workname) === '') return refuse('请填写学历名称')
    const r = s.reviews[kind]
    if (r.status === 0 || r.status === 1)
      return refuse(r.status === 0 ? '正在审核中，请耐心等待' : '你已通过认证')
    s.reviews[kind] =
      kind === 'xueli'
        ? { status: 0, images, workname: scalar(ctx.body.workname), xuexiao: scalar(ctx.body.xuexiao) }
        : { status: 0, images }
    return ok(null, '申请成功等待审核')
  },
  '/api/user/addAuth': addAuth,
}
