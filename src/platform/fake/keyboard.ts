import type { KeyboardLayer } from '../keyboard'

export class FakeKeyboard implements KeyboardLayer {
  private listeners: ((h: number) => void)[] = []
  onHeightChange(cb: (height: number) => void): () => void {
    this.listeners.push(cb)
    return () => (this.listeners = this.listeners.filter((l) => l !== cb))
  }
  /** the keyboard rises to (or falls to) `height` px */
  setHeight(height: number): void {
    for (const l of [...this.listeners]) l(height)
  }
}
