/*
 * Holds the state and rules behind the mine screens. Server replies are first turned into plain
 * `Userinfo` and notice counts, and the badge, recharge and notice functions work on those plain
 * values. `useMineSummary` loads the summary once on creation, loads it again on login and profile
 * events, and has the unread total recounted after certain chat frames. `useStatusChooser` takes
 * that summary, sends a new status and asks the summary to reload. Both composables keep their own
 * state per call, while names and prices are read from the shared `configInfo` when needed.
 */
import { onScopeDispose, reactive, ref, shallowRef } from 'vue'
import { reLaunch, type NavTarget } from '@/platform/nav'
import { ui } from '@/platform/ui'
import { $off, $on, useAppEvent } from './bus'
import { msgcoutget } from './badge'
import { configInfo } from './config'
import { asNumber, asRecord, asText, isRecord, numberOrNull } from './coerce'
import { $request, errorMsg } from './request'
import { getStorageSync, setStorageSync, type StorageKey } from './storage'
import { msg } from './helpers/toast'
import { logOutFn } from './helpers/login'
import { navigateToFn } from './helpers/navigate'
import { flowUser } from './helpers/toggles'
import { OWN_USER_ACTION } from './helpers/login'

/** the own summary of GetUser, as the mine screens show it */
export interface Userinfo {
  /**
   * 0 stands for no user loaded yet; `badgeOf` relies on that.
   */
  id: string | number
  nickname: string
  avatar: string
  bg: string
  vip: number
  vip_lv: string
  lv: string
  xindnong: string
  fans_num: string
  fansi: string
  looknum: string
  dongtai: string
  qianbao: string
  huodong: string
  /** null while the summary has none */
  pay_type: number | null
  /**
   * 1 makes `zhuangtaipass` ask for a confirmation before another status is sent.
   */
  zhuangtai: number
  is_follow?: number
}

/** before the first reply: no badge, no counters, no recharge mode */
export function placeholderUserinfo(): Userinfo {
  return {
    id: 0,
    nickname: '',
    avatar: '',
    bg: '',
    vip: 0,
    vip_lv: '',
    lv: '0',
    xindnong: '',
    fans_num: '',
    fansi: '',
    looknum: '',
    dongtai: '',
    qianbao: '',
    huodong: '',
    pay_type: null,
    zhuangtai: 0,
  }
}

/**
 * Turns an unknown reply into a complete summary, or null when it is not a record, so a caller can
 * keep what it already shows. An id that is neither number nor text becomes 0, `vip` is narrowed
 * to 0 or 1 (a 2 gives 0), and a blank `lv` becomes '0'.
 */
export function toUserinfo(raw: unknown): Userinfo | null {
  if (!isRecord(raw)) return null
  const id = raw.id
  return {
    id: typeof id === 'number' || typeof id === 'string' ? id : 0,
    nickname: asText(raw.nickname),
    avatar: asText(raw.avatar),
    bg: asText(raw.bg),
    vip: asNumber(raw.vip) === 1 ? 1 : 0,
    vip_lv: asText(raw.vip_lv),
    lv: asText(raw.lv) || '0',
    xindnong: asText(raw.xindnong),
    fans_num: asText(raw.fans_num),
    fansi: asText(raw.fansi),
    looknum: asText(raw.looknum),
    dongtai: asText(raw.dongtai),
    qianbao: asText(raw.qianbao),
    huodong: asText(raw.huodong),
    pay_type: numberOrNull(raw.pay_type),
    zhuangtai: asNumber(raw.zhuangtai),
  }
}

/** which badge follows the nickname */
export function badgeOf(u: Userinfo, isLv: unknown): { kind: 'vip' | 'lv'; text: string } | null {
  // the placeholder before the first reply has none
  if (!u.id) return null
  // VIP goes before the level: with `vip` 1 and `vip_lv` '3' the text is VIP3 whatever `isLv`
  // says.
  if (u.vip === 1) return { kind: 'vip', text: `VIP${u.vip_lv}` }
  if (isLv) return { kind: 'lv', text: `LV${u.lv}` }
  return null
}

