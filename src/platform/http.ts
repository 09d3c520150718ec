/** Raw HTTP transport. `statusCode` 0 means the transport failed (no answer, time-out, offline). */
export interface HttpResponse {
  statusCode: number
  body: string
  errMsg?: string
}

export interface HttpRequestOptions {
  url: string
  method: 'GET' | 'POST'
  header?: Record<string, string>
  /** a text goes unchanged as the body; an object as JSON (query parameters for GET) */
  data?: unknown
  /** @default 60000 */
  timeout?: number
}

export interface UploadOptions {
  url: string
  file: Blob
  /** name of the multipart part holding the file */
  name: string
  fileName?: string
  formData?: Record<string, string>
  header?: Record<string, string>
  /** @default 60000 */
  timeout?: number
  onProgress?: (fraction: number) => void
}

export interface HttpLayer {
  request(opts: HttpRequestOptions): Promise<HttpResponse>
  upload(opts: UploadOptions): Promise<HttpResponse>
}

export const NETWORK_TIMEOUT = 60000

function scalar(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  // JSON.stringify gives undefined for a function or symbol, which becomes an empty text here.
  return JSON.stringify(v) ?? ''
}

function withQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url
  const qs = new URLSearchParams()
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    // Null and undefined are left out, but 0, false and '' stay: { page: 0, tag: null } adds only
    // page=0.
    if (v !== undefined && v !== null) qs.append(k, scalar(v))
  }
  const s = qs.toString()
  // '/list?a=1' with { b: 2 } gives '/list?a=1&b=2'.
  return s ? url + (url.includes('?') ? '&' : '?') + s : url
}

export function browserHttp(): HttpLayer {
  return {
    async request({ url, method, header = {}, data, timeout = NETWORK_TIMEOUT }) {
      // A copy, so the default content type below is not written into the caller's object.
      const headers: Record<string, string> = { ...header }
      let body: string | undefined
      let target = url
      if (method === 'GET') target = withQuery(url, data)
      else if (typeof data === 'string') {
        body = data
        headers['content-type'] ??= 'text/plain;charset=UTF-8'
      } else {
        // A POST without data still sends '{}', so the body is valid JSON.
        body = JSON.stringify(data ?? {})
        headers['content-type'] ??= 'application/json'
      }
      try {
        const res = await fetch(target, { method, headers, body, signal: AbortSignal.timeout(timeout) })
        // The text is awaited inside the try, so a connection lost or timed out halfway through
        // the body also ends as statusCode 0. A 404 or 500 is an answer and keeps its own code.
        return { statusCode: res.status, body: await res.text() }
      } catch (e) {
        // A time-out reads 'TimeoutError' here but 'timeout' from upload, so statusCode 0 is the
        // common sign of failure, not this text.
        return { statusCode: 0, body: '', errMsg: e instanceof Error ? e.name : 'network' }
      }
    },
    upload({ url, file, name, fileName, formData = {}, header = {}, timeout = NETWORK_TIMEOUT, onProgress }) {
      return new Promise((resolve) => {
        const form = new FormData()
        for (const [k, v] of Object.entries(formData)) form.append(k, v)
        // A plain Blob has no name and is sent as 'file'.
        form.append(name, file, fileName ?? ((file as File).name || 'file'))
        const xhr = new XMLHttpRequest()
        xhr.open('POST', url)
        xhr.timeout = timeout
        // No content type is set by default: the browser writes the multipart one with its
        // boundary, and a caller's own would replace it.
        for (const [k, v] of Object.entries(header)) xhr.setRequestHeader(k, v)
        // Without a known total there is no fraction to report; 1 MB of 4 gives 0.25.
        if (onProgress) xhr.upload.onprogress = (e) => e.lengthComputable && onProgress(e.loaded / e.total)
        xhr.onload = () => resolve({ statusCode: xhr.status, body: String(xhr.responseText ?? '') })
        // Failures resolve like answers, so callers need no catch for them, just as with request.
        const fail = (errMsg: string) => () => resolve({ statusCode: 0, body: '', errMsg })
        xhr.onerror = fail('network')
        xhr.ontimeout = fail('timeout')
        xhr.onabort = fail('abort')
        xhr.send(form)
      })
    },
  }
}

let impl: HttpLayer | undefined
export function installHttp(layer: HttpLayer): void {
  impl = layer
}
export function httpLayer(): HttpLayer {
  impl ??= browserHttp()
  return impl
}
