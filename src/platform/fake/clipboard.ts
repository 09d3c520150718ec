import type { ClipboardLayer } from '../clipboard'

/** A clipboard in memory; `failWrite` / `failRead` make it refuse like a browser without permission. */
export class FakeClipboard implements ClipboardLayer {
  text: string | null = null
  writes: string[] = []
  failWrite = false
  failRead = false

  setText(text: string): Promise<boolean> {
    if (this.failWrite) return Promise.resolve(false)
    this.writes.push(text)
    this.text = text
    return Promise.resolve(true)
  }
  getText(): Promise<string | null> {
    return Promise.resolve(this.failRead ? null : this.text)
  }
}