// ------------------------------------------------------------------------------------------------------------
// Recharge rule
// ------------------------------------------------------------------------------------------------------------

export interface ServiceCard {
  title: string
  subtitle: string
  picture: string
  url: NavTarget
}

/**
 * `satisfies` checks each card's shape but keeps the literal keys, so a mistyped `serviceCard.x`
 * does not compile.
 */
const serviceCard = {
  vip: { title: '会员中心', subtitle: 'Vip Center', picture: 'icon/huiyuan.png', url: '/minePages/vip' },
  renzheng: {
    title: '认证中心',
    subtitle: 'Host Center',
    picture: 'icon/renzheng.png',
    url: '/minePages/renzheng',
  },
  zhuangban: {
    title: '装扮中心',
    subtitle: 'Dress Center',
    picture: 'icon/zhuangban.png',
    url: '/minePages/daoju',
  },
} satisfies Record<string, ServiceCard>

/**
 * Built on each call because the coin name comes from `configInfo`; a constant would keep whatever
 * name was set when the module loaded.
 */
function rechargeCard(): ServiceCard {
  return {
    title: `${asText(configInfo.site_moneyname)}充值`,
    subtitle: 'Recharge',
    picture: 'icon/chongzhi.png',
    url: '/minePages/gift/chongzhi',
  }
}

/** the wallet card and the service cards by the summary's recharge mode */
export function rechargeRule(payType: number | null): { wallet: boolean; cards: ServiceCard[] } {
  // The null test is needed, since null compares as 0 in JavaScript and would pass `< 3`, giving a
  // summary without a mode the full set of cards.
  if (payType !== null && payType < 3)
    return {
      wallet: true,
      cards: [serviceCard.vip, serviceCard.renzheng, rechargeCard(), serviceCard.zhuangban],
    }
  // Mode 3 drops the wallet together with the VIP and recharge cards; null and modes above 3 fall
  // through to no cards.
  if (payType === 3) return { wallet: false, cards: [serviceCard.renzheng, serviceCard.zhuangban] }
  return { wallet: false, cards: [] }
}

/** where the wallet card leads: manual recharge for mode 1, online recharge for 0 and 2 */
export function walletTarget(payType: number | null): NavTarget | null {
  if (payType === 1) return '/minePages/gift/chongzhi_ren'
  if (payType === 0 || payType === 2) return '/minePages/gift/chongzhi'
  return null
}

// ------------------------------------------------------------------------------------------------------------
// Notices
// ------------------------------------------------------------------------------------------------------------

export interface NoticeCounts {
  ping_num?: number
  zan_num?: number
  guanzhu_num?: number
  xitong_num?: number
}
export type NoticeCounter = keyof NoticeCounts

export interface NoticeTile {
  label: string
  picture: string
  counter: NoticeCounter
  type: 0 | 1 | 2 | 3
  /**
   * The intersection admits only those of the four names that storage also knows as keys.
   */
  key: StorageKey & ('pingtime' | 'zantime' | 'xitongtime' | 'flowgtime')
}

/**
 * `type` is the number put into the list's route, not the position: the third tile has type 3 and
 * the fourth type 2. Reordering the tiles must not renumber them.
 */
export const NOTICE_TILES: readonly NoticeTile[] = [
  { label: '评论我的', picture: 'icon/pinglun.png', counter: 'ping_num', type: 0, key: 'pingtime' },
  { label: '收到的赞', picture: 'icon/zan.png', counter: 'zan_num', type: 1, key: 'zantime' },
  { label: '关注我的', picture: 'icon/guanzhu.png', counter: 'guanzhu_num', type: 3, key: 'flowgtime' },
  { label: '系统通知', picture: 'icon/xitong.png', counter: 'xitong_num', type: 2, key: 'xitongtime' },
]

