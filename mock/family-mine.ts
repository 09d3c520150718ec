/*
 * Keeps what users change on their own profile and merges it over the demo data. Edits arrive
 * through the handlers at the end, are checked per field and stored as text in a state per
 * database. mineSummary and ownProfile read that state back, falling back to demo values where
 * nothing was saved. Avatar, nickname and sex are also written to the user record itself, so code
 * reading that record sees them.
 */
import type { Db, DemoUser } from './db'
import { auth, ok, refuse, scalar, type Ctx, type Handler } from './types'

/** What the own user changed of his profile on this server, over the demo seed. */
interface OwnState {
  /**
   * Raw text by user id and field name. A saved empty text differs from a missing entry: it means
   * the user cleared the field.
   */
  fields: Map<number, Record<string, string>>
  switches: Map<number, Record<string, 0 | 1>>
  /** avatars sent for review, by user */
  avatarsForReview: Map<number, string>
  voice: Map<number, { voc: string; vocsen: number }>
  /**
   * A user without an entry is shown with zhuangtai 0 and an empty title.
   */
  status: Map<number, { zhuangtai: 0 | 1; title: string; image: string }>
}

const states = new WeakMap<Db, OwnState>()

export function mineState(db: Db): OwnState {
  let s = states.get(db)
  if (!s) {
    s = {
      fields: new Map(),
      switches: new Map(),
      avatarsForReview: new Map(),
      voice: new Map(),
      status: new Map(),
    }
    states.set(db, s)
    // Stores the demo clip together with the state, so the default voice address that ownProfile
    // hands out has a file behind it.
    db.files.set(INTRO_CLIP, { type: 'audio/wav', bytes: introClip() })
  }
  return s
}

const INTRO_CLIP = 'intro'
/**
 * Sets both the length of the generated clip and the vocsen reported for it, so the two agree.
 */
const INTRO_SECONDS = 3

/** the demo voice introduction: a soft two-note chime, 8 kHz mono 8-bit */
function introClip(): Uint8Array {
  const rate = 8000
  const n = rate * INTRO_SECONDS
  // A 44-byte WAV header, then one byte per sample: 8000 * 3 = 24000 samples make 24044 bytes.
  const out = new Uint8Array(44 + n)
  const v = new DataView(out.buffer)
  const text = (at: number, t: string) => [...t].forEach((c, i) => v.setUint8(at + i, c.charCodeAt(0)))
  text(0, 'RIFF')
  // The RIFF size leaves out the first 8 bytes of the file, hence 36 + n. The true argument writes
  // little-endian, as WAV requires.
  v.setUint32(4, 36 + n, true)
  text(8, 'WAVEfmt ')
  v.setUint32(16, 16, true)
  v.setUint16(20, 1, true)
  v.setUint16(22, 1, true)
  v.setUint32(24, rate, true)
  // Bytes per second equal the sample rate here, because a mono 8-bit sample is one byte.
  v.setUint32(28, rate, true)
  v.setUint16(32, 1, true)
  v.setUint16(34, 8, true)
  text(36, 'data')
  v.setUint32(40, n, true)
  for (let i = 0; i < n; i++) {
    const t = i / rate
    // Each note lasts 0.75 s, so the 3 seconds alternate the two pitches twice. The fade below
    // restarts with every note.
    const f = t % 1.5 < 0.75 ? 523 : 659
    const fade = Math.exp(-3 * (t % 0.75))
    // 8-bit WAV samples are unsigned with silence at 128. A swing of at most 60 keeps the values
    // between 68 and 188, within one byte.
    out[44 + i] = 128 + Math.round(60 * fade * Math.sin(2 * Math.PI * f * t))
  }
  return out
}

/** the recharge mode of each demo user: one of each, and user 6 without one */
const PAY_TYPES: Record<number, number | undefined> = { 1: 0, 2: 1, 3: 2, 4: 3, 5: 4, 7: 0, 8: 0 }

