/** Recording a short video with the device camera. */
export interface RecordedClip {
  file: Blob
  /** a local address the page can play */
  url: string
  /** bytes */
  size: number
}

export interface RecordOptions {
  /** the recording stops by itself after this many seconds */
  maxSeconds: number
}

/** the camera could not be used: refused by the user or the system, or none there */
export class CameraError extends Error {
  /**
   * The reason doubles as the error message, so `message` is 'denied' or 'unavailable' and not a
   * text for the user.
   */
  constructor(readonly reason: 'denied' | 'unavailable') {
    super(reason)
    this.name = 'CameraError'
  }
}

export interface CameraLayer {
  /** records one clip; null when the user backs out; rejects with CameraError when the camera cannot be used */
  recordVideo(opts: RecordOptions): Promise<RecordedClip | null>
}

/**
 * Asks for the front camera and microphone together. A refusal ends here without a second prompt;
 * another failure, such as a missing microphone, leads to one more try with video alone.
 */
async function openStream(): Promise<MediaStream> {
  if (!navigator.mediaDevices?.getUserMedia) throw new CameraError('unavailable')
  try {
    return await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'user' }, audio: true })
  } catch (e) {
    const name = e instanceof Error ? e.name : ''
    if (name === 'NotAllowedError' || name === 'SecurityError') throw new CameraError('denied')
    // no microphone: a silent clip is still a clip
    try {
      return await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'user' } })
    } catch (e2) {
      const n2 = e2 instanceof Error ? e2.name : ''
      throw new CameraError(n2 === 'NotAllowedError' ? 'denied' : 'unavailable')
    }
  }
}

/**
 * Returns the first type the browser can record, in order of preference. An empty string means
 * none matched, and the caller then leaves the choice to the browser.
 */
function pickType(): string {
  for (const t of ['video/mp4', 'video/webm;codecs=vp8,opus', 'video/webm'])
    if (typeof MediaRecorder.isTypeSupported === 'function' && MediaRecorder.isTypeSupported(t)) return t
  return ''
}

function button(text: string, css: string): HTMLButtonElement {
  const b = document.createElement('button')
  b.type = 'button'
  b.textContent = text
  b.style.cssText = 'height:44px;padding:0 22px;border:0;border-radius:22px;font-size:16px;' + css
  return b
}

/**
 * A camera view over the app: "开始录制" starts, "完成" (or the time limit) stops, "取消" backs out.
 * The stream ends whichever way the view closes.
 */
export function browserCamera(): CameraLayer {
  return {
    // Camera errors are thrown before any element is built, so they leave nothing to remove. Once
    // the view is up, the promise settles only through `finish`.
    async recordVideo({ maxSeconds }) {
      if (typeof MediaRecorder === 'undefined') throw new CameraError('unavailable')
      const stream = await openStream()
      return new Promise<RecordedClip | null>((resolve) => {
        const box = document.createElement('div')
        box.className = 'tavo-camera'
        box.style.cssText =
          'position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;' +
          'align-items:center;justify-content:flex-end'
        const view = document.createElement('video')
        // Muted so the live microphone is not played back through the speaker; browsers also let
        // muted video start by itself.
        view.muted = true
        view.playsInline = true
        view.autoplay = true
        view.srcObject = stream
        view.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover'
        const clock = document.createElement('div')
        clock.style.cssText =
          'position:absolute;top:24px;left:0;right:0;text-align:center;color:#fff;font-size:16px;z-index:1'
        clock.textContent = `最长${maxSeconds}秒`
        const bar = document.createElement('div')
        bar.style.cssText = 'position:relative;z-index:1;display:flex;gap:16px;margin-bottom:48px'
        const cancel = button('取消', 'background:rgba(255,255,255,.25);color:#fff')
        const go = button('开始录制', 'background:#e53935;color:#fff')
        bar.append(cancel, go)
        box.append(view, clock, bar)
        document.body.appendChild(box)
        // A preview that fails to play is ignored, since the recorder reads the stream and not
        // this element.
        void view.play().catch(() => undefined)

        let recorder: MediaRecorder | null = null
        let timer: ReturnType<typeof setTimeout> | undefined
        let tick: ReturnType<typeof setInterval> | undefined
        const chunks: Blob[] = []
        let done = false
        // The single way out: it stops the timers, releases the camera, removes the view and
        // resolves. The `done` flag makes later calls do nothing, for example a stop event
        // arriving after a cancel.
        const finish = (clip: RecordedClip | null) => {
          if (done) return
          done = true
          clearTimeout(timer)
          clearInterval(tick)
          for (const t of stream.getTracks()) t.stop()
          box.remove()
          resolve(clip)
        }
        cancel.addEventListener('click', () => {
          if (recorder && recorder.state !== 'inactive') {
            // Handlers are detached before stopping, because stop() still delivers the last data
            // and a stop event, which would build a clip and an object URL for a recording the
            // user gave up.
            recorder.ondataavailable = null
            recorder.onstop = null
            recorder.stop()
          }
          finish(null)
        })
        go.addEventListener('click', () => {
          // One button does both jobs: a set `recorder` means recording has begun, so this click
          // stops it. Clicks after that change nothing while the stop event is pending.
          if (recorder) {
            if (recorder.state === 'recording') recorder.stop()
            return
          }
          const type = pickType()
          recorder = type ? new MediaRecorder(stream, { mimeType: type }) : new MediaRecorder(stream)
          recorder.ondataavailable = (e) => {
            if (e.data.size) chunks.push(e.data)
          }
          recorder.onstop = () => {
            // The type the recorder reports wins over the requested one, as the browser may have
            // picked its own when `type` is empty.
            const file = new Blob(chunks, { type: recorder?.mimeType || type || 'video/webm' })
            // A recording without data counts as backing out and gives null. The object URL is not
            // revoked here, so it stays valid for whoever receives the clip.
            finish(file.size ? { file, url: URL.createObjectURL(file), size: file.size } : null)
          }
          // Data arrives in pieces about every 250 ms; stop() hands over the remainder before the
          // stop event, so `chunks` is complete by then.
          recorder.start(250)
          go.textContent = '完成'
          const started = Date.now()
          tick = setInterval(() => {
            // With maxSeconds 15, 7.9 seconds in shows "7s / 15s"; the minimum keeps a late tick
            // from showing more than 15.
            clock.textContent = `${Math.min(maxSeconds, Math.floor((Date.now() - started) / 1000))}s / ${maxSeconds}s`
          }, 250)
          // The time limit ends in the same stop event as the button, so both produce the clip the
          // same way.
          timer = setTimeout(() => {
            if (recorder?.state === 'recording') recorder.stop()
          }, maxSeconds * 1000)
        })
      })
    },
  }
}

let impl: CameraLayer | undefined
export function installCamera(layer: CameraLayer): void {
  impl = layer
}
export function cameraLayer(): CameraLayer {
  // The browser camera is created on first use, unless a layer was installed before. Installing
  // later affects only later calls; a layer already handed out stays with its holder.
  impl ??= browserCamera()
  return impl
}
