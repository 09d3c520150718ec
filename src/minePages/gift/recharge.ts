/*
 * Supplies the data and actions behind the recharge screens. Small pure helpers turn untyped
 * replies into display text, or null when the shape is wrong, and `useRecharge` stores the results
 * in refs for the template. Page load requests the packages, the wallet and the settings side by
 * side, and the settings reply then creates the rewarded ad. Choosing a package fills `id`, which
 * the pay flows send; a successful payment, card, score exchange or ad reward loads the wallet
 * again. Leaving the page sets `closed`, after which the request functions drop late replies.
 */
import { computed, onScopeDispose, reactive, ref, shallowRef } from 'vue'
import { onLoad, onUnload } from '@/platform/page'
import { systemLayer } from '@/platform/system'
import { ui } from '@/platform/ui'
import { adLayer, type AdCloseResult, type RewardedAd } from '@/platform/ad'
import { paymentLayer } from '@/platform/payment'
import { useAppStore } from '@/common/store'
import { $off, $on } from '@/common/bus'
import { configInfo } from '@/common/config'
import { $request } from '@/common/request'
import { $errorMsg, msg } from '@/common/helpers/toast'
import { usePayment, type PayKind } from '@/composables/usePayment'
import { useLoginPrompt } from '@/composables/useLoginPrompt'

/** One recharge package, its fields as text to show. */
export interface RechargePackage {
  /**
   * Keeps the type the reply gave it, because it is sent back in the order data.
   */
  id: string | number
  money: string
  xuni_money: string
  song_money: string
  kou: string
}

/**
 * Figures stay text for display. They start at '0' and are replaced only by text that parses as a
 * finite number, so converting one with `Number` cannot give NaN.
 */
export interface WalletFigures {
  money: string
  integral: string
  freemoney: string
  buymoney: string
  gift_money: string
  yaoqingmoney: string
  freexidong: string
  loveheart_num: string
}

export interface RechargeSettings {
  up_jili_app: string
  up_jili_xcx: string
  chongzhika: boolean
  jilimoney: string
}

/**
 * `typeof` reports 'object' for null and for arrays as well, so both are ruled out before fields
 * are read.
 */
const isObject = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)

