import { toPayload, type PushLayer, type PushPayload } from '../push'

export class FakePush implements PushLayer {
  private listeners: ((p: PushPayload) => void)[] = []
  onMessage(listener: (p: PushPayload) => void): () => void {
    this.listeners.push(listener)
    return () => (this.listeners = this.listeners.filter((l) => l !== listener))
  }
  /** delivers a payload as the platform would: an object or a JSON text */
  deliver(raw: unknown): void {
    const payload = toPayload(raw)
    if (payload) for (const l of this.listeners) l(payload)
  }
}
