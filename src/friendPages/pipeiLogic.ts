import { asRecord, isRecord, numberOrNull } from '@/common/coerce'
import { userIdOf } from '@/common/callRelay'

/** the lobby group every open matching screen joins */
export const LOBBY = '123456789'
/** what a chat lasts before the lobby record says otherwise */
export const DEFAULT_SECONDS = 60
export const HANG_UP_SOUND = '/static/shou.mp3'
/** the wait after a refusal before the next partner is asked for */
export const RETRY_MS = 3000

/** the lobby record of `/api/four/pipeiindex` */
export interface MatchIndex {
  renshu: number
  money: number
  frinedmin: number
  userlist: unknown[]
}

/** the lobby record, or null when the reply is not one */
export function readMatchIndex(data: unknown): MatchIndex | null {
  if (!isRecord(data)) return null
  const renshu = numberOrNull(data.renshu)
  const money = data.money === undefined ? 0 : numberOrNull(data.money)
  const frinedmin = numberOrNull(data.frinedmin)
  if (renshu === null || renshu < 0 || money === null || frinedmin === null || !(frinedmin > 0)) return null
  return {
    renshu: Math.trunc(renshu),
    money,
    frinedmin,
    userlist: Array.isArray(data.userlist) ? data.userlist : [],
  }
}

/** the partner the server named in `/api/four/pipeiuser`, or null when it names nobody else */
export function readPartner(data: unknown, self: number | null): number | null {
  const id = userIdOf(asRecord(asRecord(data).userlist).id)
  return id === null || id === self ? null : id
}

/** a match frame as the screen takes it */
export type MatchFrame =
  | { kind: 'pipeitongzhi'; inviter: number; to: number | null }
  | { kind: 'tongyili_yes' | 'tongyili_no' | 'guaduan'; to: number | null; from: number | null }

/** a lobby frame of a kind the screen knows, or null */
export function readMatchFrame(f: Record<string, unknown>): MatchFrame | null {
  if (f.type !== 'roomqita' || String(f.room_id) !== LOBBY) return null
  switch (f.datatype) {
    case 'pipeitongzhi': {
      const inviter = userIdOf(f.fauser_id)
      return inviter === null ? null : { kind: 'pipeitongzhi', inviter, to: userIdOf(f.userid) }
    }
    case 'tongyili_yes':
    case 'tongyili_no':
    case 'guaduan':
      return { kind: f.datatype, to: userIdOf(f.fauser_id), from: userIdOf(f.user_id) }
  }
  return null
}
