import type { VideoPlayerLayer } from '../videoPlayer'

/** Records the videos opened; `exitFullScreen()` is the viewer leaving full screen. */
export class FakeVideoPlayer implements VideoPlayerLayer {
  opened: string[] = []
  current: string | null = null
  private exit: (() => void) | null = null

  open(url: string, onExit: () => void): void {
    this.close()
    this.opened.push(url)
    this.current = url
    this.exit = onExit
  }
  close(): void {
    const cb = this.exit
    this.exit = null
    this.current = null
    cb?.()
  }
  exitFullScreen(): void {
    this.close()
  }
}
