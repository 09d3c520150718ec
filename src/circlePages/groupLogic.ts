import type { PosterBoard } from '@/platform/poster'
import { qrPosterBoard } from '@/common/sharePoster'
import { asId, asNumber, asText, asTexts, isRecord } from '@/common/coerce'
import { host } from '@/common/settings'

/** the circle opened when the route names none */
export const DEFAULT_CIRCLE_ID = 1294

/** A circle in full, as the circle home shows it. */
export interface CircleDetail {
  id: string | number
  title: string
  title_sub: string
  image: string
  /** null when the record has none: no carousel */
  banner: string[] | null
  follow_num: number
  is_follow: boolean
  /** null when the record has none: no notice bar */
  news: string[] | null
  price: number
  is_buy: number
  share_url: string
  share_title: string
  share_sub: string
  share_img: string
  /** the poster's QR picture, set when the poster is made */
  qcode?: string
}

/** the header until the first reply */
export function emptyCircle(id: string | number): CircleDetail {
  return {
    id,
    title: '',
    title_sub: '',
    image: '',
    banner: null,
    follow_num: 0,
    is_follow: false,
    news: null,
    price: 0,
    is_buy: 1,
    share_url: '',
    share_title: '',
    share_sub: '',
    share_img: '',
  }
}

/** the record of a reply, or null when the reply holds none */
export function toCircleDetail(raw: unknown, id: string | number): CircleDetail | null {
  if (!isRecord(raw)) return null
  const texts = (v: unknown) => (Array.isArray(v) ? asTexts(v) : null)
  return {
    id: asId(raw.id) === '' ? id : asId(raw.id),
    title: asText(raw.title),
    title_sub: asText(raw.title_sub),
    image: asText(raw.image),
    banner: texts(raw.banner),
    follow_num: asNumber(raw.follow_num),
    is_follow: !!Number(raw.is_follow) || raw.is_follow === true,
    news: texts(raw.news),
    price: asNumber(raw.price),
    is_buy: asNumber(raw.is_buy),
    share_url: asText(raw.share_url),
    share_title: asText(raw.share_title),
    share_sub: asText(raw.share_sub),
    share_img: asText(raw.share_img),
  }
}

/** the purchase gate stands in place of the posts of a paid circle not bought */
export const gated = (c: CircleDetail) => c.price > 0 && c.is_buy === 0

export const PROFILE_TIP = '你需要完善居住地和学历信息！'
export const AVATAR_TIP = '请上传头像'

/** what the publish button asks of the viewer's profile first: a tip, or null to go on to the editor */
export function profileTip(square: unknown): string | null {
  const d = isRecord(square) ? square : {}
  const blank = (k: string) => asText(d[k]).trim() === ''
  if (blank('shengri') || blank('new_city') || blank('xueli')) return PROFILE_TIP
  if (blank('avatar')) return AVATAR_TIP
  return null
}

/** the address of the server's QR picture of a text */
export function qrPictureUrl(text: string): string {
  return `${host}/qrcode.php?text=${encodeURIComponent(text)}`
}

/** the circle's share poster, laid out in rpx on a 580 × 928 board */
export function posterBoard(c: CircleDetail, logo: string, shareImg: string): PosterBoard {
  return qrPosterBoard(
    [
      { type: 'image', url: logo, left: 32, top: 32, width: 80, height: 80, radius: 40 },
      {
        type: 'text',
        text: c.title,
        left: 136,
        top: 39,
        fontSize: 28,
        color: '#222',
        bold: true,
        maxWidth: 410,
      },
      { type: 'text', text: c.share_title, left: 136, top: 80, fontSize: 24, color: '#666', maxWidth: 410 },
    ],
    c.share_url,
    { url: shareImg },
  )
}