/** the mine tab's fields of the own summary */
export function mineSummary(ctx: Ctx, u: DemoUser): Record<string, unknown> {
  const s = mineState(ctx.db)
  const status = s.status.get(u.id)
  // The counts are computed from the user id, so they stay the same between requests: user 1 has
  // 120 + 7 = 127 for fans_num.
  const summary: Record<string, unknown> = {
    bg: '#ffe3ea',
    xindnong: 3 + (u.id % 4),
    fans_num: 120 + u.id * 7,
    fansi: 30 + u.id * 3,
    looknum: 18 + u.id * 5,
    dongtai: 2 + (u.id % 3),
    qianbao: u.money,
    huodong: u.id % 3,
    zhuangtai: status?.zhuangtai ?? 0,
    zhuangtai_title: status?.title ?? '',
    lv_score: 40 * u.lv,
    user_leve_once: 100,
  }
  const payType = PAY_TYPES[u.id]
  // The key is left out entirely for a user without a mode.
  if (payType !== undefined) summary.pay_type = payType
  return summary
}

const INTEREST_TAGS = [
  '看展',
  '烘焙',
  '猫咪',
  '旅行',
  '摄影',
  '健身',
  '音乐',
  '电影',
  '徒步',
  '美食',
  '读书',
  '游戏',
]
/**
 * Demo answers for the own profile; a saved edit of the same name replaces them at the end of
 * ownProfile.
 */
const texts: Record<string, string> = {
  info_jiating: '普通家庭，父母都是老师，家里还有一个妹妹。',
  info_aihao: '',
  info_aiqingguan: '相互尊重，彼此成就，平淡里也有小浪漫。',
  info_lingyiban: '善良、有耐心，愿意一起分享生活里的小事。',
  info_whysolo: '',
  info_shenghuo: '周末一起做饭、散步，偶尔来一场说走就走的旅行。',
}

/** the own form of the profile record, over the record other users see */
export function ownProfile(ctx: Ctx, u: DemoUser, seen: Record<string, unknown>): Record<string, unknown> {
  const s = mineState(ctx.db)
  const edits = s.fields.get(u.id) ?? {}
  // Tests for the key and not for a non-empty text: saved empty tags mean none chosen, while no
  // edit falls back to the tags others see. The images below follow the same rule.
  const chosen = new Set(
    'tags' in edits
      ? edits.tags.split('@').filter(Boolean)
      : ((seen.tagschide as { name: string }[] | undefined) ?? []).map((t) => t.name),
  )
  const tags = INTEREST_TAGS.map((name) => ({ name, checked: chosen.has(name) }))
  const images =
    'images' in edits ? edits.images.split(',').filter(Boolean) : (seen.images as string[]).slice(0, 4)
  const voice = s.voice.get(u.id) ?? {
    voc: `${ctx.origin}/api/uploads/${INTRO_CLIP}.wav`,
    vocsen: INTRO_SECONDS,
  }
  const birth = edits.shengri ? birthOf(edits.shengri) : seen.shengri
  const sw = s.switches.get(u.id) ?? {}
  // Order matters: the record others see comes first, the own values override it, and the saved
  // edits go on last.
  const profile: Record<string, unknown> = {
    ...seen,
    user_id: u.id,
    swiperList: [ctx.origin + u.avatar, `${ctx.origin}/api/images/album/${u.id}-1.png`],
    online: 1,
    is_renzheng: u.id % 2,
    sfz_name: u.id % 2 ? '已实名' : '',
    is_work: u.id === 1 ? 1 : 0,
    is_school: u.id === 2 ? 1 : 0,
    shengri: birth,
    shengrizhi: '1998-03-12',
    tizhong: 52 + u.id,
    shengao: seen.shengao || 170,
    zhiye: 'IT/互联网',
    xuexiao: u.id === 2 ? '浙江大学' : '',
    images,
    tags,
    tagschide: tags,
    ...texts,
    home_ziwo: 1,
    home_voc: 1,
    home_jiating: 1,
    home_aihao: 1,
    home_aiqing: 1,
    home_ta: 1,
    home_dan: 1,
    home_life: 1,
    is_online: sw.is_online ?? 1,
    is_see_fans: sw.is_see_fans ?? 1,
    is_see_follow: sw.is_see_follow ?? 1,
    voc: voice.voc,
    vocsen: voice.vocsen,
  }
  // These three are skipped because the profile holds them as lists or an object while the edit is
  // raw text; they were converted above.
  for (const [k, v] of Object.entries(edits))
    if (k !== 'images' && k !== 'tags' && k !== 'shengri') profile[k] = v
  if (edits.shengri) profile.shengrizhi = edits.shengri
  return profile
}

