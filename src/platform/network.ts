/** The kind of network the device is on. */
export type NetworkType = 'wifi' | 'ethernet' | '2g' | '3g' | '4g' | '5g' | 'none' | 'unknown'

export interface NetworkLayer {
  getNetworkType(): Promise<NetworkType>
}

interface ConnectionInfo {
  type?: string
  effectiveType?: string
}

export function browserNetwork(): NetworkLayer {
  return {
    getNetworkType() {
      const c = (navigator as { connection?: ConnectionInfo }).connection
      if (typeof navigator !== 'undefined' && navigator.onLine === false) return Promise.resolve('none')
      // most browsers tell only a speed class or nothing: that is never taken for Wi-Fi
      if (c?.type === 'wifi') return Promise.resolve('wifi')
      if (c?.type === 'ethernet') return Promise.resolve('ethernet')
      const eff = c?.effectiveType
      if (eff === '2g' || eff === 'slow-2g') return Promise.resolve('2g')
      if (eff === '3g') return Promise.resolve('3g')
      if (eff === '4g') return Promise.resolve('4g')
      return Promise.resolve('unknown')
    },
  }
}

/** true only for a network known to be Wi-Fi */
export function isWifi(type: NetworkType): boolean {
  return type === 'wifi'
}

let impl: NetworkLayer | undefined
export function installNetwork(layer: NetworkLayer): void {
  impl = layer
}
export function networkLayer(): NetworkLayer {
  impl ??= browserNetwork()
  return impl
}
