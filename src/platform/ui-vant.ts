/*
 * Shows toasts, dialogs, the loading overlay and action sheets with Vant's components. Toasts and
 * the overlay share Vant's single toast, so one module flag records whether the overlay is what
 * currently shows. Dialogs and sheets turn Vant's events into promises that resolve on a dismissal
 * too.
 */
import { createApp, h, ref } from 'vue'
import { showToast, closeToast, showLoadingToast } from 'vant/es/toast'
import { showDialog } from 'vant/es/dialog'
import ActionSheet from 'vant/es/action-sheet'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import 'vant/es/action-sheet/style/index'
import './ui-vant.css'
import type { UiLayer } from './ui'

/**
 * Set by `showLoading` and cleared by `toast`, so a late `hideLoading` does not close a message
 * that has replaced the overlay.
 */
let loadingOpen = false

export function vantUi(): UiLayer {
  return {
    toast({ title, icon = 'none', duration = 1500 }) {
      loadingOpen = false
      showToast({
        message: title,
        icon: icon === 'none' ? '' : icon,
        type: icon === 'none' ? 'text' : icon,
        duration,
      })
    },
    hideToast() {
      closeToast()
    },
    async modal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
      try {
        await showDialog({
          title,
          message: content,
          showCancelButton: showCancel,
          confirmButtonText: confirmText,
          cancelButtonText: cancelText,
        })
        return { confirm: true, cancel: false }
      } catch {
        // Vant rejects the promise on cancel; callers get an ordinary result instead and need no
        // catch.
        return { confirm: false, cancel: true }
      }
    },
    showLoading(title = '加载中') {
      loadingOpen = true
      // Duration 0 keeps the overlay up until it is closed or replaced.
      showLoadingToast({ message: title, forbidClick: true, duration: 0 })
    },
    hideLoading() {
      if (loadingOpen) closeToast()
      loadingOpen = false
    },
    actionSheet({ itemList, title, cancelText = '取消' }) {
      return new Promise<number>((resolve) => {
        const host = document.createElement('div')
        document.body.appendChild(host)
        const show = ref(true)
        // Stays -1 unless an entry is tapped; the second of three entries gives 1.
        let picked = -1
        const app = createApp({
          render: () =>
            h(ActionSheet, {
              show: show.value,
              title,
              actions: itemList.map((name) => ({ name })),
              cancelText,
              closeOnClickAction: true,
              'onUpdate:show': (v: boolean) => (show.value = v),
              onSelect: (_: unknown, index: number) => (picked = index),
              // The answer waits for the closing animation, after which the sheet's own app and
              // host element are removed, so each call starts afresh.
              onClosed: () => {
                resolve(picked)
                app.unmount()
                host.remove()
              },
            }),
        })
        app.mount(host)
      })
    },
  }
}
