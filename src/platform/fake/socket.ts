import type { SocketConnection, SocketLayer } from '../socket'

export class FakeConnection implements SocketConnection {
  sent: string[] = []
  isOpen = false
  closed = false
  private handlers = {
    open: [] as (() => void)[],
    error: [] as (() => void)[],
    close: [] as (() => void)[],
    message: [] as ((t: string) => void)[],
  }
  constructor(readonly url: string) {}

  send(text: string): boolean {
    if (!this.isOpen || this.closed) return false
    this.sent.push(text)
    return true
  }
  close(): void {
    this.closed = true
    this.isOpen = false
  }
  onOpen(cb: () => void): void {
    this.handlers.open.push(cb)
  }
  onError(cb: () => void): void {
    this.handlers.error.push(cb)
  }
  onClose(cb: () => void): void {
    this.handlers.close.push(cb)
  }
  onMessage(cb: (t: string) => void): void {
    this.handlers.message.push(cb)
  }

  /** the server accepts the connection */
  open(): void {
    this.isOpen = true
    for (const cb of this.handlers.open) cb()
  }
  error(): void {
    this.isOpen = false
    for (const cb of this.handlers.error) cb()
  }
  /** the server drops the connection without an error */
  drop(): void {
    this.isOpen = false
    for (const cb of this.handlers.close) cb()
  }
  /** a frame arrives: an object is sent as its JSON text, a text as it is */
  receive(frame: unknown): void {
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame)
    for (const cb of this.handlers.message) cb(text)
  }
}

export class FakeSocket implements SocketLayer {
  connections: FakeConnection[] = []
  refuse = false
  /** open connections at once, as a reachable server would */
  autoOpen = true

  open(url: string): FakeConnection | null {
    if (this.refuse) return null
    const c = new FakeConnection(url)
    this.connections.push(c)
    if (this.autoOpen) queueMicrotask(() => !c.closed && c.open())
    return c
  }
  get current(): FakeConnection | undefined {
    return this.connections[this.connections.length - 1]
  }
  /** every frame sent on any connection, parsed */
  get frames(): Record<string, unknown>[] {
    return this.connections.flatMap((c) => c.sent.map((t) => JSON.parse(t) as Record<string, unknown>))
  }
  /** delivers a frame on the current connection */
  deliver(frame: unknown): void {
    const c = this.current
    if (!c) throw new Error('no connection')
    c.receive(frame)
  }
}
