import { ref } from 'vue'
import { imagePickerLayer, type PickedImage } from '@/platform/imagePicker'
import { uploadFile } from '@/common/upload'

export interface PictureSendOptions {
  /** the first-contact limit, asked before the picker opens */
  limited: () => boolean
  /** the stored picture goes out, as a burn-after-reading one when `burn` is 1 */
  send: (file: string, burn: number) => void
}

/** Sending a picture: pick it, look at it full screen, choose whether it burns after reading, upload it. */
export function usePictureSend(opts: PictureSendOptions) {
  const is_shantu = ref(0)
  const xuanzhong_pic = ref('')
  const picshow = ref(false)
  const uploadingPic = ref(false)
  let chosenPicture: PickedImage | null = null

  async function album(): Promise<void> {
    if (opts.limited()) return
    const picked = await imagePickerLayer().choose({
      count: 1,
      sourceType: ['album', 'camera'],
      compress: { quality: 0.8 },
    })
    if (picked[0]) shanzhaocheose(picked[0])
  }

  function shanzhaocheose(p: PickedImage): void {
    chosenPicture = p
    xuanzhong_pic.value = p.url
    is_shantu.value = 0
    picshow.value = true
  }

  function shantu_pass(): void {
    is_shantu.value = is_shantu.value === 1 ? 0 : 1
  }

  function quxiao_pic(): void {
    picshow.value = false
    xuanzhong_pic.value = ''
    chosenPicture = null
  }

  /** every save closes the preview: the picture it carried is on its way */
  function reset(): void {
    is_shantu.value = 0
    quxiao_pic()
  }

  async function fasong_tupian(): Promise<void> {
    const p = chosenPicture
    if (!p || uploadingPic.value) return
    uploadingPic.value = true
    try {
      const up = await uploadFile('/api/user/up_img', p.file, { fileName: p.name })
      if (up.ok) opts.send(up.file, is_shantu.value)
    } finally {
      uploadingPic.value = false
    }
  }

  return {
    is_shantu,
    xuanzhong_pic,
    picshow,
    uploadingPic,
    album,
    shantu_pass,
    quxiao_pic,
    fasong_tupian,
    reset,
  }
}