/**
 * Sets all four counters whatever the reply holds, so a field it lacks goes through `asNumber`
 * instead of staying undefined.
 */
export function toNoticeCounts(raw: unknown): NoticeCounts {
  const r = asRecord(raw)
  const out: NoticeCounts = {}
  for (const k of ['ping_num', 'zan_num', 'guanzhu_num', 'xitong_num'] as const) out[k] = asNumber(r[k])
  return out
}

/** the notice counters of the server, newer than each stored seen-at time */
export async function loadNoticeCounts(): Promise<NoticeCounts | null> {
  const seen = (k: NoticeTile['key']) => asText(getStorageSync(k))
  const res = await $request({
    url: '/api/four/msgconut',
    loading: 1,
    data: {
      pingtime: seen('pingtime'),
      xitongtime: seen('xitongtime'),
      zantime: seen('zantime'),
      flowgtime: seen('flowgtime'),
    },
  })
  // A failed request gives null without a message, which lets the caller tell it from counters
  // that are really zero.
  if (res.statusCode !== 200 || res.data.code !== 200) return null
  return toNoticeCounts(res.data.data)
}

/** a tile's tap: the seen-at time first (also when the login check then refuses), then the notice list */
export function openNotices(tile: NoticeTile, counts: NoticeCounts, now = Date.now()): void {
  // Stored as text in whole seconds, rounded: 1700000000499 ms becomes '1700000000', one
  // millisecond more gives '1700000001'.
  setStorageSync(tile.key, String(Math.round(now / 1000)))
  // Changes the caller's own object, so the tile's number clears at once without another request.
  counts[tile.counter] = 0
  void navigateToFn({
    url: `/minePages/my_msg?type=${tile.type}&title=${encodeURIComponent(tile.label)}`,
    checkLogin: true,
  })
}

// ------------------------------------------------------------------------------------------------------------
// The summary with its events, shared by the mine tab and the older mine screen
// ------------------------------------------------------------------------------------------------------------

/** chat frames after which the unread total is asked again */
const RECOUNT_TYPES = new Set(['hongbaonew', 'text', 'liwuuser', 'image'])
export const RECOUNT_DELAY_MS = 1000

/**
 * Call it inside a component's setup or another effect scope, since its listeners and timers are
 * released through `onScopeDispose`. Loading starts during the call, so `body` holds the
 * placeholder until the first reply arrives.
 */
