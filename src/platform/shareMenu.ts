/**
 * The share entry of a native shell's own menu: when the user picks it, the shell asks the app for the share
 * message of the screen on top. Screens offer theirs with `definePageHandler('shareMessage', () => message)`;
 * a plain browser has no such menu and never asks.
 */
import { getHost } from './nav'

export interface ShareMessage {
  title: string
  /** the app path the shared card opens, with its query */
  path: string
  imageUrl: string
}

export type ShareMessageSource = () => ShareMessage | null

export interface ShareMenuLayer {
  /** hands the shell the function its menu calls; returns what stops it */
  listen(source: ShareMessageSource): () => void
}

/** What a native shell offers as `window.tavoNative.onShareMenu`; see the README. */
interface NativeShareMenu {
  onShareMenu(source: ShareMessageSource | null): unknown
}

export function browserShareMenu(): ShareMenuLayer {
  return {
    listen(source) {
      const shell = (globalThis as { tavoNative?: Partial<NativeShareMenu> }).tavoNative
      if (typeof shell?.onShareMenu !== 'function') return () => undefined
      shell.onShareMenu(source)
      return () => void shell.onShareMenu?.(null)
    },
  }
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** the top screen's share message, or null when it offers none (or its handler fails) */
export function topShareMessage(): ShareMessage | null {
  let handler: unknown
  try {
    handler = getHost().top()?.handlers.shareMessage
  } catch {
    return null
  }
  if (typeof handler !== 'function') return null
  let m: unknown
  try {
    m = (handler as () => unknown)()
  } catch {
    return null
  }
  if (!m || typeof m !== 'object') return null
  const r = m as Record<string, unknown>
  return { title: text(r.title), path: text(r.path), imageUrl: text(r.imageUrl) }
}

let impl: ShareMenuLayer | undefined
let stop: (() => void) | undefined

export function installShareMenu(layer: ShareMenuLayer): void {
  stop?.()
  stop = undefined
  impl = layer
}
export function shareMenuLayer(): ShareMenuLayer {
  impl ??= browserShareMenu()
  return impl
}

/** connects the shell's menu to the top screen; start-up calls it once */
export function startShareMenu(): void {
  stop?.()
  stop = shareMenuLayer().listen(topShareMessage)
}
