import type { ShareCard, ShareLayer, ShareOutcome } from '../share'

/** Records every card; `outcome` is what the next shares report. */
export class FakeShare implements ShareLayer {
  cards: ShareCard[] = []
  outcome: ShareOutcome = 'shared'

  share(card: ShareCard): Promise<ShareOutcome> {
    this.cards.push({ ...card })
    return Promise.resolve(this.outcome)
  }
}
