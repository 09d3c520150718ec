/*
 * Logs block and allow requests in order and keeps the latest as a flag; both methods always
 * resolve true.
 */
import type { ScreenshotLayer } from '../screenshot'

export class FakeScreenshot implements ScreenshotLayer {
  blocked = false
  calls: ('block' | 'allow')[] = []
  block(): Promise<boolean> {
    this.calls.push('block')
    this.blocked = true
    return Promise.resolve(true)
  }
  allow(): Promise<boolean> {
    this.calls.push('allow')
    this.blocked = false
    return Promise.resolve(true)
  }
}
