import { storageLayer } from '@/platform/storage'
import { getStorageSync, setStorageSync } from './storage'

/**
 * The youth-mode lock under `qingshaonmian`. A code is kept as a salted PBKDF2 hash,
 * "pbkdf2-sha256$<rounds>$<salt hex>$<hash hex>", never as typed. The number 0 (or nothing) means no lock.
 */
const PREFIX = 'pbkdf2-sha256'
const ROUNDS = 10000
// a tampered round count must not freeze the unlock button
const MAX_ROUNDS = 100000
const FORM = /^pbkdf2-sha256\$([1-9]\d{0,5})\$([0-9a-f]{32})\$([0-9a-f]{64})$/

/** a lock whose stored text is not JSON (cut short, or written without quotes): it stays locked */
export class UnreadableLock {
  constructor(readonly text: string) {}
}

/** the stored lock; a key that is present but cannot be read comes back as an UnreadableLock */
export function storedLock(): unknown {
  const value = getStorageSync('qingshaonmian')
  if (value !== undefined) return value
  const raw = storageLayer().raw('qingshaonmian')
  return raw === undefined ? undefined : new UnreadableLock(raw)
}

/** true when the stored value engages the lock: anything but nothing, the number 0 or an empty text */
export function isLocked(stored: unknown = storedLock()): boolean {
  if (stored === undefined || stored === null || stored === 0 || stored === '') return false
  // false is not a code anyone set; every other value (the text "0" included) locks
  return stored !== false
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

function fromHex(text: string): Uint8Array {
  const out = new Uint8Array(text.length / 2)
  for (let i = 0; i < out.length; i++) out[i] = parseInt(text.slice(i * 2, i * 2 + 2), 16)
  return out
}

async function derive(code: string, salt: Uint8Array, rounds: number): Promise<string> {
  const [{ pbkdf2 }, { sha256 }] = await Promise.all([
    import('@noble/hashes/pbkdf2.js'),
    import('@noble/hashes/sha2.js'),
  ])
  return hex(pbkdf2(sha256, new TextEncoder().encode(code), salt, { c: rounds, dkLen: 32 }))
}

function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false
  let diff = 0
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i)
  return diff === 0
}

/** the stored form of a code */
export async function lockForm(code: string): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(16))
  return `${PREFIX}$${ROUNDS}$${hex(salt)}$${await derive(code, salt, ROUNDS)}`
}

/** stores a new code (the setting screens call this with the code as typed) */
export async function setLockCode(code: string): Promise<void> {
  setStorageSync('qingshaonmian', await lockForm(code))
}

/**
 * Does the typed code open the stored lock? The typed text is taken exactly (a leading space is a
 * different code). A stored value not in the hashed form is compared as typed, so no lock becomes
 * unopenable.
 */
export async function lockCodeMatches(typed: string, lock: unknown = storedLock()): Promise<boolean> {
  if (!isLocked(lock)) return false
  // an unreadable text is compared like a code kept in the clear; one cut short opens with no code
  const stored = lock instanceof UnreadableLock ? lock.text : lock
  if (typeof stored === 'string') {
    const m = FORM.exec(stored)
    if (m && Number(m[1]) <= MAX_ROUNDS)
      return sameText(await derive(typed, fromHex(m[2]!), Number(m[1])), m[3]!)
    return sameText(typed, stored)
  }
  const asText = typeof stored === 'number' ? String(stored) : JSON.stringify(stored)
  return sameText(typed, asText ?? '')
}

/** after this many wrong codes in a row the unlock waits */
export const LOCK_TRIES = 5
/** the first wait; each wrong code after it doubles the wait, up to a day */
export const LOCK_WAIT_MS = 60_000
const LOCK_WAIT_MAX_MS = 24 * 60 * 60_000

interface LockTries {
  /** wrong codes in a row */
  fails: number
  /** until when (ms since 1970) no code is checked */
  until: number
  /** the last wait, to double */
  wait: number
}

function readTries(): LockTries {
  const v = getStorageSync('qingshaonmian_tries')
  const o = (v && typeof v === 'object' ? v : {}) as Record<string, unknown>
  const n = (x: unknown) => (typeof x === 'number' && Number.isFinite(x) && x >= 0 ? x : 0)
  return { fails: n(o.fails), until: n(o.until), wait: n(o.wait) }
}

/** forgets the wrong codes (a new code, or the right one) */
export function resetLockTries(): void {
  setStorageSync('qingshaonmian_tries', { fails: 0, until: 0, wait: 0 })
}

/** ms until the unlock takes a code again; 0 when it does now */
export function lockWaitLeft(now: number = Date.now()): number {
  const t = readTries()
  if (t.until - now > t.wait) {
    // a clock set back must not stretch the wait past its length: it restarts from now
    setStorageSync('qingshaonmian_tries', { ...t, until: now + t.wait })
    return t.wait
  }
  return Math.max(0, t.until - now)
}

/** what a user is told while the unlock waits */
export function lockWaitText(ms: number): string {
  const minutes = Math.ceil(ms / 60_000)
  return `密码错误次数过多，请${minutes}分钟后再试`
}

export type LockTry = { ok: true } | { ok: false; waitMs: number }

/**
 * The unlock's one way in: refuses without looking while a wait runs, else checks the code. The fifth
 * wrong code in a row starts a wait of a minute, each wrong one after it doubles it; the right code
 * forgets them. The count lives on the device beside the lock.
 */
export async function tryLockCode(typed: string, now: () => number = Date.now): Promise<LockTry> {
  const waiting = lockWaitLeft(now())
  if (waiting > 0) return { ok: false, waitMs: waiting }
  if (await lockCodeMatches(typed)) {
    resetLockTries()
    return { ok: true }
  }
  const t = readTries()
  const fails = t.fails + 1
  if (fails < LOCK_TRIES) {
    setStorageSync('qingshaonmian_tries', { fails, until: 0, wait: 0 })
    return { ok: false, waitMs: 0 }
  }
  const wait = t.wait ? Math.min(t.wait * 2, LOCK_WAIT_MAX_MS) : LOCK_WAIT_MS
  setStorageSync('qingshaonmian_tries', { fails, until: now() + wait, wait })
  return { ok: false, waitMs: wait }
}

/** ends youth mode on this device */
export function clearLock(): void {
  setStorageSync('qingshaonmian', 0)
}
