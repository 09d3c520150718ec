/** Push messages delivered while the app runs. */
export interface PushPayload {
  title: string
  content: string
}

export interface PushLayer {
  onMessage(listener: (payload: PushPayload) => void): () => void
}

/** A native shell delivers a push by dispatching `tavo:push` on window with the payload (object or JSON text) as detail. */
export const PUSH_EVENT = 'tavo:push'

export function toPayload(raw: unknown): PushPayload | null {
  let value = raw
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return null
    }
  }
  if (!value || typeof value !== 'object') return null
  const { title, content } = value as Record<string, unknown>
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
  return { title: text(title), content: text(content) }
}

export function browserPush(): PushLayer {
  return {
    onMessage(listener) {
      const handler = (e: Event) => {
        const payload = toPayload((e as CustomEvent).detail)
        if (payload) listener(payload)
      }
      window.addEventListener(PUSH_EVENT, handler)
      return () => window.removeEventListener(PUSH_EVENT, handler)
    },
  }
}

let impl: PushLayer | undefined
export function installPush(layer: PushLayer): void {
  impl = layer
}
export function pushLayer(): PushLayer {
  impl ??= browserPush()
  return impl
}
