import type { CropOptions, CropperLayer, CropSession } from '../cropper'

/** Records what was opened; a crop hands back a small JPEG-typed blob, or null after `failNext()`. */
export class FakeCropper implements CropperLayer {
  opened: { src: string; opts: CropOptions }[] = []
  /** sessions not destroyed yet */
  live = 0
  private failing = false

  failNext(): this {
    this.failing = true
    return this
  }
  open(_container: HTMLElement, src: string, opts: CropOptions): Promise<CropSession> {
    this.opened.push({ src, opts })
    this.live++
    return Promise.resolve({
      crop: () => {
        if (this.failing) {
          this.failing = false
          return Promise.resolve(null)
        }
        const bytes = new Uint8Array([255, 216, 255, 224, opts.width % 256, opts.height % 256])
        return Promise.resolve(new Blob([bytes], { type: 'image/jpeg' }))
      },
      destroy: () => {
        this.live--
      },
    })
  }
}
