/**
 * Rewarded video ads. A native shell offers the real ones; the dev build (no `VITE_HOST`) a simulated ad that
 * can be closed early or watched to the end; a plain browser has none and reports an error text.
 */

/** what an ad's close reports; a close without a result carries nothing */
export interface AdCloseResult {
  isEnded: boolean
}

export interface RewardedAd {
  load(): Promise<void>
  /** rejects when the ad cannot be shown now */
  show(): Promise<void>
  onLoad(fn: () => void): void
  onError(fn: (errMsg: string) => void): void
  onClose(fn: (res: AdCloseResult | undefined) => void): void
  destroy(): void
}

export interface RewardedAdOptions {
  adUnitId: string
  /** loads the next ad as soon as one has closed */
  loadNext?: boolean
}

export interface AdLayer {
  createRewardedVideoAd(opts: RewardedAdOptions): RewardedAd
}

export const NO_ADS = '当前环境不支持激励视频广告'

/** the part of a native shell's bridge (`window.tavoNative.createRewardedVideoAd`) used here; see the README */
interface NativeAdBridge {
  createRewardedVideoAd?: (opts: RewardedAdOptions) => RewardedAd
}

/** the listener lists and the plumbing every kind of ad shares */
export class AdEvents {
  loads: (() => void)[] = []
  errors: ((e: string) => void)[] = []
  closes: ((r: AdCloseResult | undefined) => void)[] = []
  emitLoad(): void {
    for (const f of [...this.loads]) f()
  }
  emitError(e: string): void {
    for (const f of [...this.errors]) f(e)
  }
  emitClose(r: AdCloseResult | undefined): void {
    for (const f of [...this.closes]) f(r)
  }
}

function unavailableAd(): RewardedAd {
  const ev = new AdEvents()
  let gone = false
  // the error arrives as an event, the way a real ad reports it once it tried to load
  const fail = () => {
    if (!gone) ev.emitError(NO_ADS)
  }
  queueMicrotask(fail)
  return {
    load: () => (fail(), Promise.reject(new Error(NO_ADS))),
    show: () => (fail(), Promise.reject(new Error(NO_ADS))),
    onLoad: (f) => void ev.loads.push(f),
    onError: (f) => void ev.errors.push(f),
    onClose: (f) => void ev.closes.push(f),
    destroy: () => void (gone = true),
  }
}

function simulatedAd(opts: RewardedAdOptions): RewardedAd {
  const ev = new AdEvents()
  let gone = false
  let showing = false
  queueMicrotask(() => !gone && ev.emitLoad())
  return {
    load: () => Promise.resolve(),
    async show() {
      if (gone || showing) throw new Error('广告正在播放')
      showing = true
      const { playAd } = await import('./ad-sim/play')
      const ended = await playAd(opts.adUnitId)
      showing = false
      if (!gone) ev.emitClose({ isEnded: ended })
      if (opts.loadNext && !gone) ev.emitLoad()
    },
    onLoad: (f) => void ev.loads.push(f),
    onError: (f) => void ev.errors.push(f),
    onClose: (f) => void ev.closes.push(f),
    destroy: () => void (gone = true),
  }
}

export function browserAd(): AdLayer {
  return {
    createRewardedVideoAd(opts) {
      const n = (globalThis as { tavoNative?: NativeAdBridge }).tavoNative
      if (typeof n?.createRewardedVideoAd === 'function') return n.createRewardedVideoAd({ ...opts })
      return import.meta.env.VITE_HOST ? unavailableAd() : simulatedAd(opts)
    },
  }
}

let impl: AdLayer | undefined
export function installAd(layer: AdLayer): void {
  impl = layer
}
export function adLayer(): AdLayer {
  impl ??= browserAd()
  return impl
}
