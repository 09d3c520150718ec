import href from 'vant/es/icon/index.css?url'

// Vant's icon font sits inline in a stylesheet of about 29 KiB gz: it comes with the first component that draws
// one of its icons, not with the first screen (the app's own bar icons are drawn without it).
let loading: Promise<void> | undefined

/** ahead of every other stylesheet, where Vant's own order has it: a component's rules (a toast's icon size) must
 * win over the icon's defaults */
function putFirst(link: HTMLLinkElement): void {
  const first = document.head.querySelector('link[rel="stylesheet"], style')
  if (first !== link) document.head.insertBefore(link, first)
}

export function loadVantIcons(): Promise<void> {
  // a screen whose components import the icon stylesheet themselves may have added it already, after the others
  const there = document.head.querySelector<HTMLLinkElement>(`link[rel="stylesheet"][href="${href}"]`)
  if (there && !loading) {
    putFirst(there)
    loading = Promise.resolve()
  }
  loading ??= new Promise<void>((resolve, reject) => {
    const link = document.createElement('link')
    link.rel = 'stylesheet'
    link.href = href
    link.onload = () => resolve()
    link.onerror = () => {
      // tried again by the next component that needs it
      link.remove()
      loading = undefined
      reject(new Error('icon font not loaded'))
    }
    putFirst(link)
  })
  return loading
}