/** a value as the text it shows: numbers and texts as they are, anything else empty */
export function plain(v: unknown): string {
  if (typeof v === 'string') return v
  // NaN and the infinities become empty text instead of appearing as words on the screen.
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** coins are shown as whole numbers; a value that is not a number shows nothing */
export function wholeCoins(v: unknown): string {
  const t = plain(v).trim()
  const n = Number(t)
  // Blank text is tested separately because `Number('')` is 0 and would show as a real zero.
  // '12.6' gives '13', while ' ' and 'abc' give ''.
  return t !== '' && Number.isFinite(n) ? String(Math.round(n)) : ''
}

/** the percentage line shows only for a non-zero, non-empty value */
export function kouShown(kou: unknown): boolean {
  const t = plain(kou).trim()
  // '0' and '0.00' both hide the line. Text that is not a number, such as '5%', parses to NaN,
  // which differs from 0, so it still shows.
  return t !== '' && Number(t) !== 0
}

/** the bonus of the manual screen shows only above 0 */
export function bonusAboveZero(song: unknown): boolean {
  // Missing text parses to 0 and other text to NaN; neither is above 0, so both hide the bonus.
  return Number(plain(song)) > 0
}

/** the package list of a reply; null when the reply is not a list */
export function toPackages(data: unknown): RechargePackage[] | null {
  // An empty list returns [] and not null, which lets the caller tell "no packages" from a
  // malformed reply.
  if (!Array.isArray(data)) return null
  return data.filter(isObject).flatMap((p) => {
    const id = p.id
    // An entry without a usable id could not be ordered, so it is dropped; returning [] inside
    // `flatMap` removes it and keeps the others in order.
    if (typeof id !== 'number' && typeof id !== 'string') return []
    return [
      {
        id,
        money: plain(p.money),
        xuni_money: plain(p.xuni_money),
        song_money: plain(p.song_money),
        kou: plain(p.kou),
      },
    ]
  })
}

const FIGURES: (keyof WalletFigures)[] = [
  'money',
  'integral',
  'freemoney',
  'buymoney',
  'gift_money',
  'yaoqingmoney',
  'freexidong',
  'loveheart_num',
]

/** the wallet figures of a reply; null when it carries no wallet record */
export function toWallet(data: unknown, old: WalletFigures): WalletFigures | null {
  const u = isObject(data) ? data.userinfo : undefined
  if (!isObject(u)) return null
  // Works on a copy, so a figure that is missing or unreadable keeps its old value. With old money
  // '50', a reply of '' leaves '50' and a reply of 62.5 gives '62.5'.
  const out = { ...old }
  for (const k of FIGURES) {
    const t = plain(u[k]).trim()
    if (t !== '' && Number.isFinite(Number(t))) out[k] = t
  }
  return out
}

export function toSettings(data: unknown): RechargeSettings | null {
  if (!isObject(data)) return null
  // The text '0' is truthy in JavaScript, so `chongzhika` excludes it by name; 0, '' and null are
  // already false, and 1 or '1' switch the card on.
  return {
    up_jili_app: plain(data.up_jili_app),
    up_jili_xcx: plain(data.up_jili_xcx),
    chongzhika: Boolean(data.chongzhika) && data.chongzhika !== '0',
    jilimoney: plain(data.jilimoney),
  }
}

/**
 * A function and not a shared constant, so each use of `useRecharge` gets its own object to
 * change.
 */
const emptyWallet = (): WalletFigures => ({
  money: '0',
  integral: '0',
  freemoney: '0',
  buymoney: '0',
  gift_money: '0',
  yaoqingmoney: '0',
  freexidong: '0',
  loveheart_num: '0',
})

export interface UseRechargeOptions {
  /** the manual screen sets its ad up with an empty unit too */
  adAlways?: boolean
  /** after a package list has replaced the old one */
  onPackages?: () => void
}

/** What the online and the manual recharge screens share: loads, package choice, ad, card, pay flows. */
export function useRecharge(opts: UseRechargeOptions = {}) {
  const store = useAppStore()
  const { loginBoxFlag, closeGlobalLoginFn } = useLoginPrompt('setLoginBoxFlag')
  const coinName = computed(() => configInfo.site_moneyname || '金币')

  const list = ref<RechargePackage[]>([])
  const currects = ref(0)
  const id = ref<string | number>('')
  const zhifumoney = ref('')
  const pay_type = ref<PayKind>('wxpay')
  const show_shenqing = ref(false)
  const kano = ref('')
  const iPhone = ref(false)
  const wallet = reactive<WalletFigures>(emptyWallet())
  const settings = ref<RechargeSettings>({
    up_jili_app: '',
    up_jili_xcx: '',
    chongzhika: false,
    jilimoney: '',
  })
  const adError = ref('')
  const cardBusy = ref(false)
  /** the package list has answered once: an empty list then shows its empty state */
  const listLoaded = ref(false)
  let closed = false

  async function info(): Promise<void> {
    const res = await $request({ url: '/api/gift/chongzhilist', data: {}, loading: 1 })
    if (closed) return
    if (res.statusCode !== 200) return msg($errorMsg)
    if (res.data.code !== 200) return msg(res.data.msg || $errorMsg)
    const packages = toPackages(res.data.data)
    if (!packages) return msg('充值套餐加载失败，请稍后再试')
    // Assigned only after every check has passed, so a failed reload leaves the old packages on
    // screen. The choice is reset afterwards because `btnMumberType` reads the new list, and
    // `onPackages` runs last so that it sees both.
    list.value = packages
    listLoaded.value = true
    btnMumberType(0)
    opts.onPackages?.()
  }

  async function info3(): Promise<void> {
    const res = await $request({ url: '/api/User/index', data: {}, loading: 1 })
    if (closed) return
    if (res.statusCode !== 200) return msg($errorMsg)
    // A refusal is silent here, unlike in `info`, and the figures already shown stay.
    if (res.data.code !== 200) return
    const figures = toWallet(res.data.data, wallet)
    if (!figures) return
    // Copied into the existing reactive object because the template holds that object; the store
    // gets numbers, since `scorepass` compares with its score.
    Object.assign(wallet, figures)
    store.setmoney(Number(figures.money))
    store.setsore(Number(figures.integral))
  }

  async function info2(): Promise<void> {
    const res = await $request({ url: '/api/gift/chongzhijili', data: {}, loading: 1 })
    if (closed) return
    if (res.statusCode !== 200) return msg($errorMsg)
    if (res.data.code !== 200) return
    const s = toSettings(res.data.data)
    if (!s) return
    settings.value = s
    // Must follow the assignment above, because `setUpAd` reads the unit from `settings`.
    setUpAd()
  }

  function loadAll(): void {
    void info()
    void info3()
    void info2()
  }

  function btnMumberType(index: number): void {
    const p = list.value[index]
    // Reached with an empty list, where index 0 has no package. The choice is cleared so that no
    // id from an earlier list remains.
    if (!p) {
      currects.value = 0
      id.value = ''
      zhifumoney.value = ''
      return
    }
    currects.value = index
    id.value = p.id
    zhifumoney.value = p.money
  }

  /** "立即充值": opens the pay modal for the chosen package */
  function chongzhi(): void {
    // Reads the package again by its index, so the id to be paid matches the highlighted card;
    // with no package the modal stays closed.
    const p = list.value[currects.value]
    if (!p) return
    id.value = p.id
    show_shenqing.value = true
  }

  function paidChong(): void {
    show_shenqing.value = false
    void info3()
    msg('充值成功')
  }

  const payment = usePayment({ onPaid: paidChong })

  // Apple payment needs a confirm step and has its own flow, so it is split off first; `post`
  // would treat any kind other than 'alipay' as a WeChat order.
  function queding(): void {
    if (pay_type.value === 'iospay') void iphonepay()
    else void post(pay_type.value)
  }

  function post(kind: PayKind): Promise<void> {
    const alipay = kind === 'alipay'
    return payment.walletOrder({
      url: alipay ? '/api/Payment/alipay_chong' : '/api/Payment/wxpay_chong',
      data: { id: id.value },
      provider: alipay ? 'alipay' : 'wxpay',
    })
  }

  function iphonepay(): Promise<void> {
    return payment.appleOrder({
      url: '/api/Payment/iphonepay',
      data: { id: id.value },
      confirmUrl: '/api/Payment/iphonepay_back',
    })
  }

  async function chongzhipass(): Promise<void> {
    if (cardBusy.value) return
    if (!kano.value) return msg('请输入卡号')
    cardBusy.value = true
    const res = await $request({ url: '/api/four/chongzhika', data: { kano: kano.value }, loading: 1 })
    // Released before the checks below, so each of their early returns leaves the button usable
    // for another try.
    cardBusy.value = false
    if (closed) return
    if (res.statusCode !== 200) return msg($errorMsg)
    if (res.data.code !== 200) return msg(res.data.msg || $errorMsg)
    void info3()
    msg('充值成功')
  }

  /** score for coins; no control offers it, the panel flag is the caller's */
  const scoreShow = ref(false)
  async function scorepass(jifen: string | number): Promise<void> {
    // Empty input has to be caught first, since it would count as 0 in the comparison below and
    // pass.
    if (jifen === '' || jifen === undefined || jifen === null) return msg('请输入兑换数量')
    if (Number(jifen) > store.my_score) return msg('你的积分不足')
    const res = await $request({ url: '/api/four/scorepass', data: { jifen }, loading: 1 })
    if (closed) return
    if (res.statusCode !== 200) return msg($errorMsg)
    if (res.data.code !== 200) return msg(res.data.msg || $errorMsg)
    scoreShow.value = false
    void info3()
    msg('兑换成功')
  }

  // Both ad paths end here once a video counts as watched. Transport failures stay silent, while
  // the server's answer, granted or refused, is shown in a dialog.
  async function adpassok(): Promise<void> {
    const res = await $request({ url: '/api/four/admoneypass', data: {}, loading: 1 })
    if (closed || res.statusCode !== 200) return
    if (res.data.code === 200) {
      void ui.modal({ title: '提示', content: '广告播放完毕，获得奖励', showCancel: false })
      void info3()
    } else void ui.modal({ title: '提示', content: res.data.msg || $errorMsg, showCancel: false })
  }

  // the rewarded video of the app, for `up_jili_app`
  const ad = shallowRef<RewardedAd | null>(null)
  // Starts as null and not '', so with `adAlways` a first empty unit still differs from it and
  // creates the ad.
  let adUnit: string | null = null
  const adShown = computed(() => opts.adAlways === true || settings.value.up_jili_app !== '')

  function setUpAd(): void {
    const unit = settings.value.up_jili_app
    // A reload that brings the same unit keeps the current ad. Only a changed unit destroys it and
    // builds another.
    if (!adShown.value || unit === adUnit) return
    ad.value?.destroy()
    adUnit = unit
    adError.value = ''
    const a = adLayer().createRewardedVideoAd({ adUnitId: unit, loadNext: true })
    a.onLoad(() => (adError.value = ''))
    a.onError((e) => (adError.value = e))
    a.onClose((res: AdCloseResult | undefined) => {
      if (closed) return
      // The reward needs a close result with `isEnded` true; closing without any result counts as
      // quitting.
      if (res && res.isEnded) void adpassok()
      else msg('中途退出，不计算奖励')
    })
    ad.value = a
  }

  function watchAd(): void {
    const a = ad.value
    if (!a) return
    // `show` may reject when no video is ready, so the ad is loaded and shown once more. A second
    // failure is swallowed to avoid an unhandled rejection. The local `a` keeps the retry on the
    // same ad even if `ad` is replaced meanwhile.
    a.show().catch(() =>
      a
        .load()
        .then(() => a.show())
        .catch(() => undefined),
    )
  }

  // the second rewarded-ad path, for the mini-program form of the app: nothing starts it here
  let miniAd: RewardedAd | null = null
  function adLoad(): void {
    miniAd?.destroy()
    miniAd = adLayer().createRewardedVideoAd({ adUnitId: settings.value.up_jili_xcx })
    miniAd.onClose((res) => {
      if (closed) return
      // Here a close without a result goes on to the reward, the reverse of the handler in
      // `setUpAd`, so the two cannot simply be merged.
      if (!res || res.isEnded) void adpassok()
      else msg('中途退出，无法获得奖励')
    })
  }
  function Load(): void {
    void miniAd?.load().catch(() => undefined)
  }
  function openVideoAd(): void {
    const a = miniAd
    if (!a) return
    a.show().catch(() =>
      a
        .load()
        .then(() => a.show())
        .catch(() => undefined),
    )
  }
  function adClick(): void {
    // The ad is created on the first click and reused by later ones.
    if (!miniAd) adLoad()
    openVideoAd()
  }

  const reloadOnSignIn = () => {
    // Unsubscribes itself first, so repeated sign-in events cause one reload per page load. It is
    // a named constant because `$off` needs the same function that was registered.
    $off('qiandaook', reloadOnSignIn)
    loadAll()
  }

  onLoad(() => {
    void systemLayer()
      .getSystemInfo()
      .then((s) => (iPhone.value = paymentLayer().appleOffered(s.platform.toLowerCase())))
      .catch(() => undefined)
    loadAll()
    // Removing before adding keeps a single listener if the load hook runs again.
    $off('qiandaook', reloadOnSignIn)
    $on('qiandaook', reloadOnSignIn)
    void payment.retryApple('/api/Payment/iphonepay_back')
  })
  const end = () => {
    // Set before the ads are destroyed, so a close callback that arrives during or after that
    // neither asks for a reward nor shows a toast.
    closed = true
    $off('qiandaook', reloadOnSignIn)
    ad.value?.destroy()
    miniAd?.destroy()
  }
  onUnload(end)
  onScopeDispose(end)

  return {
    loginBoxFlag,
    closeGlobalLoginFn,
    coinName,
    list,
    listLoaded,
    currects,
    id,
    zhifumoney,
    pay_type,
    show_shenqing,
    kano,
    iPhone,
    wallet,
    settings,
    adError,
    adShown,
    cardBusy,
    payBusy: payment.busy,
    scoreShow,
    info,
    info2,
    info3,
    btnMumberType,
    chongzhi,
    queding,
    post,
    iphonepay,
    chongzhipass,
    scorepass,
    adpassok,
    watchAd,
    adLoad,
    Load,
    openVideoAd,
    adClick,
  }
}
