import type { AudioPlayerLayer } from '../audioPlayer'

/** Records what would play; `end()` finishes the current source, `lengths` gives the duration of a source. */
export class FakeAudioPlayer implements AudioPlayerLayer {
  played: string[] = []
  current: string | null = null
  lengths = new Map<string, number>()
  private ending: (() => void) | null = null

  play(src: string, onEnd: () => void): void {
    this.finish()
    this.played.push(src)
    this.current = src
    this.ending = onEnd
  }
  stop(): void {
    this.finish()
  }
  duration(src: string, waitMs = 500): Promise<number> {
    this.finish()
    const n = this.lengths.get(src) ?? NaN
    return new Promise((resolve) => setTimeout(() => resolve(n), waitMs))
  }
  /** the current source plays to its end */
  end(): void {
    this.finish()
  }
  private finish(): void {
    const cb = this.ending
    this.ending = null
    this.current = null
    cb?.()
  }
}
