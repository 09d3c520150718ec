import type { DatePickOptions, PickersLayer, RegionLevel, RegionPickOptions } from '../pickers'

/** Records what was opened; each pick answers with what the test queued, or a dismissal. */
export class FakePickers implements PickersLayer {
  regions: RegionPickOptions[] = []
  dates: DatePickOptions[] = []
  private regionAnswers: (RegionLevel[] | null)[] = []
  private dateAnswers: (string | null)[] = []

  nextRegion(levels: RegionLevel[] | null): this {
    this.regionAnswers.push(levels)
    return this
  }
  nextDate(day: string | null): this {
    this.dateAnswers.push(day)
    return this
  }
  region(opts: RegionPickOptions): Promise<RegionLevel[] | null> {
    this.regions.push(opts)
    return Promise.resolve(this.regionAnswers.shift() ?? null)
  }
  date(opts: DatePickOptions): Promise<string | null> {
    this.dates.push(opts)
    const day = this.dateAnswers.shift() ?? null
    // as the picker itself: no day outside the range can be picked
    return Promise.resolve(day !== null && (day < opts.min || day > opts.max) ? null : day)
  }
}
