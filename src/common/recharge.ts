import { ui } from '@/platform/ui'
import { navigateToFn } from './helpers/navigate'

/** the low-balance dialog of a purchase answered "余额不足": "立即充值" opens the recharge screen */
export async function askRecharge(): Promise<void> {
  const r = await ui.modal({
    title: '抱歉.余额不足!',
    content: '',
    confirmText: '立即充值',
    cancelText: '取消',
  })
  if (r.confirm) void navigateToFn({ url: '/minePages/gift/chongzhi', checkLogin: true })
}
