/** One audio player: sounds and voice clips, one source at a time. */
export interface AudioPlayerLayer {
  /** plays `src` from the start; `onEnd` runs once when it ends, fails (`failed` true) or is stopped */
  play(src: string, onEnd: (failed?: boolean) => void): void
  /** stops what plays (its `onEnd` runs) */
  stop(): void
  /** loads `src` without playing it (stopping what plays) and resolves with its length in seconds, or NaN */
  duration(src: string, waitMs?: number): Promise<number>
}

export function browserAudioPlayer(): AudioPlayerLayer {
  let el: HTMLAudioElement | null = null
  let ending: ((failed?: boolean) => void) | null = null
  const finish = (failed = false) => {
    const cb = ending
    ending = null
    cb?.(failed)
  }
  const audio = () => {
    if (!el) {
      el = new Audio()
      el.addEventListener('ended', () => finish())
      el.addEventListener('error', () => finish(true))
    }
    return el
  }
  return {
    play(src, onEnd) {
      const a = audio()
      finish()
      ending = onEnd
      a.src = src
      a.currentTime = 0
      a.play().catch(() => finish(true))
    },
    stop() {
      el?.pause()
      finish()
    },
    duration(src, waitMs = 500) {
      const a = audio()
      a.pause()
      finish()
      a.src = src
      a.load()
      return new Promise((resolve) => setTimeout(() => resolve(a.duration), waitMs))
    },
  }
}

let impl: AudioPlayerLayer | undefined
export function installAudioPlayer(layer: AudioPlayerLayer): void {
  impl = layer
}
export function audioPlayerLayer(): AudioPlayerLayer {
  impl ??= browserAudioPlayer()
  return impl
}
