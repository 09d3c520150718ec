/** Picking pictures from the album or camera, shrinking them for upload, and the full-screen preview. */
import { withPermission } from './permission'

export type ImageSource = 'album' | 'camera'

export interface CompressOptions {
  /** longest side in pixels after shrinking @default 1280 */
  maxSide?: number
  /** JPEG quality 0..1 @default 0.8 */
  quality?: number
}

export interface ChooseImageOptions {
  /** most pictures to take @default 1 */
  count?: number
  sourceType?: ImageSource[]
  /** shrink large pictures before handing them over @default true */
  compress?: boolean | CompressOptions
}

export interface PickedImage {
  file: Blob
  /** an address the page can draw at once (an object URL in the browser) */
  url: string
  name: string
  size: number
  type: string
}

export interface PreviewOptions {
  urls: string[]
  current?: number
}

export interface ImagePickerLayer {
  /** resolves with no pictures when the user cancels */
  choose(opts?: ChooseImageOptions): Promise<PickedImage[]>
  preview(opts: PreviewOptions): void
}

const DEFAULT_SIDE = 1280
const DEFAULT_QUALITY = 0.8

/** Shrinks a picture to `maxSide`; animated or vector pictures and pictures already small enough stay as they are. */
export async function compressImage(file: Blob, opts: CompressOptions = {}): Promise<Blob> {
  const maxSide = opts.maxSide ?? DEFAULT_SIDE
  const quality = opts.quality ?? DEFAULT_QUALITY
  if (!/^image\/(jpeg|png|webp|bmp)$/.test(file.type)) return file
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return file
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file)
  } catch {
    return file
  }
  const scale = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height))
  if (scale === 1 && file.size < 300 * 1024) {
    bitmap.close()
    return file
  }
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(bitmap.width * scale))
  canvas.height = Math.max(1, Math.round(bitmap.height * scale))
  const ctx = canvas.getContext('2d')
  if (!ctx) {
    bitmap.close()
    return file
  }
  ctx.fillStyle = '#fff'
  ctx.fillRect(0, 0, canvas.width, canvas.height)
  ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
  bitmap.close()
  const out = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality))
  return out && out.size < file.size ? out : file
}

function pickFiles(count: number, sources: ImageSource[]): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let done = false
    const finish = (files: File[]) => {
      if (done) return
      done = true
      input.remove()
      resolve(files.slice(0, count))
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}

export function browserImagePicker(): ImagePickerLayer {
  return {
    async choose({ count = 1, sourceType = ['album', 'camera'], compress = true }: ChooseImageOptions = {}) {
      const files = await pickFiles(count, sourceType)
      const settings = typeof compress === 'object' ? compress : {}
      const out: PickedImage[] = []
      for (const f of files) {
        const blob = compress ? await compressImage(f, settings) : f
        const name = blob === f ? f.name : f.name.replace(/\.[^.]*$/, '') + '.jpg'
        out.push({ file: blob, url: URL.createObjectURL(blob), name, size: blob.size, type: blob.type })
      }
      return out
    },
    preview({ urls, current = 0 }) {
      if (!urls.length) return
      void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style/index')]).then(
        ([m]) => {
          m.showImagePreview({ images: urls, startPosition: Math.min(Math.max(0, current), urls.length - 1) })
        },
      )
    },
  }
}

/** the layer with the camera and storage explanation shown while the platform asks */
function explained(layer: ImagePickerLayer): ImagePickerLayer {
  return {
    choose: (opts) => withPermission('chooseImage', () => layer.choose(opts)),
    preview: (opts) => layer.preview(opts),
  }
}

let impl: ImagePickerLayer | undefined
export function installImagePicker(layer: ImagePickerLayer): void {
  impl = explained(layer)
}
export function imagePickerLayer(): ImagePickerLayer {
  impl ??= explained(browserImagePicker())
  return impl
}
