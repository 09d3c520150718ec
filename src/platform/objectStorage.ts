/** Cloud object storage: puts one object into a bucket with short-lived credentials. */
export interface StorageCredentials {
  SecretId: string
  SecretKey: string
  /** the token that goes with short-lived credentials; the service refuses them without it */
  SecurityToken?: string
  Bucket: string
  Region: string
}

export interface PutObjectRequest {
  credentials: StorageCredentials
  /** the object key inside the bucket */
  key: string
  /** the file, or the address of a local file (a `blob:` address of a recording) */
  body: Blob | string
  /**
   * Where requests go instead of the service's own address, with `{Bucket}` and `{Region}` placeholders.
   * @default the service's own address
   */
  domain?: string
}

export interface StoredObject {
  /** host and path of the stored object, without scheme */
  Location: string
  ETag: string
}

export interface ObjectStorageLayer {
  /** asks for the bucket to be created; resolves whatever the answer */
  createBucket(req: Omit<PutObjectRequest, 'key' | 'body'>): Promise<void>
  /** rejects with the service's error */
  putObject(req: PutObjectRequest): Promise<StoredObject>
}

type CosCtor = typeof import('cos-js-sdk-v5')
type Cos = InstanceType<CosCtor>

/** the service's error as it reports it, as an Error that names its code */
export class StorageError extends Error {
  constructor(
    message: string,
    readonly code: string,
    readonly statusCode: number,
  ) {
    super(message)
    this.name = 'StorageError'
  }
}

function toStorageError(e: unknown): StorageError {
  if (e instanceof StorageError) return e
  const o = (e && typeof e === 'object' ? e : {}) as Record<string, unknown>
  const code = typeof o.code === 'string' ? o.code : typeof o.error === 'string' ? o.error : 'UploadFailed'
  const message = typeof o.message === 'string' && o.message ? o.message : code
  const statusCode = typeof o.statusCode === 'number' ? o.statusCode : 0
  return new StorageError(message, code, statusCode)
}

async function readBody(body: Blob | string): Promise<Blob> {
  if (typeof body !== 'string') return body
  const res = await fetch(body)
  if (!res.ok) throw new StorageError('本地文件无法读取', 'LocalFileUnreadable', 0)
  return res.blob()
}

export function browserObjectStorage(): ObjectStorageLayer {
  // the client library is large: only screens that upload videos load it
  let ctor: Promise<CosCtor> | undefined
  const load = () => (ctor ??= import('cos-js-sdk-v5').then((m) => m.default))

  async function client(req: Omit<PutObjectRequest, 'key' | 'body'>): Promise<Cos> {
    const COS = await load()
    const { SecretId, SecretKey, SecurityToken } = req.credentials
    return new COS({
      SecretId,
      SecretKey,
      SecurityToken,
      ...(req.domain
        ? { Domain: req.domain, Protocol: /^http:\/\//i.test(req.domain) ? 'http:' : 'https:' }
        : {}),
    })
  }

  return {
    async createBucket(req) {
      try {
        const cos = await client(req)
        await cos.putBucket({ Bucket: req.credentials.Bucket, Region: req.credentials.Region })
      } catch {
        // the bucket usually exists already; the upload itself tells whether it can be used
      }
    },
    async putObject(req) {
      try {
        const [cos, Body] = await Promise.all([client(req), readBody(req.body)])
        const data = await cos.putObject({
          Bucket: req.credentials.Bucket,
          Region: req.credentials.Region,
          Key: req.key,
          Body,
        })
        return { Location: data.Location, ETag: data.ETag }
      } catch (e) {
        throw toStorageError(e)
      }
    },
  }
}

let impl: ObjectStorageLayer | undefined
export function installObjectStorage(layer: ObjectStorageLayer): void {
  impl = layer
}
export function objectStorageLayer(): ObjectStorageLayer {
  impl ??= browserObjectStorage()
  return impl
}
