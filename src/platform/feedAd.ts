/** A feed ad slot of the phone app's ad service. */
export interface FeedAdLayer {
  /** fills `el` with the ad of `unitId`; returns the routine that clears it */
  mount(el: HTMLElement, unitId: string): () => void
}

// a browser has no ad service: the slot stays empty and takes no room
export function browserFeedAd(): FeedAdLayer {
  return { mount: () => () => undefined }
}

let impl: FeedAdLayer | undefined
export function installFeedAd(layer: FeedAdLayer): void {
  impl = layer
}
export function feedAdLayer(): FeedAdLayer {
  impl ??= browserFeedAd()
  return impl
}
