/** Reading a QR or bar code with the camera: a native shell's bridge, else the browser's barcode detector. */

export type ScanOutcome =
  { ok: true; text: string } | { ok: false; reason: 'cancelled' | 'unavailable' | 'failed'; message: string }

export interface ScannerLayer {
  /** reads one code from the camera; never rejects */
  scan(): Promise<ScanOutcome>
}

/** What a native shell offers as `window.tavoNative.scanCode`: resolves with the code's text, null when cancelled. */
interface NativeScanner {
  /**
   * The answer may be a promise or a plain value, since the caller awaits it either way.
   */
  scanCode?: (opts: { onlyFromCamera: boolean }) => Promise<string | null> | string | null
}

interface DetectorLike {
  detect(source: ImageBitmapSource): Promise<{ rawValue: string }[]>
}

const UNAVAILABLE = '当前设备不支持扫码，请在手机应用中使用'
const FAILED = '扫码失败，请重试'
const NO_CAMERA = '无法打开摄像头，请在系统设置中允许使用摄像头'

/** the camera's frames until the detector finds a code, or until `limitMs` passes */
async function detectFromCamera(
  Detector: new (o: object) => DetectorLike,
  limitMs = 30000,
): Promise<ScanOutcome> {
  // Declared outside the `try` so the `finally` further down can reach it; when opening the camera
  // fails, the function returns before there is a stream to stop.
  let stream: MediaStream
  try {
    stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } })
  } catch {
    return { ok: false, reason: 'failed', message: NO_CAMERA }
  }
  const video = document.createElement('video')
  // Browsers commonly let a video start without a user gesture only when it is muted, and phones
  // may open it full screen unless it plays inline.
  video.muted = true
  video.playsInline = true
  video.srcObject = stream
  try {
    await video.play()
    const detector = new Detector({ formats: ['qr_code', 'code_128', 'ean_13'] })
    const until = Date.now() + limitMs
    // The limit is checked between attempts, so a detection under way is not cut short. With 30000
    // ms and a pause of 200 ms there are at most about 150 attempts.
    while (Date.now() < until) {
      // A frame the detector rejects counts as one without a code, so the loop goes on instead of
      // ending the scan.
      const found = await detector.detect(video).catch(() => [])
      const text = found[0]?.rawValue
      if (text) return { ok: true, text }
      await new Promise((r) => setTimeout(r, 200))
    }
    return { ok: false, reason: 'failed', message: FAILED }
  } catch {
    return { ok: false, reason: 'failed', message: FAILED }
  } finally {
    // Runs on success, timeout and error alike; without stopping the tracks the camera would stay
    // on after the scan.
    for (const t of stream.getTracks()) t.stop()
    video.srcObject = null
  }
}

export function browserScanner(): ScannerLayer {
  return {
    async scan() {
      const native = (globalThis as { tavoNative?: NativeScanner }).tavoNative
      // Once the shell has `scanCode`, its answer is final: a failure there does not fall back to
      // the browser's detector.
      if (typeof native?.scanCode === 'function') {
        try {
          const text = await native.scanCode({ onlyFromCamera: true })
          // Null, an empty text and anything that is not a string count as cancelled, with an
          // empty message.
          return typeof text === 'string' && text
            ? { ok: true, text }
            : { ok: false, reason: 'cancelled', message: '' }
        } catch {
          return { ok: false, reason: 'failed', message: FAILED }
        }
      }
      const Detector = (globalThis as { BarcodeDetector?: new (o: object) => DetectorLike }).BarcodeDetector
      if (!Detector || !navigator.mediaDevices?.getUserMedia)
        return { ok: false, reason: 'unavailable', message: UNAVAILABLE }
      return detectFromCamera(Detector)
    },
  }
}

let impl: ScannerLayer | undefined
export function installScanner(layer: ScannerLayer): void {
  impl = layer
}
export function scannerLayer(): ScannerLayer {
  // The browser scanner is created on the first request when none was installed, and kept until
  // `installScanner` replaces it.
  impl ??= browserScanner()
  return impl
}
