/** The one voice recorder of the app. In a browser: the media recorder, clips as webm/opus. */
import { withPermission } from './permission'

export interface RecorderSettings {
  /** @default 60000 */
  duration?: number
  /** @default 44100 */
  sampleRate?: number
  /** @default 1 */
  numberOfChannels?: number
  /** @default 192000 */
  encodeBitRate?: number
  /** what the platform is asked for; a browser records webm/opus whatever is asked @default 'aac' */
  format?: string
}

export interface RecordedClip {
  file: Blob
  /** an address the audio player can load */
  path: string
  /** file name for the upload; its extension tells the clip format */
  name: string
  /** length measured by the recorder, ms */
  durationMs: number
}

export type RecordPermission = 'granted' | 'denied' | 'denied-forever' | 'unknown' | 'failed'

export interface AudioRecorderLayer {
  /** asks for the microphone */
  authorize(): Promise<RecordPermission>
  start(settings?: RecorderSettings): void
  stop(): void
  /** the handler for every finished recording (also one stopped by the time limit); replaces the previous one */
  onStop(handler: ((clip: RecordedClip) => void) | null): void
}

export function browserAudioRecorder(): AudioRecorderLayer {
  let handler: ((clip: RecordedClip) => void) | null = null
  let recorder: MediaRecorder | null = null
  let stream: MediaStream | null = null
  let limit: ReturnType<typeof setTimeout> | undefined
  let wantStop = false
  const release = () => {
    clearTimeout(limit)
    stream?.getTracks().forEach((t) => t.stop())
    stream = null
    recorder = null
  }
  return {
    async authorize() {
      if (!navigator.mediaDevices?.getUserMedia) return 'failed'
      try {
        stream = await navigator.mediaDevices.getUserMedia({ audio: { channelCount: 1 } })
        return 'granted'
      } catch (e) {
        const name = e instanceof DOMException ? e.name : ''
        return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'failed'
      }
    },
    start({ duration = 60000 } = {}) {
      wantStop = false
      void (async () => {
        try {
          stream ??= await navigator.mediaDevices.getUserMedia({ audio: { channelCount: 1 } })
        } catch {
          return
        }
        const type = MediaRecorder.isTypeSupported('audio/webm;codecs=opus') ? 'audio/webm;codecs=opus' : ''
        const rec = new MediaRecorder(stream, { mimeType: type || undefined, audioBitsPerSecond: 24000 })
        recorder = rec
        const chunks: Blob[] = []
        const began = Date.now()
        rec.ondataavailable = (e) => e.data.size && chunks.push(e.data)
        rec.onstop = () => {
          const file = new Blob(chunks, { type: 'audio/webm' })
          release()
          handler?.({
            file,
            path: URL.createObjectURL(file),
            name: 'voice.webm',
            durationMs: Date.now() - began,
          })
        }
        rec.start()
        limit = setTimeout(() => rec.state === 'recording' && rec.stop(), duration)
        if (wantStop) rec.stop()
      })()
    },
    stop() {
      wantStop = true
      if (recorder?.state === 'recording') recorder.stop()
    },
    onStop(h) {
      handler = h
    },
  }
}

/** the layer with the microphone explanation shown while the platform asks */
function explained(layer: AudioRecorderLayer): AudioRecorderLayer {
  return {
    authorize: () => withPermission('recordAudio', () => layer.authorize()),
    start: (settings) => layer.start(settings),
    stop: () => layer.stop(),
    onStop: (handler) => layer.onStop(handler),
  }
}

let impl: AudioRecorderLayer | undefined
export function installAudioRecorder(layer: AudioRecorderLayer): void {
  impl = explained(layer)
}
export function audioRecorderLayer(): AudioRecorderLayer {
  impl ??= explained(browserAudioRecorder())
  return impl
}
