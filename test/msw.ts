import { http } from 'msw'
import { setupServer } from 'msw/node'
import { createDb, type Db } from '~mock/db'
import { handleApi } from '~mock/api'

export interface ApiCall {
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  /** parsed JSON body, the raw text when it is not JSON, or the form fields of an upload */
  body: unknown
}

export const server = setupServer()

export interface ApiFake {
  db: Db
  calls: ApiCall[]
  /** the calls to one action path */
  to(path: string): ApiCall[]
}

/** Routes every /api/ request of the app to the dev server's handlers over a fresh demo store. */
export function installApi(db: Db = createDb()): ApiFake {
  const calls: ApiCall[] = []
  server.use(
    http.all(/\/api\//, async ({ request }) => {
      const url = new URL(request.url)
      const copy = request.clone()
      let body: unknown
      const type = request.headers.get('content-type') ?? ''
      if (type.includes('multipart/form-data')) {
        const fd = await copy.formData()
        const fields: Record<string, unknown> = {}
        for (const [k, v] of fd.entries())
          fields[k] = typeof v === 'string' ? v : { name: v.name, size: v.size, type: v.type }
        body = fields
      } else if (request.method !== 'GET') {
        const text = await copy.text()
        try {
          body = JSON.parse(text)
        } catch {
          body = text
        }
      }
      const headers: Record<string, string> = {}
      request.headers.forEach((v, k) => (headers[k] = v))
      calls.push({
        method: request.method,
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        headers,
        body,
      })
      return handleApi(db, request)
    }),
  )
  return { db, calls, to: (path) => calls.filter((c) => c.path === path) }
}
