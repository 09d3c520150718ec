import type { ShareMenuLayer, ShareMessage, ShareMessageSource } from '../shareMenu'

/** A shell menu: `tap()` asks for the top screen's share message, as a shell would when its share entry is picked. */
export class FakeShareMenu implements ShareMenuLayer {
  private source: ShareMessageSource | null = null

  listen(source: ShareMessageSource): () => void {
    this.source = source
    return () => {
      if (this.source === source) this.source = null
    }
  }
  tap(): ShareMessage | null {
    return this.source ? this.source() : null
  }
}