export function useMineSummary() {
  const body = ref<Userinfo>(placeholderUserinfo())
  const loginBoxFlag = ref(false)

  async function info(): Promise<void> {
    // A missing token raises the prompt but does not end the function; the request below still
    // goes out.
    if (!getStorageSync('token')) loginBoxFlag.value = true
    const res = await $request({ url: OWN_USER_ACTION, data: {} })
    // Checked apart from `code`: with a failed status the general message is shown, while a
    // refusal may bring the server's own text.
    if (res.statusCode !== 200) {
      msg(errorMsg)
      return
    }
    if (res.data.code !== 200) {
      msg(res.data.msg || errorMsg)
      return
    }
    // The user lies one level down, under `userinfo`. `body` is replaced only by a usable record,
    // so after any failure the last good summary stays on screen.
    const u = toUserinfo(asRecord(res.data.data).userinfo)
    if (u) body.value = u
    else msg(errorMsg)
  }
  const infobody = info
  const refreshFn = info

  // the tab's own listener alone is replaced; those of other screens stay
  const followPrompt = (flag: boolean) => (loginBoxFlag.value = flag === true)
  $off('setLoginBoxFlag_indexmine', followPrompt)
  $on('setLoginBoxFlag_indexmine', followPrompt)
  onScopeDispose(() => $off('setLoginBoxFlag_indexmine', followPrompt))
  // `loginCompletion` emits this after it has stored the token, so the reload finds it in storage.
  useAppEvent('loginok', () => void info())
  useAppEvent('profileChanged', () => void info())
  void info()
  void msgcoutget()

  // Remembers the recounts still waiting, so that none fires after the scope has ended.
  const timers = new Set<ReturnType<typeof setTimeout>>()
  useAppEvent('listMessage', (frame) => {
    if (!isRecord(frame) || !RECOUNT_TYPES.has(String(frame.type))) return
    // Each matching frame gets its own timer; three frames within a second lead to three recounts,
    // each a second after its frame.
    const t = setTimeout(() => {
      // A timer that has fired takes itself out, which keeps the set to pending ones.
      timers.delete(t)
      void msgcoutget()
    }, RECOUNT_DELAY_MS)
    timers.add(t)
  })
  onScopeDispose(() => {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  })

  /** logout after a confirm; no control calls it */
  async function out(): Promise<void> {
    const r = await ui.modal({ title: '提示', content: '确认退出账号吗?', confirmText: '确定' })
    if (!r.confirm) return
    await logOutFn()
    body.value = { ...body.value, lv: '0' }
    await reLaunch('/pages/index').catch(() => undefined)
  }

  /** follows a user; no control calls it */
  async function guanzhu(userId: string | number): Promise<void> {
    // Unlike `info`, this stops without a token and sends nothing.
    if (!getStorageSync('token')) {
      loginBoxFlag.value = true
      return
    }
    // `toUserinfo` never fills `is_follow`, so it is undefined until a follow has succeeded here
    // and counts as 0.
    const r = await flowUser(userId, body.value.is_follow ?? 0)
    body.value = { ...body.value, is_follow: r.is_follow }
    msg(r.msg)
  }

  function myhome(): void {
    void navigateToFn({
      url: `/circlePages/blogger_other?id=${encodeURIComponent(asText(getStorageSync('user_id')))}`,
      checkLogin: true,
    })
  }

  /** the hidden link list */
  function jinru(link: HistoryLink): void {
    // The login check is each link's own choice; in `historyData` the VIP and the prop shop links
    // go without it.
    void navigateToFn({ url: link.url, checkLogin: link.checkLogin })
  }

  /** the pull of a list the tab does not have: reload, then end the pull with the error state */
  function downCallback(list?: { endErr?: () => void }): void {
    void info()
    list?.endErr?.()
  }

  // `info`, `infobody` and `refreshFn` are the same function under three names.
  return { body, loginBoxFlag, info, infobody, refreshFn, out, guanzhu, myhome, jinru, downCallback }
}

export interface HistoryLink {
  title: string
  url: NavTarget
  checkLogin: boolean
}

export const historyData: readonly HistoryLink[] = [
  { title: '我的钱包', url: '/minePages/gift/chongzhi', checkLogin: true },
  { title: 'VIP会员', url: '/minePages/vip', checkLogin: false },
  { title: '任务中心', url: '/minePages/qiandao', checkLogin: true },
  { title: '道具商城', url: '/minePages/daoju', checkLogin: false },
]

// ------------------------------------------------------------------------------------------------------------
// Status chooser (no control opens it)
// ------------------------------------------------------------------------------------------------------------

export const zhuangtailist = [
  { name: '积极营业', image: 'zt1.png' },
  { name: '沉迷工作间歇营业', image: 'zt2.png' },
  { name: '接触中勿申', image: 'zt3.png' },
  { name: '佛系随缘', image: 'zt4.png' },
  { name: '累了已自闭', image: 'zt5.png' },
  { name: '专心吃瓜', image: 'zt6.png' },
  { name: '只谈恋爱', image: 'zt7.png' },
  { name: '只交朋友不谈恋爱', image: 'zt8.png' },
] as const

/**
 * `zidngyiindex` is either a position in `zhuangtailist` or -1 for a text typed by the user. The
 * ways to set a status all end in `send`, which guards against double taps, reports the outcome
 * and closes the chooser on success.
 */
