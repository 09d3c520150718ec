/** A video played full screen over the app, upright, with the system's controls. */
export interface VideoPlayerLayer {
  /** shows and starts `url` full screen; `onExit` runs once when the player has left full screen and stopped */
  open(url: string, onExit: () => void): void
  /** stops and hides what plays (its `onExit` runs) */
  close(): void
}

export function browserVideoPlayer(): VideoPlayerLayer {
  let box: HTMLElement | null = null
  let exit: (() => void) | null = null
  const close = () => {
    const el = box
    box = null
    if (el) {
      el.querySelector('video')?.pause()
      el.remove()
    }
    const cb = exit
    exit = null
    cb?.()
  }
  return {
    open(url, onExit) {
      close()
      exit = onExit
      const el = document.createElement('div')
      el.className = 'tavo-video-full'
      el.style.cssText = 'position:fixed;inset:0;z-index:3000;background:#000;display:flex;align-items:center'
      const video = document.createElement('video')
      video.src = url
      video.controls = true
      video.playsInline = true
      video.style.cssText = 'width:100%;height:100%;object-fit:contain'
      const shut = document.createElement('button')
      shut.type = 'button'
      shut.textContent = '×'
      shut.setAttribute('aria-label', '关闭')
      shut.style.cssText =
        'position:absolute;top:12px;right:12px;z-index:1;width:36px;height:36px;border:0;border-radius:50%;' +
        'background:rgba(255,255,255,.25);color:#fff;font-size:24px'
      shut.addEventListener('click', () => {
        if (document.fullscreenElement) void document.exitFullscreen().catch(() => undefined)
        close()
      })
      el.append(video, shut)
      document.body.appendChild(el)
      box = el
      el.addEventListener('fullscreenchange', () => {
        if (!document.fullscreenElement) close()
      })
      // full screen needs the user's tap, which we are still inside; a browser that refuses keeps the overlay
      el.requestFullscreen?.()
        .then(() => (screen.orientation as { lock?: (o: string) => Promise<void> })?.lock?.('portrait'))
        .catch(() => undefined)
      void video.play().catch(() => undefined)
    },
    close,
  }
}

let impl: VideoPlayerLayer | undefined
export function installVideoPlayer(layer: VideoPlayerLayer): void {
  impl = layer
}
export function videoPlayerLayer(): VideoPlayerLayer {
  impl ??= browserVideoPlayer()
  return impl
}
