/** The system clipboard, as plain text. */
export interface ClipboardLayer {
  /** resolves true only when the text is really on the clipboard */
  setText(text: string): Promise<boolean>
  /** the clipboard's text, or null when it cannot be read (no permission, nothing there) */
  getText(): Promise<string | null>
}

// Pages served over plain http (a phone on the LAN) have no async clipboard; the old copy command still works there.
function copyWithCommand(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  area.style.top = '0'
  document.body.appendChild(area)
  const selection = document.getSelection()
  const before = selection && selection.rangeCount > 0 ? selection.getRangeAt(0) : null
  area.select()
  let ok = false
  try {
    ok = document.execCommand('copy')
  } catch {
    ok = false
  }
  area.remove()
  if (before && selection) {
    selection.removeAllRanges()
    selection.addRange(before)
  }
  return ok
}

export function browserClipboard(): ClipboardLayer {
  return {
    async setText(text) {
      if (navigator.clipboard?.writeText) {
        try {
          await navigator.clipboard.writeText(text)
          return true
        } catch {
          // refused (no focus, no permission): try the older way below
        }
      }
      return copyWithCommand(text)
    },
    async getText() {
      if (!navigator.clipboard?.readText) return null
      try {
        return await navigator.clipboard.readText()
      } catch {
        return null
      }
    },
  }
}

let impl: ClipboardLayer | undefined
export function installClipboard(layer: ClipboardLayer): void {
  impl = layer
}
export function clipboardLayer(): ClipboardLayer {
  impl ??= browserClipboard()
  return impl
}
