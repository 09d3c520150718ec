/** Sharing a web-page link card to chat apps. */
export type ShareProvider = 'weixin' | 'qq'
/** WeChat's targets: a chat or the moments timeline */
export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

export interface ShareCard {
  provider: ShareProvider
  /** only for weixin */
  scene?: ShareScene
  href: string
  title: string
  summary: string
  imageUrl: string
}

/**
 * - `shared`: handed to the app or the system sheet
 * - `cancelled`: the user closed the sheet
 * - `failed`: the app or the system refused
 * - `unavailable`: nothing on this device can share
 */
export type ShareOutcome = 'shared' | 'cancelled' | 'failed' | 'unavailable'

export interface ShareLayer {
  share(card: ShareCard): Promise<ShareOutcome>
}

/** What a native shell offers as `window.tavoNative.share`; see the README. */
export interface NativeShareBridge {
  share(card: ShareCard): unknown
}

function bridge(): NativeShareBridge | undefined {
  const native = (globalThis as { tavoNative?: Partial<NativeShareBridge> }).tavoNative
  return typeof native?.share === 'function' ? (native as NativeShareBridge) : undefined
}

function fromBridge(answer: unknown): ShareOutcome {
  if (answer === 'cancelled' || answer === 'failed' || answer === 'unavailable') return answer
  return answer === false ? 'failed' : 'shared'
}

export function browserShare(): ShareLayer {
  return {
    async share(card) {
      const native = bridge()
      if (native) {
        try {
          return fromBridge(await native.share({ ...card }))
        } catch {
          return 'failed'
        }
      }
      // The system sheet lists the chat apps itself; it cannot be told which app or scene to use.
      const data: ShareData = { title: card.title, text: card.summary, url: card.href }
      if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return 'unavailable'
      if (typeof navigator.canShare === 'function' && !navigator.canShare(data)) return 'unavailable'
      try {
        await navigator.share(data)
        return 'shared'
      } catch (e) {
        return e instanceof Error && e.name === 'AbortError' ? 'cancelled' : 'failed'
      }
    },
  }
}

let impl: ShareLayer | undefined
export function installShare(layer: ShareLayer): void {
  impl = layer
}
export function shareLayer(): ShareLayer {
  impl ??= browserShare()
  return impl
}
