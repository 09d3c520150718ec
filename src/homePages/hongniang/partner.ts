import { $request, requestRows, type RequestOptions } from '@/common/request'
import { getStorageSync, setStorageSync } from '@/common/storage'
import { isRecord } from '@/common/coerce'
import { getCurrentPages, navigateBack, redirectTo } from '@/platform/nav'
import type { PosterBoard } from '@/platform/poster'
import type { RequestResult } from '@/types/api'

/** the header the partner token travels in; the app's own `token` header stays the app login */
export const PARTNER_HEADER = 'htoken'
/** the server has no partner login for this token (none sent, unknown or ended) */
export const PARTNER_LOGIN_MISSING = 4001
/** the partner's password changed after this login */
export const PARTNER_LOGIN_STALE = 4002

export const LOGIN_ROUTE = '/homePages/hongniang/login'
export const DASHBOARD_ROUTE = '/homePages/hongniang/index'

/** a partner is logged in when the stored record has an id */
export function partnerLoggedIn(): boolean {
  const rec = getStorageSync('hizData')
  if (!isRecord(rec)) return false
  const id = rec.id
  return id !== undefined && id !== null && id !== '' && id !== 0
}

export function storePartnerLogin(biz: unknown, token: unknown): void {
  setStorageSync('hizData', isRecord(biz) ? biz : {})
  setStorageSync('htoken', typeof token === 'string' || typeof token === 'number' ? String(token) : '')
}

export function clearPartnerLogin(): void {
  setStorageSync('htoken', '')
  setStorageSync('hizData', {})
}

/** back one screen; with no screen below, the login screen takes the dashboard's place */
export async function leaveToLogin(): Promise<void> {
  if (getCurrentPages().length > 1) await navigateBack().catch(() => undefined)
  else await redirectTo(LOGIN_ROUTE).catch(() => undefined)
}

function partnerHeader(): Record<string, string> {
  const token = getStorageSync('htoken')
  return token ? { [PARTNER_HEADER]: String(token) } : {}
}

/** a partner action: the app's request routine with the partner token added */
export function partnerRequest<T = unknown>(opts: Omit<RequestOptions, 'header'>): Promise<RequestResult<T>> {
  return $request<T>({ ...opts, header: partnerHeader() })
}

/** one page of a partner list, as the paged list takes it */
export function partnerRows<T>(
  url: string,
  data: object,
  toRow: (raw: unknown) => T | null,
): Promise<T[] | null> {
  return requestRows(url, data, toRow, { loading: 1, header: partnerHeader() })
}

