import { getStorageSync, setStorageSync } from '@/common/storage'

/** the stored post search history: the keywords as first searched, oldest first; anything unsound is none */
export function readHistory(): string[] {
  const raw = getStorageSync('homeSearchKeyList')
  if (typeof raw !== 'string' || raw === '') return []
  let list: unknown
  try {
    list = JSON.parse(raw)
  } catch {
    return []
  }
  return Array.isArray(list) && list.every((k) => typeof k === 'string') ? list : []
}

/** adds a keyword at the end unless it is there already (exact text), and writes the list back */
export function rememberKeyword(key: string): string[] {
  const list = readHistory()
  if (!list.includes(key)) list.push(key)
  setStorageSync('homeSearchKeyList', JSON.stringify(list))
  return list
}

export function clearHistory(): void {
  setStorageSync('homeSearchKeyList', '')
}
