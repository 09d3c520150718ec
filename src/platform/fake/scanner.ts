import type { ScanOutcome, ScannerLayer } from '../scanner'

/** Hands out the codes queued with `willRead`; with none queued the user cancels. */
export class FakeScanner implements ScannerLayer {
  queue: ScanOutcome[] = []
  scans = 0
  willRead(text: string): this {
    this.queue.push({ ok: true, text })
    return this
  }
  scan(): Promise<ScanOutcome> {
    this.scans++
    return Promise.resolve(this.queue.shift() ?? { ok: false, reason: 'cancelled', message: '' })
  }
}
