/** Toasts, modal dialogs, the loading overlay and action sheets. */
export interface ToastOptions {
  title: string
  /** @default 'none' */
  icon?: 'none' | 'success' | 'fail'
  /** @default 1500 */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content: string
  /** @default true */
  showCancel?: boolean
  /** @default '确定' */
  confirmText?: string
  /** @default '取消' */
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
  /** @default '取消' */
  cancelText?: string
}

export interface UiLayer {
  toast(opts: ToastOptions): void
  hideToast(): void
  modal(opts: ModalOptions): Promise<ModalResult>
  showLoading(title?: string): void
  hideLoading(): void
  /** resolves with the tapped index, or -1 when the sheet was dismissed */
  actionSheet(opts: ActionSheetOptions): Promise<number>
  /** fetches what the layer itself loads lazily (dialogs), for use without a connection later */
  preload?(): void
}

let impl: UiLayer | undefined
let loader: (() => Promise<UiLayer>) | undefined

export function installUi(layer: UiLayer): void {
  impl = layer
}

/** The browser layer pulls in Vant lazily, so the first screen does not pay for dialogs it never opens. */
export function installUiLoader(load: () => Promise<UiLayer>): void {
  loader = load
}

let pending: Promise<UiLayer> | undefined
function layer(): Promise<UiLayer> {
  if (impl) return Promise.resolve(impl)
  if (!loader) throw new Error('no ui layer installed')
  // a load that failed (offline) is tried again by the next call instead of failing every call after it
  pending ??= loader().then(
    (l) => (impl = l),
    (e: unknown) => {
      pending = undefined
      throw e
    },
  )
  return pending
}

/** loads the browser layer ahead of its first use, so toasts still show once the connection is gone */
export function preloadUi(): void {
  if (loader || impl)
    void layer().then(
      (l) => l.preload?.(),
      () => undefined,
    )
}

// Calls are queued on one promise chain so that a hide never overtakes its show. The chain waits for a call to
// be made, not for its answer: an open dialog must not hold back later toasts or the loading overlay.
let chain: Promise<unknown> = Promise.resolve()
function run<T>(fn: (l: UiLayer) => T | Promise<T>): Promise<T> {
  // the answer travels boxed so the chain does not adopt (and wait for) a dialog's promise
  const call = (l: UiLayer) => ({ answer: fn(l) })
  const made = impl ? ((l) => chain.then(() => call(l)))(impl) : chain.then(() => layer()).then(call)
  chain = made.catch(() => undefined)
  return made.then((m) => m.answer)
}

export const ui = {
  // nobody waits for these: a layer that failed to load must not end up as an unhandled rejection
  toast: (opts: ToastOptions) => void run((l) => l.toast(opts)).catch(() => undefined),
  hideToast: () => void run((l) => l.hideToast()).catch(() => undefined),
  // the chain waits for a dialog to open, not for its answer, so toasts behind it still show
  modal: (opts: ModalOptions) => run((l) => ({ answer: l.modal(opts) })).then((r) => r.answer),
  showLoading: (title?: string) => void run((l) => l.showLoading(title)).catch(() => undefined),
  hideLoading: () => void run((l) => l.hideLoading()).catch(() => undefined),
  actionSheet: (opts: ActionSheetOptions) =>
    run((l) => ({ answer: l.actionSheet(opts) })).then((r) => r.answer),
}
