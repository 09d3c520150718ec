/**
 * Where the engine's pictures go: a view component registers its video element under a view id, and an engine
 * puts a stream into that id. Either may come first.
 */
const elements = new Map<string, HTMLVideoElement>()
const sources = new Map<string, MediaStream | null>()

function apply(viewId: string): void {
  const el = elements.get(viewId)
  if (!el) return
  const src = sources.get(viewId) ?? null
  if (el.srcObject !== src) el.srcObject = src
  if (src) void el.play().catch(() => {})
}

/** shows `stream` in the view `viewId` (null empties it) */
export function showInView(viewId: string, stream: MediaStream | null): void {
  if (stream) sources.set(viewId, stream)
  else sources.delete(viewId)
  apply(viewId)
}

/** what the view `viewId` shows now */
export function viewSource(viewId: string): MediaStream | null {
  return sources.get(viewId) ?? null
}

export function registerView(viewId: string, el: HTMLVideoElement): () => void {
  elements.set(viewId, el)
  apply(viewId)
  return () => {
    if (elements.get(viewId) === el) elements.delete(viewId)
  }
}
