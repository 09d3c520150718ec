import type { FeedAdLayer } from '../feedAd'

/** Records the unit ids of the slots shown and cleared. */
export class FakeFeedAd implements FeedAdLayer {
  mounted: string[] = []
  cleared: string[] = []
  mount(_el: HTMLElement, unitId: string): () => void {
    this.mounted.push(unitId)
    return () => this.cleared.push(unitId)
  }
}
