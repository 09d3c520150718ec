import type { ActionSheetOptions, ModalOptions, ModalResult, ToastOptions, UiLayer } from '../ui'

interface PendingModal {
  opts: ModalOptions
  resolve: (r: ModalResult) => void
}
interface PendingSheet {
  opts: ActionSheetOptions
  resolve: (index: number) => void
}

/** Records what the user would see; tests answer dialogs and sheets. */
export class FakeUi implements UiLayer {
  toasts: ToastOptions[] = []
  modals: ModalOptions[] = []
  sheets: ActionSheetOptions[] = []
  loadingShown = 0
  loading = false
  private pendingModals: PendingModal[] = []
  private pendingSheets: PendingSheet[] = []

  toast(opts: ToastOptions): void {
    this.loading = false
    this.toasts.push(opts)
  }
  hideToast(): void {}
  modal(opts: ModalOptions): Promise<ModalResult> {
    this.modals.push(opts)
    return new Promise((resolve) => this.pendingModals.push({ opts, resolve }))
  }
  showLoading(): void {
    this.loading = true
    this.loadingShown++
  }
  hideLoading(): void {
    this.loading = false
  }
  actionSheet(opts: ActionSheetOptions): Promise<number> {
    this.sheets.push(opts)
    return new Promise((resolve) => this.pendingSheets.push({ opts, resolve }))
  }

  /** texts of every toast so far */
  get toastTexts(): string[] {
    return this.toasts.map((t) => t.title)
  }
  get lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1]?.title
  }
  /** the dialog still waiting for an answer, oldest first */
  get openModal(): ModalOptions | undefined {
    return this.pendingModals[0]?.opts
  }
  answerModal(confirm = true): void {
    const m = this.pendingModals.shift()
    if (!m) throw new Error('no dialog is open')
    m.resolve({ confirm, cancel: !confirm })
  }
  /** taps an entry of the open action sheet (-1 dismisses it) */
  answerSheet(index: number): void {
    const s = this.pendingSheets.shift()
    if (!s) throw new Error('no action sheet is open')
    s.resolve(index)
  }
}
