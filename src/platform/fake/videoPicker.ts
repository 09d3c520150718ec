import type { ChooseVideoOptions, PickedVideo, VideoPickerLayer } from '../videoPicker'

/** A video of `size` bytes (the bytes themselves are a few). */
export function fakeVideo(name = 'clip.mp4', size = 1024 * 1024): PickedVideo {
  const file = new Blob([new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112])], { type: 'video/mp4' })
  return { file, url: `blob:fake/${name}`, name, size, duration: 12 }
}

/** Hands out the videos queued with `willPick`; with none queued the user cancels. */
export class FakeVideoPicker implements VideoPickerLayer {
  canCompress = false
  queue: PickedVideo[] = []
  asked: ChooseVideoOptions[] = []

  willPick(video: PickedVideo): this {
    this.queue.push(video)
    return this
  }
  chooseVideo(opts: ChooseVideoOptions = {}): Promise<PickedVideo | null> {
    this.asked.push(opts)
    return Promise.resolve(this.queue.shift() ?? null)
  }
}
