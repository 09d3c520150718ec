import { reactive } from 'vue'
import { asNumber, asText, isRecord } from '@/common/coerce'
import { msg } from '@/common/helpers/toast'

/** a row of the follow, fan and blacklist screens */
export interface PersonRow {
  toid: string
  head_url: string
  username: string
  huguan: number
  is_follow: number
}

export function toPersonRow(raw: unknown): PersonRow | null {
  if (!isRecord(raw)) return null
  const toid = asText(raw.toid)
  if (!toid) return null
  return {
    toid,
    head_url: asText(raw.head_url),
    username: asText(raw.username),
    huguan: asNumber(raw.huguan) === 1 ? 1 : 0,
    is_follow: raw.is_follow === '0' || !raw.is_follow ? 0 : 1,
  }
}

/** the follow state after a toggle, read from its text alone */
export const followedAfter = (text: string) => (text === '关注成功' ? 1 : 0)

/**
 * Ids with a request on its way: one tap is one request, whatever the user does while it travels (coins move
 * on several of these actions).
 */
export function useInFlight() {
  const busy = reactive(new Set<string>())
  async function once(id: string | number, action: () => Promise<void>): Promise<void> {
    const key = String(id)
    if (busy.has(key)) return
    busy.add(key)
    try {
      await action()
    } finally {
      busy.delete(key)
    }
  }
  return { busy, once, has: (id: string | number) => busy.has(String(id)) }
}

/**
 * Opens the voice room of a typed number. Nothing on these screens sets a number, and the app has no screen of
 * that address, so it only ever says what is missing.
 */
export function sendmsg(roomNumber = ''): void {
  if (!roomNumber.trim()) msg('请输入房号')
}
