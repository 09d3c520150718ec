import type { VibrationLayer } from '../vibration'

/** Records every buzz asked for, in order. */
export class FakeVibration implements VibrationLayer {
  buzzes: ('short' | 'long')[] = []
  short(): void {
    this.buzzes.push('short')
  }
  long(): void {
    this.buzzes.push('long')
  }
}
