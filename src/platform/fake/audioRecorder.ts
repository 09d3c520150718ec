import type { AudioRecorderLayer, RecordedClip, RecorderSettings, RecordPermission } from '../audioRecorder'

/** A recorder in memory: `permission` is the answer to authorize, `stop()` hands over a clip of `nextMs`. */
export class FakeAudioRecorder implements AudioRecorderLayer {
  permission: RecordPermission = 'granted'
  recording = false
  starts: RecorderSettings[] = []
  /** length of the clip the next stop makes, ms */
  nextMs = 3000
  clips: RecordedClip[] = []
  private handler: ((clip: RecordedClip) => void) | null = null

  authorize(): Promise<RecordPermission> {
    return Promise.resolve(this.permission)
  }
  start(settings: RecorderSettings = {}): void {
    this.recording = true
    this.starts.push(settings)
  }
  stop(): void {
    if (!this.recording) return
    this.recording = false
    const n = this.clips.length + 1
    const file = new Blob([new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, n])], { type: 'audio/webm' })
    const clip = { file, path: `blob:fake/voice-${n}`, name: 'voice.webm', durationMs: this.nextMs }
    this.clips.push(clip)
    this.handler?.(clip)
  }
  onStop(handler: ((clip: RecordedClip) => void) | null): void {
    this.handler = handler
  }
}
