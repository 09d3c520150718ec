/** Pickers shown over the screen from the bottom: a region of three levels and a day within a range. */
export interface RegionLevel {
  code: string
  name: string
}

export interface RegionPickOptions {
  /** the administrative code the picker starts at */
  start: string
}

export interface DatePickOptions {
  /** year-month-day the picker starts at; outside the range it starts at the nearest end */
  value?: string
  min: string
  max: string
}

export interface PickersLayer {
  /** the picked levels, province first; null when dismissed */
  region(opts: RegionPickOptions): Promise<RegionLevel[] | null>
  /** the picked day as year-month-day; null when dismissed */
  date(opts: DatePickOptions): Promise<string | null>
}

/** The browser layer: Vant's pickers, loaded (with the region data) only when first opened. */
export function browserPickers(): PickersLayer {
  return {
    async region(opts) {
      const { pickRegion } = await import('./pickers/vantPickers')
      return pickRegion(opts)
    },
    async date(opts) {
      const { pickDate } = await import('./pickers/vantPickers')
      return pickDate(opts)
    },
  }
}

let impl: PickersLayer | undefined
export function installPickers(layer: PickersLayer): void {
  impl = layer
}
export function pickersLayer(): PickersLayer {
  impl ??= browserPickers()
  return impl
}
