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
  /** upload progress of this tile, 0..1 */
  progress?: number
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

type TileUpload = (
  file: Blob,
  name?: string,
  onProgress?: (fraction: number) => void,
) => Promise<UploadOutcome>

/**
 * Uploads every tile not stored yet, one after another, and reports the stored ones. `onProgress` gets the share
 * of this run done, 0..1, as the bytes of each tile go out.
 */
export async function uploadItems(
  items: GridItem[],
  upload: TileUpload = (f, name, onProgress) => uploadGridImage(f, { fileName: name, onProgress }),
  onProgress?: (fraction: number, item: GridItem) => void,
): Promise<GridUploadResult> {
  let failed = 0
  let msg = ''
  const todo = items.filter((i) => i.status !== 'done' && i.file)
  let k = 0
  for (const item of todo) {
    if (!item.file) continue
    item.status = 'uploading'
    item.progress = 0
    const base = k++
    const out = await upload(item.file, item.name, (f) => {
      item.progress = Math.min(1, Math.max(0, f))
      onProgress?.((base + item.progress) / todo.length, item)
    })
    item.progress = out.ok ? 1 : 0
    onProgress?.((base + 1) / todo.length, item)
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
  /** `onProgress`: the share of the run done, 0..1 */
  upload(onProgress?: (fraction: number) => void): Promise<GridUploadResult>
  /** lets the user choose pictures, as the add cell does */
  pick(): Promise<void>
}

/** the list with the tile at `from` moved to `to` */
export function moved<T>(list: T[], from: number, to: number): T[] {
  if (from === to || from < 0 || to < 0 || from >= list.length || to >= list.length) return list
  const next = [...list]
  const [item] = next.splice(from, 1)
  next.splice(to, 0, item as T)
  return next
}
