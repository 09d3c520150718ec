import { objectStorageLayer, type StorageCredentials } from '@/platform/objectStorage'
import { storageDomain } from '@/common/settings'

export type { StorageCredentials } from '@/platform/objectStorage'

/** every cloud upload of the app lands under this folder */
export const CLOUD_FOLDER = 'wxFile/'

function randomPart(): string {
  const bytes = new Uint8Array(6)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * The key of a recorded video: the upload record's date folder, then the time, the user id and a random part,
 * so two uploads in the same millisecond (two devices of one user, two users) never overwrite each other.
 */
export function cloudVideoKey(folder: string, userId: string | number, now: number = Date.now()): string {
  const dir = String(folder ?? '').replace(/^\/+|\/+$/g, '')
  const who = String(userId ?? '').replace(/[^0-9A-Za-z_-]/g, '') || '0'
  return `${dir ? dir + '/' : ''}${now}_${who}_${randomPart()}.mp4`
}

/**
 * Puts a file into the bucket the server named, under "wxFile/" + key; resolves with the stored object's
 * address as the service gives it (host and path, no scheme), rejects with the service's error.
 */
export async function uploadFileToTencentClound(
  key: string,
  filePath: Blob | string,
  credentials: StorageCredentials,
): Promise<string> {
  const storage = objectStorageLayer()
  const domain = storageDomain()
  // not waited for: the bucket normally exists, and the upload reports any real problem
  void storage.createBucket({ credentials, domain })
  const stored = await storage.putObject({ credentials, key: CLOUD_FOLDER + key, body: filePath, domain })
  return stored.Location
}
