import { createApp, h } from 'vue'
import SimAd from './SimAd.vue'

/** the dev build's stand-in for a rewarded video: resolves true when watched to the end */
export function playAd(unitId: string): Promise<boolean> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp({
      render: () =>
        h(SimAd, {
          unitId,
          onDone: (ended: boolean) => {
            app.unmount()
            host.remove()
            resolve(ended)
          },
        }),
    })
    app.mount(host)
  })
}