export function useStatusChooser(summary: { body: { value: Userinfo }; info: () => Promise<void> }) {
  const state = reactive({ show: false, zidngyiindex: 0, zidingyititle: '', zidingyishow: false })
  // a request that may cost coins goes once per tap
  const busy = shallowRef(false)

  // Choosing a preset also throws away a typed text and hides its input, so the two choices cannot
  // mix.
  function xuanzezidingyi(index: number): void {
    state.zidngyiindex = index
    state.zidingyititle = ''
    state.zidingyishow = false
  }
  function zidngyi(): void {
    // -1 can't be a list position, so it marks the custom choice without a further flag.
    state.zidngyiindex = -1
    state.zidingyishow = true
    state.zidingyititle = ''
  }

  async function send(data: Record<string, unknown>): Promise<void> {
    // A second tap during a running request is dropped, not queued. The flag is set before the
    // first await, so no other call can slip in between.
    if (busy.value) return
    busy.value = true
    try {
      const res = await $request({ url: '/api/user/set_allpass', data })
      // The early returns still pass through `finally`, so a refusal frees the chooser for another
      // try and leaves `show` as it was.
      if (res.statusCode !== 200) return msg(errorMsg)
      if (res.data.code !== 200) return msg(res.data.msg || errorMsg)
      // Not awaited: the success message appears without waiting for the reloaded summary.
      void summary.info()
      state.show = false
      msg('设置成功')
    } finally {
      busy.value = false
    }
  }

  // A function, so the price and coin name are those configured when the dialog opens. With 10 and
  // 金币 it gives '10金币?', the end of the dialog's sentence.
  const price = () => `${asText(configInfo.zhuangtia_dan)}${asText(configInfo.site_moneyname)}?`

  async function ztpass(): Promise<void> {
    const custom = state.zidngyiindex === -1
    // Only this test trims; a text such as ' hi ' passes and is sent with its spaces.
    if (custom && !state.zidingyititle.trim()) {
      msg('请输入自定义状态')
      return
    }
    const preset = zhuangtailist[state.zidngyiindex]
    // An index outside the list sends nothing. This check is also what makes the `preset!` below
    // hold.
    if (!custom && !preset) return
    // A custom text has no picture of its own and borrows that of the first preset.
    await send({
      zhuangtai: 0,
      zhuangtai_title: custom ? state.zidingyititle : preset!.name,
      zhuangtai_image: custom ? 'zt1.png' : preset!.image,
    })
  }

  async function zhuangtaipass(): Promise<void> {
    // Any state but 1 goes straight to sending; from 1 the price is shown and confirmed first.
    if (summary.body.value.zhuangtai !== 1) return ztpass()
    state.show = false
    const r = await ui.modal({
      title: '提示',
      content: `你当前状态为已脱单，如要恢复单身需要扣除${price()}`,
      confirmText: '确定',
    })
    // The choice still sits in `state` after the dialog, so the same path sends it. Declining
    // sends nothing and leaves the chooser closed.
    if (r.confirm) await ztpass()
  }

  async function tuodanpassget(): Promise<void> {
    // Sends the 1 that `zhuangtaipass` tests once the summary has been reloaded.
    await send({ zhuangtai: 1, zhuangtai_title: '已脱单', zhuangtai_image: 'yituo.png' })
  }

  async function tuodanpass(): Promise<void> {
    state.show = false
    const r = await ui.modal({
      title: '提示',
      content: `你确定脱单了吗？如要恢复单身需要扣除${price()}`,
      confirmText: '确定',
    })
    // The chooser was closed before the question, so declining leaves it closed with nothing sent.
    if (r.confirm) await tuodanpassget()
  }

  return { state, xuanzezidingyi, zidngyi, zhuangtaipass, ztpass, tuodanpass, tuodanpassget }
}
