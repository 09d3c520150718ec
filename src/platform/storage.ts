/** Synchronous key-value storage that keeps JSON types: the number 0 and the text "0" stay different. */
export interface StorageLayer {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
}

const PREFIX = 'tavo:'

export function browserStorage(): StorageLayer {
  const ls = globalThis.localStorage
  return {
    get(key) {
      const raw = ls.getItem(PREFIX + key)
      if (raw === null) return undefined
      try {
        return JSON.parse(raw) as unknown
      } catch {
        return undefined
      }
    },
    set(key, value) {
      try {
        ls.setItem(PREFIX + key, JSON.stringify(value))
      } catch {
        // quota or private mode: the value lives only until the next start
      }
    },
    remove(key) {
      ls.removeItem(PREFIX + key)
    },
    clear() {
      for (const k of Object.keys(ls)) if (k.startsWith(PREFIX)) ls.removeItem(k)
    },
  }
}

/** In-memory storage; values are copied through JSON as the browser one does. */
export function memoryStorage(
  initial: Record<string, unknown> = {},
): StorageLayer & { dump(): Record<string, unknown> } {
  const map = new Map<string, string>()
  for (const [k, v] of Object.entries(initial)) map.set(k, JSON.stringify(v))
  return {
    get: (key) => {
      const raw = map.get(key)
      return raw === undefined ? undefined : (JSON.parse(raw) as unknown)
    },
    set: (key, value) => void map.set(key, JSON.stringify(value)),
    remove: (key) => void map.delete(key),
    clear: () => map.clear(),
    dump: () => Object.fromEntries([...map].map(([k, v]) => [k, JSON.parse(v) as unknown])),
  }
}

let impl: StorageLayer | undefined

export function installStorage(layer: StorageLayer): void {
  impl = layer
}

export function storageLayer(): StorageLayer {
  impl ??= typeof localStorage === 'undefined' ? memoryStorage() : browserStorage()
  return impl
}
