/** Synchronous key-value storage that keeps JSON types: the number 0 and the text "0" stay different. */
export interface StorageLayer {
  /** undefined when the key is absent or its text is not JSON */
  get(key: string): unknown
  /** the stored text as it stands, undefined when the key is absent */
  raw(key: string): string | undefined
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
    raw(key) {
      return ls.getItem(PREFIX + key) ?? undefined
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

/** In-memory storage; values are copied through JSON as the browser one does. `rawTexts` are kept as they stand. */
export function memoryStorage(
  initial: Record<string, unknown> = {},
  rawTexts: Record<string, string> = {},
): StorageLayer & { dump(): Record<string, unknown> } {
  const map = new Map<string, string>()
  for (const [k, v] of Object.entries(initial)) map.set(k, JSON.stringify(v))
  for (const [k, v] of Object.entries(rawTexts)) map.set(k, v)
  const parse = (raw: string | undefined): unknown => {
    if (raw === undefined) return undefined
    try {
      return JSON.parse(raw) as unknown
    } catch {
      return undefined
    }
  }
  return {
    get: (key) => parse(map.get(key)),
    raw: (key) => map.get(key),
    set: (key, value) => void map.set(key, JSON.stringify(value)),
    remove: (key) => void map.delete(key),
    clear: () => map.clear(),
    dump: () => Object.fromEntries([...map].map(([k, v]) => [k, parse(v)])),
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
