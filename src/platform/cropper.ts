/** Cropping one picture to a fixed frame. The browser layer loads the cropper library only when it is used. */
export interface CropOptions {
  /** output width in pixels */
  width: number
  /** output height in pixels */
  height: number
  /** @default 'image/jpeg' */
  type?: string
  /** @default 0.9 */
  quality?: number
}

export interface CropSession {
  /** the picture inside the frame at the output size; null when it cannot be drawn */
  crop(): Promise<Blob | null>
  destroy(): void
}

export interface CropperLayer {
  /** shows `src` in `container` under a fixed frame of the output's proportions; the user moves and zooms the picture */
  open(container: HTMLElement, src: string, opts: CropOptions): Promise<CropSession>
}

// a fixed frame: the picture moves and zooms under it, the frame itself stays where it is
const FIXED_TEMPLATE =
  '<cropper-canvas background scale-step="0.1">' +
  '<cropper-image rotatable scalable translatable></cropper-image>' +
  '<cropper-shade hidden></cropper-shade>' +
  '<cropper-handle action="move" plain></cropper-handle>' +
  '<cropper-selection initial-coverage="0.86" outlined>' +
  '<cropper-grid role="grid" bordered covered></cropper-grid>' +
  '</cropper-selection>' +
  '</cropper-canvas>'

export function browserCropper(): CropperLayer {
  return {
    async open(container, src, opts) {
      const { default: Cropper } = await import('cropperjs')
      const img = new Image()
      img.alt = ''
      // a file that is no picture would open the cropper on a broken image
      const loaded = new Promise<void>((resolve, reject) => {
        img.onload = () => resolve()
        img.onerror = () => reject(new Error('picture cannot be read'))
      })
      img.src = src
      await loaded
      const cropper = new Cropper(img, { container, template: FIXED_TEMPLATE })
      const selection = cropper.getCropperSelection()
      if (selection) {
        selection.aspectRatio = opts.width / opts.height
        selection.$center()
      }
      // the picture covers the frame from the start
      void cropper
        .getCropperImage()
        ?.$ready()
        .then(() => cropper.getCropperImage()?.$center('cover'))
        .catch(() => undefined)
      return {
        async crop() {
          const s = cropper.getCropperSelection()
          if (!s) return null
          try {
            const canvas = await s.$toCanvas({ width: opts.width, height: opts.height })
            return await new Promise<Blob | null>((resolve) =>
              canvas.toBlob(resolve, opts.type ?? 'image/jpeg', opts.quality ?? 0.9),
            )
          } catch {
            return null
          }
        },
        destroy() {
          cropper.destroy()
        },
      }
    },
  }
}

let impl: CropperLayer | undefined
export function installCropper(layer: CropperLayer): void {
  impl = layer
}
export function cropperLayer(): CropperLayer {
  impl ??= browserCropper()
  return impl
}
