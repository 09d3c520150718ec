/** Blocking screenshots and screen recording while a screen shows private content. */
export interface ScreenshotLayer {
  /** resolves with whether the platform blocked; never rejects */
  block(): Promise<boolean>
  allow(): Promise<boolean>
}

/** A web page cannot stop screenshots: both calls report that nothing was done. */
export function browserScreenshot(): ScreenshotLayer {
  return {
    block: () => Promise.resolve(false),
    allow: () => Promise.resolve(false),
  }
}

let impl: ScreenshotLayer | undefined
export function installScreenshot(layer: ScreenshotLayer): void {
  impl = layer
}
export function screenshotLayer(): ScreenshotLayer {
  impl ??= browserScreenshot()
  return impl
}
