/** The SVGA animation player: load an address, play it into a canvas, report the end, clear. */
export interface SvgaPlayOptions {
  /** how many times the animation runs @default 1 */
  loops?: number
}

export interface SvgaPlayback {
  /** true once the animation ran to its end, false when it was stopped first; rejects when it cannot be loaded or played */
  ended: Promise<boolean>
  /** stops the animation and clears the canvas */
  stop(): void
}

export interface SvgaLayer {
  play(canvas: HTMLCanvasElement, url: string, opts?: SvgaPlayOptions): SvgaPlayback
}

/** The browser player; its library is loaded on the first play, so the first start does not carry it. */
export function browserSvga(): SvgaLayer {
  return {
    play(canvas, url, { loops = 1 } = {}) {
      let stopped = false
      let finish: ((done: boolean) => void) | undefined
      let release: (() => void) | undefined
      const ended = (async () => {
        const { Parser, Player } = await import('svga')
        if (stopped) return false
        const parser = new Parser()
        const player = new Player({ container: canvas, loop: loops })
        release = () => {
          player.stop()
          player.clear()
          player.destroy()
          parser.destroy()
        }
        const movie = await parser.load(url)
        if (stopped) return false
        await player.mount(movie)
        if (stopped) return false
        return new Promise<boolean>((resolve) => {
          finish = resolve
          player.onEnd = () => resolve(true)
          player.start()
        })
      })()
      void ended.then(
        () => release?.(),
        () => release?.(),
      )
      return {
        ended,
        stop() {
          stopped = true
          finish?.(false)
        },
      }
    },
  }
}

let impl: SvgaLayer | undefined
export function installSvga(layer: SvgaLayer): void {
  impl = layer
}
export function svgaLayer(): SvgaLayer {
  impl ??= browserSvga()
  return impl
}
