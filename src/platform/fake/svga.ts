/*
 * Plays no animation: it logs each playback for good and also holds it as pending until it is
 * stopped, finished or failed. All three endings go through one routine, which settles the promise
 * at most once.
 */
import type { SvgaLayer, SvgaPlayback, SvgaPlayOptions } from '../svga'

export interface FakePlay {
  url: string
  loops: number
  canvas: HTMLCanvasElement
  stopped: boolean
}

/** Records what would play; tests end or fail each playback. */
export class FakeSvga implements SvgaLayer {
  plays: FakePlay[] = []
  private pending = new Map<FakePlay, { resolve: (done: boolean) => void; reject: (e: Error) => void }>()

  play(canvas: HTMLCanvasElement, url: string, { loops = 1 }: SvgaPlayOptions = {}): SvgaPlayback {
    const entry: FakePlay = { url, loops, canvas, stopped: false }
    this.plays.push(entry)
    // The executor runs synchronously, so the entry is already pending when play() returns and
    // finish() or fail() may follow at once.
    const ended = new Promise<boolean>((resolve, reject) => this.pending.set(entry, { resolve, reject }))
    return {
      ended,
      stop: () => {
        entry.stopped = true
        this.settle(entry, (p) => p.resolve(false))
      },
    }
  }

  /** the playback still running, oldest first */
  get playing(): FakePlay | undefined {
    // A Map keeps insertion order: after plays A and B, with A settled, this gives B.
    return [...this.pending.keys()][0]
  }
  /** the running animation reaches its end */
  finish(): void {
    this.settle(this.need(), (p) => p.resolve(true))
  }
  /** the running animation cannot be loaded */
  fail(message = 'load failed'): void {
    this.settle(this.need(), (p) => p.reject(new Error(message)))
  }

  private need(): FakePlay {
    const p = this.playing
    if (!p) throw new Error('no animation is playing')
    return p
  }
  private settle(
    entry: FakePlay,
    fn: (p: { resolve: (d: boolean) => void; reject: (e: Error) => void }) => void,
  ) {
    const p = this.pending.get(entry)
    // A stop() after the end lands here: the promise keeps its first result, though `stopped`
    // still turns true.
    if (!p) return
    this.pending.delete(entry)
    fn(p)
  }
}
