/** Choosing one video from the album or the camera. */
import { withPermission } from './permission'

export interface ChooseVideoOptions {
  sourceType?: ('album' | 'camera')[]
  /** longest recording the camera offers, seconds */
  maxDuration?: number
  /** ask the platform to shrink the video; a browser cannot, see `canCompress` */
  compressed?: boolean
}

export interface PickedVideo {
  file: Blob
  /** an address the page can play at once (an object URL in the browser) */
  url: string
  name: string
  /** bytes */
  size: number
  /** seconds, NaN when unknown */
  duration: number
}

export interface VideoPickerLayer {
  /** false where videos come as recorded: the limits are checked on the file as it is */
  readonly canCompress: boolean
  /** resolves with null when the user cancels */
  chooseVideo(opts?: ChooseVideoOptions): Promise<PickedVideo | null>
}

function pickFile(camera: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'video/*'
    if (camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let done = false
    const finish = (f: File | null) => {
      if (done) return
      done = true
      input.remove()
      resolve(f)
    }
    input.addEventListener('change', () => finish(input.files?.[0] ?? null))
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    input.click()
  })
}

function durationOf(url: string): Promise<number> {
  return new Promise((resolve) => {
    const v = document.createElement('video')
    const end = (n: number) => {
      v.removeAttribute('src')
      resolve(n)
    }
    const timer = setTimeout(() => end(NaN), 3000)
    v.preload = 'metadata'
    v.onloadedmetadata = () => {
      clearTimeout(timer)
      end(v.duration)
    }
    v.onerror = () => {
      clearTimeout(timer)
      end(NaN)
    }
    v.src = url
  })
}

export function browserVideoPicker(): VideoPickerLayer {
  return {
    canCompress: false,
    async chooseVideo({ sourceType = ['album', 'camera'] }: ChooseVideoOptions = {}) {
      const file = await pickFile(sourceType.length === 1 && sourceType[0] === 'camera')
      if (!file) return null
      const url = URL.createObjectURL(file)
      return { file, url, name: file.name, size: file.size, duration: await durationOf(url) }
    },
  }
}

let impl: VideoPickerLayer | undefined
export function installVideoPicker(layer: VideoPickerLayer): void {
  impl = {
    canCompress: layer.canCompress,
    chooseVideo: (opts) => withPermission('chooseVideo', () => layer.chooseVideo(opts)),
  }
}
export function videoPickerLayer(): VideoPickerLayer {
  if (!impl) installVideoPicker(browserVideoPicker())
  return impl!
}
