import type { ChooseImageOptions, ImagePickerLayer, PickedImage, PreviewOptions } from '../imagePicker'

/** A tiny PNG, enough for an upload to carry real bytes. */
export function fakePicture(name = 'photo.png'): PickedImage {
  const file = new Blob([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])], { type: 'image/png' })
  return { file, url: `blob:fake/${name}`, name, size: file.size, type: file.type }
}

/** Hands out the pictures queued with `willPick`; with none queued the user cancels. */
export class FakeImagePicker implements ImagePickerLayer {
  queue: PickedImage[][] = []
  chosen: ChooseImageOptions[] = []
  previews: PreviewOptions[] = []

  willPick(...pictures: PickedImage[]): this {
    this.queue.push(pictures)
    return this
  }
  choose(opts: ChooseImageOptions = {}): Promise<PickedImage[]> {
    this.chosen.push(opts)
    const next = this.queue.shift() ?? []
    return Promise.resolve(next.slice(0, opts.count ?? 1))
  }
  preview(opts: PreviewOptions): void {
    this.previews.push(opts)
  }
}
