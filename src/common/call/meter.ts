/**
 * The minutes of a connected call, counted from a clock rather than from ticks: a late or lost tick neither
 * skips nor repeats a minute. Minute n (from 1) is due once the call has lasted (n - 1) * 60 + 1 seconds.
 */
export interface CallMeter {
  /** whole seconds connected at `now` */
  seconds(now: number): number
  /** the minutes due at `now` that were not handed out before, in order */
  due(now: number): number[]
}

/** `start` and every `now` come from a clock that only moves forward (performance.now) */
export function callMeter(start: number): CallMeter {
  let handed = 0
  const seconds = (now: number) => Math.max(0, Math.floor((now - start) / 1000))
  return {
    seconds,
    due(now) {
      const s = seconds(now)
      const owed = s >= 1 ? Math.floor((s - 1) / 60) + 1 : 0
      const out: number[] = []
      while (handed < owed) out.push(++handed)
      return out
    },
  }
}

/** minutes recorded for a call: any started minute counts in full */
export const recordedMinutes = (seconds: number) => Math.ceil(Math.max(0, seconds) / 60)

/** "时长:" text: minutes and padded seconds, with hours in front from an hour on (125 s "2:05", 3725 s "1:02:05") */
export function callDuration(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  const pad = (n: number) => String(n).padStart(2, '0')
  const h = Math.floor(s / 3600)
  const m = Math.floor((s % 3600) / 60)
  return h > 0 ? `${h}:${pad(m)}:${pad(s % 60)}` : `${m}:${pad(s % 60)}`
}
