/*
 * Mounts a separate small Vue app for each picker and turns the user's answer into a promise. Both
 * pickers hand a render function to one shared bottom sheet, which gives them a callback; the
 * picked value or null goes through it, settles the promise and starts the closing. The host
 * element stays in the page until the sheet has finished closing. The region data is imported when
 * a region is asked for.
 */
import { createApp, h, ref } from 'vue'
import Popup from 'vant/es/popup'
import Area from 'vant/es/area'
import DatePicker from 'vant/es/date-picker'
import 'vant/es/popup/style/index'
import 'vant/es/picker/style/index'
import type { DatePickOptions, RegionLevel, RegionPickOptions } from '../pickers'

interface PickerOption {
  text?: string | number
  value?: string | number
}

/** mounts one bottom sheet; it settles once, on confirm or on any way of closing */
function sheet<T>(body: (done: (v: T | null) => void) => ReturnType<typeof h>): Promise<T | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const done = (v: T | null) => {
      if (settled) return
      settled = true
      show.value = false
      resolve(v)
    }
    const app = createApp({
      render: () =>
        h(
          Popup,
          {
            show: show.value,
            position: 'bottom',
            round: true,
            'onUpdate:show': (v: boolean) => {
              if (!v) done(null)
            },
            // Cleaning up waits for the end of the closing animation; unmounting inside `done`
            // would make the sheet vanish at once.
            onClosed: () => {
              app.unmount()
              host.remove()
            },
          },
          () => body(done),
        ),
    })
    app.mount(host)
  })
}

export async function pickRegion(opts: RegionPickOptions): Promise<RegionLevel[] | null> {
  const { areaList } = await import('@vant/area-data')
  return sheet<RegionLevel[]>((done) =>
    h(Area, {
      areaList,
      modelValue: opts.start,
      title: '选择地区',
      onConfirm: ({ selectedOptions }: { selectedOptions: (PickerOption | undefined)[] }) =>
        done(
          selectedOptions
            .filter((o): o is PickerOption => !!o)
            .map((o) => ({ code: String(o.value ?? ''), name: String(o.text ?? '') })),
        ),
      onCancel: () => done(null),
    }),
  )
}

const parts = (day: string) => day.split('-')
/**
 * Date counts months from zero, so '2024-03-05' becomes new Date(2024, 2, 5), midnight in local
 * time.
 */
const toDate = (day: string) => {
  const [y, m, d] = parts(day).map(Number) as [number, number, number]
  return new Date(y, m - 1, d)
}

export function pickDate(opts: DatePickOptions): Promise<string | null> {
  // A missing or malformed value starts at max. Zero-padded year-month-day strings sort in date
  // order, so plain string comparison is enough to clamp: with max '2025-12-31', a value of
  // '2026-01-10' starts at '2025-12-31'.
  let start = opts.value && /^\d{4}-\d{2}-\d{2}$/.test(opts.value) ? opts.value : opts.max
  if (start < opts.min) start = opts.min
  if (start > opts.max) start = opts.max
  return sheet<string>((done) =>
    h(DatePicker, {
      modelValue: parts(start),
      minDate: toDate(opts.min),
      maxDate: toDate(opts.max),
      title: '选择日期',
      onConfirm: ({ selectedValues }: { selectedValues: string[] }) => done(selectedValues.join('-')),
      onCancel: () => done(null),
    }),
  )
}
