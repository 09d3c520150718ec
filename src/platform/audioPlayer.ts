/** One audio player: sounds and voice clips, one source at a time. */
export interface AudioPlayerLayer {
  /** plays `src` from the start; `onEnd` runs once when it ends, fails or is stopped */
  play(src: string, onEnd: () => void): void
  /** stops what plays (its `onEnd` runs) */
  stop(): void
  /** loads `src` without playing it (stopping what plays) and resolves with its length in seconds, or NaN */
  duration(src: string, waitMs?: number): Promise<number>
}

export function browserAudioPlayer(): AudioPlayerLayer {
  let el: HTMLAudioElement | null = null
  let ending: (() => void) | null = null
  const finish = () => {
    const cb = ending
    ending = null
    cb?.()
  }
  const audio = () => {
    if (!el) {
      el = new Audio()
      el.addEventListener('ended', finish)
      el.addEventListener('error', finish)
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
      a.play().catch(finish)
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