const CONSTELLATIONS = [
  '摩羯座',
  '水瓶座',
  '双鱼座',
  '白羊座',
  '金牛座',
  '双子座',
  '巨蟹座',
  '狮子座',
  '处女座',
  '天秤座',
  '天蝎座',
  '射手座',
]
const ANIMALS = [
  '属鼠',
  '属牛',
  '属虎',
  '属兔',
  '属龙',
  '属蛇',
  '属马',
  '属羊',
  '属猴',
  '属鸡',
  '属狗',
  '属猪',
]

function birthOf(day: string) {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number]
  const now = new Date()
  let age = now.getFullYear() - y
  // One year less if this year's birthday is still to come.
  if (now.getMonth() + 1 < m || (now.getMonth() + 1 === m && now.getDate() < d)) age--
  // The day in each month on which the next sign begins. For 12 March, 12 is below 21, so index 2
  // is used; 21 March gives index 3. Late December gives 12, which wraps to 0.
  const edges = [20, 19, 21, 20, 21, 22, 23, 23, 23, 24, 23, 22]
  const c = d < edges[m - 1]! ? m - 1 : m
  // 2020 is index 0 of the animals. For 1998 the remainder is -10, and adding 12 gives index 2;
  // without that step earlier years would give negative indexes.
  return { age, constellation: CONSTELLATIONS[c % 12]!, animals: ANIMALS[(((y - 2020) % 12) + 12) % 12]! }
}

/**
 * Takes plain digits only, so an empty text, a sign or a decimal point fails. Both limits are
 * included.
 */
const within = (min: number, max: number) => (v: string) =>
  /^\d+$/.test(v) && Number(v) >= min && Number(v) <= max
const oneOf =
  (...labels: string[]) =>
  (v: string) =>
    labels.includes(v)
/**
 * Counts code points, so an emoji outside the basic plane counts as one character and not two.
 * With empty set to false, a text of spaces alone is refused as well.
 */
const upTo =
  (n: number, empty = true) =>
  (v: string) =>
    [...v].length <= n && (empty || v.trim() !== '')
/**
 * Two non-empty parts around exactly one hyphen, such as province and city.
 */
const region = (v: string) => /^[^-]+-[^-]+$/.test(v) && v.length <= 40
/**
 * Comparing as text gives date order because the pattern fixes the width of year, month and day.
 */
const dayIn = (v: string) => /^\d{4}-\d{2}-\d{2}$/.test(v) && v >= '1965-01-01' && v <= '2005-01-01'

/** the profile fields this server keeps, with what each takes */
const FIELDS: Record<string, (v: string) => boolean> = {
  // Both avatar fields pass here because their check needs the request's origin; saveField makes
  // it through uploadedPath.
  avatar: () => true,
  avatar_new: () => true,
  images: (v) => v === '' || v.split(',').every((a) => /^https?:\/\/\S+$/.test(a)),
  tags: (v) => v === '' || v.split('@').every((t) => INTEREST_TAGS.includes(t)),
  nickname: upTo(10, false),
  shengri: dayIn,
  sex: oneOf('1', '2'),
  shengao: within(140, 219),
  tizhong: within(40, 119),
  dec: upTo(500),
  hun: oneOf('未婚', '已婚', '单身'),
  new_city: region,
  old_city: region,
  xueli: oneOf('高中及以下', '专科', '本科', '硕士', '博士'),
  xuexiao: upTo(50),
  zhiwei: upTo(20),
  shouru: oneOf('5万以下', '5-8万', '8-10万', '10-15万', '15-20万', '20-30万', '30-50万', '50万以上'),
  car: oneOf('已买车', '未买车'),
  home: oneOf('租房', '已买房', '和父母同住', '婚后买房'),
  info_jiating: upTo(500),
  info_aihao: upTo(500),
  info_aiqingguan: upTo(500),
  info_lingyiban: upTo(500),
  info_whysolo: upTo(500),
  info_shenghuo: upTo(500),
}
const SWITCHES = new Set(['is_online', 'is_see_fans', 'is_see_follow'])

