import { webAddress } from '@/common/webAddress'

/** one option of a vote, as the post carries it */
export interface VoteOption {
  body: string
  zhi: number
}

/** what the checks and the create request read of the editor's form */
export interface EditorForm {
  content: string
  /** pictures are in the grid */
  tupian: boolean
  vocurl: string
  vocscend: number
  vodurl: string
  webshow: boolean
  webbody: string
  linkshow: boolean
  linkbody: string
  cloudshow: boolean
  cloudbody: string
  cloudbodypass: string
  /** a vote is attached (its popup may be closed) */
  pkon: boolean
  pkbody: string
  pklist: VoteOption[]
  /** an envelope is attached */
  hongbaoon: boolean
  hongbaobody: string
  hongbaonum: string
  pay_price: string
  daojuid: number | string
  shop_id: number | string
  quanId: number | string
  address: string
  lat: string
  lng: string
  quanxian_id: number
  is_ping: boolean
}

/** the form as the editor opens */
export const blankEditorForm = (): EditorForm => ({
  content: '',
  tupian: false,
  vocurl: '',
  vocscend: 0,
  vodurl: '',
  webshow: false,
  webbody: '',
  linkshow: false,
  linkbody: '',
  cloudshow: false,
  cloudbody: '',
  cloudbodypass: '',
  pkon: false,
  pkbody: '',
  pklist: [],
  hongbaoon: false,
  hongbaobody: '',
  hongbaonum: '',
  pay_price: '',
  daojuid: 0,
  shop_id: 0,
  quanId: 0,
  address: '你在哪里',
  lat: '',
  lng: '',
  quanxian_id: 0,
  is_ping: false,
})

export const MAX_VOTE_OPTIONS = 5

/** a web address the system accepts as it is, or the text with "http://" in front */
export function completeAddress(text: string): string {
  const t = text.trim()
  return webAddress(t) ? t : 'http://' + t
}

/**
 * The checks before publishing, in order; the first failing one's text, or null. Completes the web and link
 * addresses on the way, as the form then sends them.
 */
export function fabuProblem(f: EditorForm): string | null {
  if (!f.vocurl && !f.vodurl && !f.tupian && f.content === '') return '说点啥呀'
  if (f.webshow) {
    if (!f.webbody) return '请填写网页地址或删除'
    f.webbody = completeAddress(f.webbody)
  }
  if (f.linkshow) {
    if (!f.linkbody) return '请填写超连接地址或删除'
    f.linkbody = completeAddress(f.linkbody)
  }
  if (f.cloudshow && !f.cloudbody) return '请填写网盘地址或删除'
  if (f.pkon) {
    if (!f.pkbody) return '请填写投票标题'
    const empty = f.pklist.findIndex((o) => !o.body)
    if (empty >= 0) return `第${empty + 1}个投票选项为空`
  }
  if (f.hongbaoon && (!f.hongbaobody || !f.hongbaonum)) return '请填写红包金额和数量'
  return null
}

export interface TopicRow {
  id: number | string
  title: string
  checked: boolean | number
}

/** the create request: the thirteen fields always sent, in order, then the extras that are on and filled */
export function buildPost(
  f: EditorForm,
  tags: TopicRow[],
  stored: { images: string; voc: string; vod: string },
): Record<string, unknown> {
  const body: Record<string, unknown> = {
    content: f.content,
    tags_ids: tags
      .filter((t) => t.checked)
      .map((t) => t.id)
      .join(','),
    cate_id: f.quanId || 0,
    address: f.address,
    lat: f.lat,
    lng: f.lng,
    type: f.quanxian_id,
    images: stored.images,
    voc: stored.voc,
    vocscend: stored.voc ? f.vocscend : 0,
    vod: stored.vod,
    price: f.pay_price,
    is_ping: f.is_ping,
  }
  if (f.webshow && f.webbody) body.webbody = f.webbody
  if (f.linkshow && f.linkbody) body.linkbody = f.linkbody
  if (f.cloudshow && f.cloudbody) {
    body.cloudbody = f.cloudbody
    body.cloudbodypass = f.cloudbodypass
  }
  if (f.pkon && f.pkbody) {
    body.pkbody = f.pkbody
    body.pklist = f.pklist.map((o) => ({ body: o.body, zhi: 0 }))
  }
  if (f.hongbaoon && f.hongbaobody) {
    body.hongbaobody = f.hongbaobody
    body.hongbaonum = f.hongbaonum
  }
  if (f.daojuid) body.daojuid = f.daojuid
  if (f.shop_id) body.shop_id = f.shop_id
  return body
}

/** a video's size in megabytes, unrounded, and whether it is within the limit of `upSize` megabytes */
export function videoFits(bytes: number, upSize: unknown): boolean {
  const limit = Number(upSize)
  if (!Number.isFinite(limit) || limit <= 0) return true
  return bytes <= limit * 1024 * 1024
}
