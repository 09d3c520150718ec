/*
 * Answers network type requests from a settable field, at once or, while held, when the test
 * releases them.
 */
import type { NetworkLayer, NetworkType } from '../network'

/** Answers `type`; `hold()` keeps the next answer back until `release()`. */
export class FakeNetwork implements NetworkLayer {
  type: NetworkType = 'unknown'
  asked = 0
  private held: (() => void)[] | null = null

  getNetworkType(): Promise<NetworkType> {
    this.asked++
    if (!this.held) return Promise.resolve(this.type)
    const held = this.held
    // `type` is read on release, so a change made while the answer is held is the one reported.
    return new Promise((resolve) => held.push(() => resolve(this.type)))
  }
  hold(): void {
    this.held = []
  }
  release(): void {
    const held = this.held ?? []
    this.held = null
    for (const r of held) r()
  }
}
