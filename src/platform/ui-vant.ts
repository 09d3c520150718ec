import { createApp, h, ref } from 'vue'
import { showToast, closeToast, showLoadingToast } from 'vant/es/toast'
// the toast's stylesheets without the icon font, which comes with the first toast that has an icon
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import type { UiLayer } from './ui'
import { loadVantIcons } from './vantIcons'

let loadingOpen = false
// dialogs and action sheets are not needed by a first screen: they load with the first one opened, or ahead
let dialogs: Promise<typeof import('./ui-vant-dialogs')> | undefined
function loadDialogs(): Promise<typeof import('./ui-vant-dialogs')> {
  dialogs ??= import('./ui-vant-dialogs').catch((e: unknown) => {
    dialogs = undefined
    throw e
  })
  return dialogs
}

export function vantUi(): UiLayer {
  return {
    preload() {
      void loadDialogs().catch(() => undefined)
    },
    toast({ title, icon = 'none', duration = 1500 }) {
      loadingOpen = false
      // the icon may draw a moment after the text, once its font is in
      if (icon !== 'none') void loadVantIcons().catch(() => undefined)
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
      const { showDialog } = await loadDialogs()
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
        return { confirm: false, cancel: true }
      }
    },
    showLoading(title = '加载中') {
      loadingOpen = true
      showLoadingToast({ message: title, forbidClick: true, duration: 0 })
    },
    hideLoading() {
      if (loadingOpen) closeToast()
      loadingOpen = false
    },
    async actionSheet({ itemList, title, cancelText = '取消' }) {
      // its close button is one of the font's icons
      void loadVantIcons().catch(() => undefined)
      const { ActionSheet } = await loadDialogs()
      return new Promise<number>((resolve) => {
        const host = document.createElement('div')
        document.body.appendChild(host)
        const show = ref(true)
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
