export type * from './types'
export { showInView, viewSource, registerView } from './views'
import type { RtcLayer } from './types'

let impl: RtcLayer | undefined

export function installRtc(layer: RtcLayer): void {
  impl = layer
}

/** whether a layer was installed (start-up installs the one the build picks when none is) */
export function hasRtc(): boolean {
  return impl !== undefined
}

export function rtcLayer(): RtcLayer {
  if (!impl) throw new Error('real-time engine not installed')
  return impl
}
