/*
 * Stands in for an object storage service with a map in memory. A put is recorded first, then
 * rejected with `fail` or stored and answered with a location and tag, so `puts` also lists the
 * failed attempts.
 */
import type { ObjectStorageLayer, PutObjectRequest, StoredObject } from '../objectStorage'
import { StorageError } from '../objectStorage'

/** Keeps objects in memory; `fail` makes the next puts reject like the service would. */
export class FakeObjectStorage implements ObjectStorageLayer {
  /** stored objects by "bucket/key" */
  objects = new Map<string, Blob | string>()
  puts: PutObjectRequest[] = []
  bucketAsks: string[] = []
  /**
   * Stays in force for every put until set back to null.
   */
  fail: StorageError | null = null
  host = 'storage.test'

  createBucket(req: Omit<PutObjectRequest, 'key' | 'body'>): Promise<void> {
    this.bucketAsks.push(req.credentials.Bucket)
    return Promise.resolve()
  }
  putObject(req: PutObjectRequest): Promise<StoredObject> {
    this.puts.push(req)
    if (this.fail) return Promise.reject(this.fail)
    // A second put to the same bucket and key replaces the first, so `objects` can be smaller than
    // `puts`.
    this.objects.set(`${req.credentials.Bucket}/${req.key}`, req.body)
    return Promise.resolve({
      Location: `${this.host}/${req.credentials.Bucket}/${req.key}`,
      ETag: `"${this.objects.size}"`,
    })
  }
}

export { StorageError }
