import type { PickedImage } from '@/platform/imagePicker'
import { uploadGridImage, type UploadOutcome } from '@/common/upload'
import type { UploadReply } from '@/types/api'

/** One tile of the picture grid: a picked picture waiting for upload, or one already stored. */
export interface GridItem {
  /** what the tile draws: the local address until stored, then the stored address */
  url: string
  file?: Blob
  name?: string
  /** the stored address once uploaded */
  remote?: string
  reply?: UploadReply
  status: 'local' | 'uploading' | 'done' | 'failed'
}

export interface GridUploadResult {
  /** the stored pictures in grid order */
  files: { url: string; reply?: UploadReply }[]
  /** pictures whose upload failed; they stay in the grid for another try */
  failed: number
  /** the reason of the first failure */
  msg: string
}

export const fromPicked = (p: PickedImage): GridItem => ({
  url: p.url,
  file: p.file,
  name: p.name,
  status: 'local',
})

/** uploads every tile not stored yet, one after another, and reports the stored ones */
export async function uploadItems(
  items: GridItem[],
  upload: (file: Blob, name?: string) => Promise<UploadOutcome> = (f, name) =>
    uploadGridImage(f, { fileName: name }),
): Promise<GridUploadResult> {
  let failed = 0
  let msg = ''
  for (const item of items) {
    if (item.status === 'done' || !item.file) continue
    item.status = 'uploading'
    const out = await upload(item.file, item.name)
    if (out.ok) {
      item.status = 'done'
      item.remote = out.file
      item.reply = out.reply
    } else {
      item.status = 'failed'
      failed++
      msg ||= out.msg
    }
  }
  const files = items.flatMap((i) =>
    i.status === 'done' && i.remote ? [{ url: i.remote, reply: i.reply }] : [],
  )
  return { files, failed, msg }
}

/** what a form holds through a template ref to the grid */
export interface UploadGridInstance {
  upload(): Promise<GridUploadResult>
}
