import { CameraError, type CameraLayer, type RecordedClip, type RecordOptions } from '../camera'

/** A clip of `size` bytes as the camera would hand it over. */
export function fakeClip(size: number, name = 'clip'): RecordedClip {
  const file = new Blob([new Uint8Array(size)], { type: 'video/mp4' })
  return { file, url: `blob:fake/${name}`, size }
}

/**
 * Answers recordings from a queue: a clip, null (the user backed out) or a refusal. With nothing queued,
 * a small clip.
 */
export class FakeCamera implements CameraLayer {
  next: (RecordedClip | null | CameraError)[] = []
  asked: RecordOptions[] = []

  recordVideo(opts: RecordOptions): Promise<RecordedClip | null> {
    this.asked.push(opts)
    const answer = this.next.length ? this.next.shift()! : fakeClip(2048)
    return answer instanceof CameraError ? Promise.reject(answer) : Promise.resolve(answer)
  }
  refuse(): void {
    this.next.push(new CameraError('denied'))
  }
}
