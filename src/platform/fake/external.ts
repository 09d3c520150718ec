/*
 * Records the addresses it is asked to open, in order, and reports success while opening nothing.
 */
import type { ExternalLayer } from '../external'

export class FakeExternal implements ExternalLayer {
  opened: string[] = []
  open(url: string): boolean {
    this.opened.push(url)
    return true
  }
}