/**
 * Returns the address without its origin, the form in which user avatars are stored, or null when
 * it is not under this server's uploads.
 */
function uploadedPath(ctx: Ctx, address: string): string | null {
  const prefix = `${ctx.origin}/api/uploads/`
  return address.startsWith(prefix) ? address.slice(ctx.origin.length) : null
}

function saveField(ctx: Ctx, me: DemoUser, name: string, value: string) {
  const check = FIELDS[name]
  if (!check) return refuse('不支持的资料项')
  if (!check(value)) return refuse('填写的内容不符合要求')
  const s = mineState(ctx.db)
  // Avatars return before the edits are stored. avatar_new is only held for review and leaves the
  // current picture in place, while avatar replaces it at once.
  if (name === 'avatar' || name === 'avatar_new') {
    const path = uploadedPath(ctx, value)
    if (!path) return refuse('请先上传头像')
    if (name === 'avatar_new') {
      s.avatarsForReview.set(me.id, path)
      return ok(null, '上传成功，请等待审核')
    }
    me.avatar = path
    return ok(null, '设置成功')
  }
  // Nickname and sex go to the user record too, since lists such as the conversations read them
  // from there.
  if (name === 'nickname') me.nickname = value
  if (name === 'sex') me.sex = value === '1' ? 1 : 2
  const edits = s.fields.get(me.id) ?? {}
  edits[name] = value
  s.fields.set(me.id, edits)
  return ok(null, '设置成功')
}

export const mineFamily: Record<string, Handler> = {
  '/api/user/set_passmore': (ctx) => {
    const me = ctx.db.user(auth(ctx))!
    const q = ctx.query
    // The form is picked in a fixed order: a query type means a switch, a query name means a
    // field, and the body is looked at only when the query has neither.
    if (q.type !== undefined) {
      if (!SWITCHES.has(q.type) || !['0', '1'].includes(q.key ?? '')) return refuse('不支持的设置')
      const s = mineState(ctx.db)
      // Spreads the saved switches first, so changing one keeps the others.
      s.switches.set(me.id, { ...s.switches.get(me.id), [q.type]: q.key === '1' ? 1 : 0 })
      return ok(null, '设置成功')
    }
    if (q.name !== undefined) return saveField(ctx, me, q.name, q.body ?? '')
    if (ctx.body.type === 'password') {
      const zhi = scalar(ctx.body.zhi)
      if (zhi.length < 6) return refuse('密码至少6位')
      return ok(null, '修改成功')
    }
    if (typeof ctx.body.name === 'string') return saveField(ctx, me, ctx.body.name, scalar(ctx.body.body))
    return refuse('参数错误')
  },
  '/api/user/set_allpass': (ctx) => {
    const me = auth(ctx)
    const z = Number(ctx.body.zhuangtai)
    const title = scalar(ctx.body.zhuangtai_title).trim()
    // The title is measured after trimming and must have 1 to 12 characters, so spaces alone are
    // refused.
    if (![0, 1].includes(z) || !title || title.length > 12) return refuse('状态不符合要求')
    mineState(ctx.db).status.set(me, {
      zhuangtai: z as 0 | 1,
      title,
      image: scalar(ctx.body.zhuangtai_image),
    })
    return ok(null, '设置成功')
  },
  '/api/four/userset_voc': (ctx) => {
    const me = auth(ctx)
    const voc = scalar(ctx.body.voc)
    const vocsen = Number(ctx.body.vocsen)
    if (!uploadedPath(ctx, voc) || !Number.isFinite(vocsen) || vocsen <= 0) return refuse('请先录制语音')
    // Keeps the full address, unlike an avatar, because ownProfile returns voc as stored. The
    // length is rounded to whole seconds: 4.6 becomes 5.
    mineState(ctx.db).voice.set(me, { voc, vocsen: Math.round(vocsen) })
    return ok(null, '修改成功')
  },
}
