import type { UpdaterLayer } from '../updater'

/** Serves packages from a table and records what was installed. */
export class FakeUpdater implements UpdaterLayer {
  packages = new Map<string, Uint8Array>()
  downloads: string[] = []
  installed: { pkg: Uint8Array; silent: boolean }[] = []
  /** what install answers: a native shell installs, a browser cannot */
  canInstall = true

  download(url: string, onProgress?: (fraction: number) => void): Promise<Uint8Array> {
    this.downloads.push(url)
    const pkg = this.packages.get(url)
    if (!pkg) return Promise.reject(new Error('not found'))
    onProgress?.(0.5)
    onProgress?.(1)
    return Promise.resolve(pkg)
  }
  install(pkg: Uint8Array, opts: { silent: boolean }): Promise<boolean> {
    if (!this.canInstall) return Promise.resolve(false)
    this.installed.push({ pkg, silent: opts.silent })
    return Promise.resolve(true)
  }
}
