/*
 * Holds the state and actions common to both gift panels as refs that the components bind to.
 * Choosing a tab copies its gifts into the grid, and the chosen gift is derived from that grid and
 * the picked index. Setting `show_shenqing` opens the recharge dialog, whose answer flows back
 * through `clickBtn_shenqing`.
 */
import { computed, ref, shallowRef, watch } from 'vue'
import { configInfo } from '@/common/config'
import { shuliang_list } from '@/common/gift'
import { navigateToFn } from '@/common/helpers'
import type { Gift, GiftTab } from '@/types/gift'
import { rechargeDialog } from './giftListLogic'

/**
 * What both gift panels share: the tabs and their gifts, the pick, the quantity list and the recharge dialog,
 * which opens whenever `show_shenqing` is set. `onRecharge` runs after its answer (`1` goes to the recharge screen).
 */
export function useGiftPanel(onRecharge: () => void = () => {}) {
  const content = shallowRef<GiftTab[]>([])
  const emojiindex = ref(0)
  const giftlist = shallowRef<Gift[]>([])
  const leixingcudin = ref(0)
  const shuliang = ref(1)
  const shuzixuanzhong = ref(0)
  const shuliangxiu = ref(false)
  const show_shenqing = ref(false)
  const loading = ref(false)
  const sending = ref(false)
  const coinName = computed(() =>
    typeof configInfo.site_moneyname === 'string' ? configInfo.site_moneyname : '',
  )
  const chongzhtitle = computed(() => coinName.value + '不足')
  // Undefined when the grid is empty, so callers must check it before sending.
  const chosen = computed<Gift | undefined>(() => giftlist.value[leixingcudin.value])

  function tabChange(index: number): void {
    emojiindex.value = index
    giftlist.value = content.value[index]?.data ?? []
    // An old index would point at an unrelated gift in the new tab. The quantity is kept.
    leixingcudin.value = 0
  }
  function clickItem(index: number): void {
    leixingcudin.value = index
  }
  function shuliangxiucick(): void {
    shuliangxiu.value = !shuliangxiu.value
  }
  function pickerColorClickleid(index: number): void {
    const option = shuliang_list[index]
    if (!option) return
    shuliang.value = option.num
    shuzixuanzhong.value = index
    shuliangxiu.value = false
  }
  function chongzhi(): void {
    void navigateToFn({ url: '/minePages/gift/chongzhi', checkLogin: true })
  }
  function clickBtn_shenqing(index: number): void {
    // Must go back to false, since the watcher reacts only to a change and a second shortage would
    // otherwise open nothing.
    show_shenqing.value = false
    onRecharge()
    if (index === 1) chongzhi()
  }
  watch(show_shenqing, async (shown) => {
    if (shown) clickBtn_shenqing(await rechargeDialog(chongzhtitle.value))
  })

  return {
    content,
    emojiindex,
    giftlist,
    leixingcudin,
    shuliang,
    shuzixuanzhong,
    shuliangxiu,
    show_shenqing,
    loading,
    sending,
    coinName,
    chosen,
    tabChange,
    clickItem,
    shuliangxiucick,
    pickerColorClickleid,
    chongzhi,
    clickBtn_shenqing,
  }
}
