/** The VIP record of `/api/user/getvip`, read as plain texts. */
export interface VipPlan {
  yue: number | string
  money: string
  yuan: string
}
export interface AvatarFrame {
  image: string
  title: string
}
export interface VipInfo {
  vip_name: string
  avatar: string
  nickname: string
  vip: unknown
  vip_lv: string
  vip_time: string
  vipjiage: VipPlan[]
  touxiang: AvatarFrame[]
  games: unknown
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)
const plain = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''

/** the record of a reply, plain texts only; null when it is no record */
export function toVipInfo(data: unknown): VipInfo | null {
  if (!isObject(data)) return null
  const rows = (v: unknown) => (Array.isArray(v) ? v.filter(isObject) : [])
  return {
    vip_name: plain(data.vip_name),
    avatar: plain(data.avatar),
    nickname: plain(data.nickname),
    vip: data.vip,
    vip_lv: plain(data.vip_lv),
    vip_time: plain(data.vip_time),
    vipjiage: rows(data.vipjiage).flatMap((p) => {
      const yue = typeof p.yue === 'number' || typeof p.yue === 'string' ? p.yue : ''
      return yue === '' ? [] : [{ yue, money: plain(p.money), yuan: plain(p.yuan) }]
    }),
    touxiang: rows(data.touxiang).map((f) => ({ image: plain(f.image), title: plain(f.title) })),
    games: data.games,
  }
}

/** the status label: 0 not a member, 1 a member, anything else nothing */
export function vipLabel(info: Pick<VipInfo, 'vip' | 'vip_lv' | 'vip_time'> | null): string {
  if (!info || (typeof info.vip !== 'number' && typeof info.vip !== 'string')) return ''
  if (Number(info.vip) === 0 && String(info.vip).trim() !== '') return '暂未开通'
  if (Number(info.vip) === 1) return 'Lv.' + info.vip_lv + ' 到期' + info.vip_time
  return ''
}
