import { handleApi } from './api'
import type { Db } from './db'

/** the body of an action's reply */
export interface Reply<D = Record<string, unknown> | null> {
  code: number
  msg: string
  data: D
}

export interface ActionInit {
  /** a text goes as it is (actions that take JSON text), anything else as JSON; none sends no body */
  body?: unknown
  token?: string
  get?: boolean
}

/** a request to an action of the dev server, as the app sends it */
export function actionRequest(path: string, { body, token, get = false }: ActionInit = {}): Request {
  return new Request('http://127.0.0.1:8282' + path, {
    method: get ? 'GET' : 'POST',
    headers: token ? { token } : {},
    body: get || body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  })
}

/** calls an action as demo user `user` (token demo-token-<id>), or without a login for null */
export async function call<D = Record<string, unknown> | null>(
  db: Db,
  path: string,
  body?: unknown,
  user: number | null = 1,
): Promise<Reply<D>> {
  return callWithToken<D>(db, path, body, user ? `demo-token-${user}` : '')
}

/** calls an action with the given token (none for '') */
export async function callWithToken<D = Record<string, unknown> | null>(
  db: Db,
  path: string,
  body?: unknown,
  token = '',
): Promise<Reply<D>> {
  const res = await handleApi(db, actionRequest(path, { body, token }))
  return (await res.json()) as Reply<D>
}
