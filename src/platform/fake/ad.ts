import { AdEvents, type AdCloseResult, type AdLayer, type RewardedAd, type RewardedAdOptions } from '../ad'

export class FakeRewardedAd extends AdEvents implements RewardedAd {
  shows = 0
  loadsAsked = 0
  /** a show that fails this many times before it works */
  failShows = 0
  destroyed = false
  constructor(readonly opts: RewardedAdOptions) {
    super()
  }
  load(): Promise<void> {
    this.loadsAsked++
    return Promise.resolve()
  }
  show(): Promise<void> {
    this.shows++
    if (this.failShows > 0) {
      this.failShows--
      return Promise.reject(new Error('not loaded'))
    }
    return Promise.resolve()
  }
  onLoad(fn: () => void): void {
    this.loads.push(fn)
  }
  onError(fn: (e: string) => void): void {
    this.errors.push(fn)
  }
  onClose(fn: (r: AdCloseResult | undefined) => void): void {
    this.closes.push(fn)
  }
  destroy(): void {
    this.destroyed = true
  }
  /** the user closes the ad: watched to the end, early, or a close without a result */
  close(r: AdCloseResult | undefined): void {
    this.emitClose(r)
  }
}

/** every ad the screens created, newest last */
export class FakeAd implements AdLayer {
  ads: FakeRewardedAd[] = []
  createRewardedVideoAd(opts: RewardedAdOptions): FakeRewardedAd {
    const ad = new FakeRewardedAd({ ...opts })
    this.ads.push(ad)
    return ad
  }
  get last(): FakeRewardedAd | undefined {
    return this.ads[this.ads.length - 1]
  }
}
