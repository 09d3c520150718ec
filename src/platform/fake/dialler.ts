import type { DiallerLayer } from '../dialler'

/** Numbers dialled, in order; `fail` makes it refuse like a device without a phone. */
export class FakeDialler implements DiallerLayer {
  dialled: string[] = []
  fail = false
  dial(number: string): Promise<boolean> {
    if (this.fail) return Promise.resolve(false)
    this.dialled.push(number)
    return Promise.resolve(true)
  }
}
