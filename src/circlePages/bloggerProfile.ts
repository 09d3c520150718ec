/** The other-user form of the profile record, as the profile screen reads it from any reply. */
export interface BloggerProfile {
  id: string
  nickname: string
  avatar: string
  bg: string
  dec: string
  /**
   * This and the next two counts keep whatever type the reply sent; only null and a missing value
   * become 0.
   */
  fansi: unknown
  guanzhu: unknown
  giftCount: unknown
  is_flow: number
  hun: string
  xueli: string
  shouru: string
  shengri: { age: string; constellation: string; animals: string }
  shengao: string
  tagschide: { name: string; checked: boolean }[]
  images: string[]
  chongwu: string
  share_url: string
  share_title: string
  share_sub: string
  share_img: string
  /** coins for a friend application */
  jiage: string
  /** 0 once the viewer has applied */
  is_reglove: number
}

/**
 * Keeps strings and turns finite numbers into text, so 42 becomes '42'; null, NaN, booleans and
 * objects become ''.
 */
const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''

/**
 * Goes through toProfile so that the blank record and a parsed one share the same defaults; each
 * call builds a new object.
 */
export function emptyProfile(): BloggerProfile {
  return toProfile(null)
}

/**
 * Never rejects a reply for its shape: null, an array or a plain value is treated as an empty
 * record. For is_reglove a missing field gives 1, while '0' and null give 0. Tags without a name
 * and empty picture addresses are dropped.
 */
export function toProfile(raw: unknown): BloggerProfile {
  const r: Record<string, unknown> = raw && typeof raw === 'object' && !Array.isArray(raw) ? { ...raw } : {}
  const birth: Record<string, unknown> =
    r.shengri && typeof r.shengri === 'object' && !Array.isArray(r.shengri) ? { ...r.shengri } : {}
  return {
    id: text(r.id),
    nickname: text(r.nickname),
    avatar: text(r.avatar),
    bg: text(r.bg),
    dec: text(r.dec),
    fansi: r.fansi ?? 0,
    guanzhu: r.guanzhu ?? 0,
    giftCount: r.giftCount ?? 0,
    is_flow: Number(r.is_flow) ? 1 : 0,
    hun: text(r.hun),
    xueli: text(r.xueli),
    shouru: text(r.shouru),
    shengri: { age: text(birth.age), constellation: text(birth.constellation), animals: text(birth.animals) },
    shengao: text(r.shengao),
    tagschide: (Array.isArray(r.tagschide) ? r.tagschide : [])
      .map((t: unknown) => {
        const o = t && typeof t === 'object' ? (t as Record<string, unknown>) : {}
        return { name: text(o.name), checked: !!o.checked }
      })
      .filter((t) => t.name !== ''),
    images: (Array.isArray(r.images) ? r.images : []).map(text).filter(Boolean),
    chongwu: text(r.chongwu),
    share_url: text(r.share_url),
    share_title: text(r.share_title),
    share_sub: text(r.share_sub),
    share_img: text(r.share_img),
    jiage: text(r.jiage),
    is_reglove: r.is_reglove === undefined ? 1 : Number(r.is_reglove) ? 1 : 0,
  }
}

/** the album tiles: every picture, the ninth masked with the number beyond nine when there are more */
export function albumTiles(images: string[]): { src: string; more: number }[] {
  // With 12 pictures the tile at index 8 gets more = 3; with exactly 9 it gets 0. Tiles past the
  // ninth are still returned, so limiting what is shown is left to the caller.
  return images.map((src, i) => ({ src, more: i === 8 && images.length > 9 ? images.length - 9 : 0 }))
}
