import { ui } from '@/platform/ui'

export { errorMsg as $errorMsg } from '../request'

/** one text as a short toast without icon */
export function msg(text: string): void {
  ui.toast({ title: String(text ?? ''), icon: 'none', duration: 1500 })
}

/** hides the loading indicator */
export function hideAllFn(): void {
  ui.hideLoading()
}

/** stops a touch move so that the screen under a modal card does not scroll */
export function catchTouchMove(e: Event): void {
  e.preventDefault()
  e.stopPropagation()
}
