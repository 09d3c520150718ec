/** Body of every API reply. */
export interface ApiReply<T = unknown> {
  /** 200 success, 0 refused (reason in msg), 401 login ended */
  code: number
  msg: string
  data: T
  /** `msg` as sent when it was not a text: a few actions carry a value there */
  msgValue?: unknown
}

/** What `$request` hands its caller. */
export interface RequestResult<T = unknown> {
  /** HTTP status; anything but 200 is a transport failure */
  statusCode: number
  data: ApiReply<T>
}

/** Payload of a list action: the rows of one page in `data`. */
export interface PagedRows<T> {
  data: T[]
  [extra: string]: unknown
}

/** Answer of an upload action. */
export interface UploadReply {
  /** 0 failure (reason in msg); anything else stored */
  code: number
  msg: string
  data: { file: string }
}
