/** Downloads an app package and hands it to the system's installer. */
export interface UpdaterLayer {
  /** fetches the package; `onProgress` gets the fraction done when the size is known; rejects on failure */
  download(url: string, onProgress?: (fraction: number) => void): Promise<Uint8Array>
  /** installs a package that has been checked; false when this platform cannot install one */
  install(pkg: Uint8Array, opts: { silent: boolean }): Promise<boolean>
}

interface NativeShell {
  installPackage?: (pkg: Uint8Array, silent: boolean) => Promise<boolean> | boolean
}

export function browserUpdater(): UpdaterLayer {
  return {
    async download(url, onProgress) {
      const res = await fetch(url)
      if (!res.ok) throw new Error(`download failed: ${res.status}`)
      const total = Number(res.headers.get('content-length')) || 0
      if (!res.body) return new Uint8Array(await res.arrayBuffer())
      const reader = res.body.getReader()
      const parts: Uint8Array[] = []
      let got = 0
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        parts.push(value)
        got += value.length
        if (total) onProgress?.(Math.min(1, got / total))
      }
      const out = new Uint8Array(got)
      let at = 0
      for (const p of parts) {
        out.set(p, at)
        at += p.length
      }
      onProgress?.(1)
      return out
    },
    async install(pkg, { silent }) {
      const shell = (globalThis as { tavoNative?: NativeShell }).tavoNative
      if (typeof shell?.installPackage !== 'function') return false
      try {
        return (await shell.installPackage(pkg, silent)) === true
      } catch {
        return false
      }
    },
  }
}

let impl: UpdaterLayer | undefined
export function installUpdater(layer: UpdaterLayer): void {
  impl = layer
}
export function updaterLayer(): UpdaterLayer {
  impl ??= browserUpdater()
  return impl
}
