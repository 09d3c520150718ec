/*
 * Checks how a stored user id decides the login state, running the real storage and socket code on
 * a started shell. Each case seeds storage, reads the ids back, then calls `bind` and looks at the
 * frames that went out. A valid id keeps its stored type all the way into the frame.
 */
import { describe, expect, it } from 'vitest'
import { startShell } from '~test/harness'
import { isLogin } from './helpers/login'
import { bind } from './socket'
import { getStorageSync } from './storage'

describe('ids read from storage', () => {
  it.each([
    { case: 'a number', stored: 7, read: 7 },
    { case: 'its text', stored: '7', read: '7' },
  ])('should take $case as the user id', async ({ stored, read }) => {
    const h = await startShell({ storage: { token: 'demo-token-7', user_id: stored } })
    expect(getStorageSync('user_id')).toBe(read)
    expect(isLogin.value).toBe(true)
    // Frames sent during startup are counted first, so the slice holds just what this `bind` call
    // adds.
    const before = h.socket.frames.length
    bind()
    expect(h.socket.frames.slice(before)).toEqual([{ type: 'bind', fromid: read }])
  })

  it.each([
    { case: 'an object with its own toString', stored: { toString: 1 } },
    { case: 'a list', stored: [7] },
    { case: 'true', stored: true },
    { case: 'zero', stored: 0 },
    { case: 'a negative number', stored: -7 },
    { case: 'a fraction', stored: 7.5 },
    { case: 'text with more in it', stored: '7&x=1' },
    { case: 'text with a leading zero', stored: '07' },
  ])('should count $case as logged out and bind nothing', async ({ stored }) => {
    const h = await startShell({ storage: { token: 'demo-token-7', user_id: stored, daren_id: stored } })
    expect(getStorageSync('user_id')).toBeUndefined()
    expect(getStorageSync('daren_id')).toBeUndefined()
    // The token itself was stored intact; it reads as absent because `user_id` is present but no
    // id.
    expect(getStorageSync('token')).toBeUndefined()
    expect(isLogin.value).toBe(false)
    bind()
    expect(h.socket.frames.filter((f) => f.type === 'bind')).toEqual([])
  })
})
