/*
 * Checks which stored values engage the lock, that a code is kept only in hashed form, and how
 * typed text is compared with hashed and unhashed values. The storage test sets, matches and
 * clears in that order on a fresh in-memory store; the last table passes its lock value directly.
 */
import { describe, expect, it } from 'vitest'
import { installStorage, memoryStorage } from '@/platform/storage'
import { clearLock, isLocked, lockCodeMatches, lockForm, setLockCode } from './youthLock'
import { getStorageSync } from './storage'

describe('youth-mode lock', () => {
  it.each([
    { stored: undefined, locked: false },
    { stored: 0, locked: false },
    { stored: '', locked: false },
    { stored: '0', locked: true },
    { stored: 1234, locked: true },
    { stored: ' ', locked: true },
    { stored: { code: 1 }, locked: true },
  ])('stored $stored → locked: $locked', ({ stored, locked }) => {
    expect(isLocked(stored)).toBe(locked)
  })

  it('should keep a salted hash, never the code', async () => {
    installStorage(memoryStorage())
    await setLockCode('a1b2c3')
    const stored = getStorageSync('qingshaonmian')
    expect(typeof stored).toBe('string')
    expect(stored).not.toContain('a1b2c3')
    expect(stored).toMatch(/^pbkdf2-sha256\$\d+\$[0-9a-f]{32}\$[0-9a-f]{64}$/)
    // Each call draws a new random salt, so equal codes give different forms and only
    // `lockCodeMatches` can compare them.
    expect(await lockForm('a1b2c3')).not.toBe(stored)
    expect(await lockCodeMatches('a1b2c3')).toBe(true)
    expect(await lockCodeMatches('A1b2c3')).toBe(false)
    clearLock()
    expect(getStorageSync('qingshaonmian')).toBe(0)
    // With the lock cleared, matching stops at `isLocked` and no code is compared.
    expect(await lockCodeMatches('a1b2c3')).toBe(false)
  })

  it.each([
    { case: 'a code kept as typed', stored: '0', typed: '0', opens: true },
    { case: 'a number kept as typed', stored: 1234, typed: '1234', opens: true },
    { case: 'a hash with its last digit changed', stored: 'swap', typed: '1234', opens: false },
    { case: 'a hash whose round count would freeze the screen', stored: 'slow', typed: 'slow', opens: true },
  ])('$case opens with $typed: $opens', async ({ stored, typed, opens }) => {
    let value: unknown = stored
    if (stored === 'swap') {
      const form = await lockForm('1234')
      // The swapped digit is still hex, so the value keeps the hashed form and fails on the hash
      // itself.
      value = form.slice(0, -1) + (form.endsWith('0') ? '1' : '0')
    }
    // Six digits still fit the pattern, but 999999 is above the limit of 100000, so nothing is
    // derived and the whole stored text acts as the code.
    if (stored === 'slow') value = (await lockForm('x')).replace(/\$\d+\$/, '$999999$')
    expect(await lockCodeMatches(stored === 'slow' ? String(value) : typed, value)).toBe(opens)
  })
})