/** a value the server sent as text or number, shown as it came */
export function shown(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

export interface PartnerAccount {
  name: string
  money: string
  yitixian: string
  tixinzhong: string
  user: string
  tixian_jine_partner: string
  jiesuan_type: number
  aliy_username: string
  aliy_number: string
  bank_name: string
  bank_username: string
  bank_card: string
  share_bg: string
  url: string
}

export function toPartnerAccount(raw: unknown): PartnerAccount | null {
  if (!isRecord(raw)) return null
  return {
    name: shown(raw.name),
    money: shown(raw.money),
    yitixian: shown(raw.yitixian),
    tixinzhong: shown(raw.tixinzhong),
    user: shown(raw.user),
    tixian_jine_partner: shown(raw.tixian_jine_partner),
    jiesuan_type: Number(raw.jiesuan_type),
    aliy_username: shown(raw.aliy_username),
    aliy_number: shown(raw.aliy_number),
    bank_name: shown(raw.bank_name),
    bank_username: shown(raw.bank_username),
    bank_card: shown(raw.bank_card),
    share_bg: shown(raw.share_bg),
    url: shown(raw.url),
  }
}

/** the payout details the withdrawal form shows, by payout kind */
export function payoutLines(a: PartnerAccount): string[] {
  if (a.jiesuan_type === 2)
    return ['收款方式： 支付宝', `姓名： ${a.aliy_username}`, `支付宝账号： ${a.aliy_number}`]
  if (a.jiesuan_type === 1)
    return [
      '收款方式： 银行卡',
      `银行名称： ${a.bank_name}`,
      `姓名： ${a.bank_username}`,
      `银行卡号： ${a.bank_card}`,
    ]
  return []
}

/** the first failing check of a withdrawal amount, or null when it may go to the server */
export function withdrawalCheck(amount: string, money: string, minimum: string): string | null {
  if (amount === '') return '请输入提现金额'
  // compared as numbers: a text that is none fails neither test, and the server decides
  if (Number(amount) > Number(money)) return '不能超过你的余额哦'
  if (Number(amount) < Number(minimum)) return `最低提现额度:${minimum}`
  return null
}

/** layout units of the poster: 750 across, as wide as the screen */
export const POSTER = {
  width: 750,
  card: { left: 40, top: 30, width: 670, radius: 16, padding: 32 },
  picture: { width: 606, height: 900 },
  qr: { left: 330, size: 120, lift: 155 },
  bottom: 20,
} as const

/** the recruiting poster: a white card holding the picture, and the QR code of `url` over its lower part */
export function posterBoard(a: Pick<PartnerAccount, 'share_bg' | 'url'>): PosterBoard {
  const { card, picture, qr } = POSTER
  const cardHeight = card.padding * 2 + picture.height
  const cardBottom = card.top + cardHeight
  return {
    width: POSTER.width,
    height: cardBottom + POSTER.bottom,
    background: '#f5f5f5',
    radius: 0,
    views: [
      {
        type: 'rect',
        left: card.left,
        top: card.top,
        width: card.width,
        height: cardHeight,
        radius: card.radius,
        color: '#ffffff',
        shadow: { blur: 24, offsetY: 6, color: 'rgba(0, 0, 0, 0.12)' },
      },
      {
        type: 'image',
        url: a.share_bg,
        left: card.left + card.padding,
        top: card.top + card.padding,
        width: picture.width,
        height: picture.height,
        fit: 'cover',
        required: true,
      },
      { type: 'qrcode', text: a.url, left: qr.left, top: cardBottom - qr.lift, size: qr.size },
    ],
  }
}

export const STATUS_TEXT: Record<number, string> = { 0: '处理中', 1: '已支付', 2: '已退回' }

/** the withdrawal record's badge: red while processing, blue once decided, no text for an unknown state */
export function statusBadge(status: unknown): { text: string; tone: 'red' | 'blue' } {
  const n = Number(status)
  return { text: STATUS_TEXT[n] ?? '', tone: n > 0 ? 'blue' : 'red' }
}

/** a member of `/api/hongniang/userlist` or a commission row of `/api/hongniang/order_shouru` */
export interface PartnerPersonRow {
  /** the member's app user id (`id` of a member, `user_id` of a commission) */
  userId: string
  avatar: string
  nickname: string
  vip: boolean
  mobile: string
  create_time: string
  shengri: string
  shengao: string
  xueli: string
  tian: string
  total_price: string
  hongbao: string
}

export function toPersonRow(idKey: 'id' | 'user_id'): (raw: unknown) => PartnerPersonRow | null {
  return (raw) => {
    if (!isRecord(raw)) return null
    const userId = shown(raw[idKey])
    if (!userId) return null
    return {
      userId,
      avatar: shown(raw.avatar),
      nickname: shown(raw.nickname),
      vip: Number(raw.vip) === 1,
      mobile: shown(raw.mobile),
      create_time: shown(raw.create_time),
      shengri: shown(raw.shengri),
      shengao: shown(raw.shengao),
      xueli: shown(raw.xueli),
      tian: shown(raw.tian),
      total_price: shown(raw.total_price),
      hongbao: shown(raw.hongbao),
    }
  }
}

export interface WithdrawalRow {
  money_total: string
  create_time: string
  tixian_bank: string
  tixian_user_name: string
  tixian_number: string
  money_daozhang: string
  remark: string
  status: unknown
}

export function toWithdrawalRow(raw: unknown): WithdrawalRow | null {
  if (!isRecord(raw)) return null
  return {
    money_total: shown(raw.money_total),
    create_time: shown(raw.create_time),
    tixian_bank: shown(raw.tixian_bank),
    tixian_user_name: shown(raw.tixian_user_name),
    tixian_number: shown(raw.tixian_number),
    money_daozhang: shown(raw.money_daozhang),
    remark: shown(raw.remark),
    status: raw.status,
  }
}
