/*
 * Checks when the splash screen hands over to the home tab. A stored flag decides between a
 * three-second countdown and an immediate relaunch, and fake timers drive the seconds.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen } from '~test/harness'

describe('splash screen', () => {
  it('should count down 3, 2, 1 on the first start and then open the home tab', async () => {
    const h = await mountScreen('/pages/kaiping', {}, { fakeTimers: true })
    // The flag is written at the start of the countdown, not at its end.
    expect(h.storage.get('HAS_LAUNCHED_BEFORE')).toBe(true)
    const seen = [h.text()]
    for (let i = 0; i < 3; i++) {
      await h.advance(1000)
      // Once the relaunch has happened, the path is recorded in place of the text, so one list
      // shows the whole sequence.
      seen.push(h.stack()[0] === '/pages/kaiping' ? h.text() : h.stack()[0]!)
    }
    expect(seen.map((s) => s.replace(/.*?(\d秒后进入|\/pages\/index).*/, '$1'))).toEqual([
      '3秒后进入',
      '2秒后进入',
      '1秒后进入',
      '/pages/index',
    ])
    expect(h.stack()).toEqual(['/pages/index'])
  })

  it('should go straight to the home tab on a later start', async () => {
    const h = await mountScreen('/pages/kaiping', {}, { storage: { HAS_LAUNCHED_BEFORE: true } })
    expect(h.stack()).toEqual(['/pages/index'])
    expect(h.text()).not.toContain('秒后进入')
  })

  // Only the boolean true skips the countdown; 'true' and 1 do not.
  it.each([{ stored: 'true' }, { stored: 1 }])(
    'should count down when the stored flag is $stored, not true',
    async ({ stored }) => {
      const h = await mountScreen(
        '/pages/kaiping',
        {},
        { storage: { HAS_LAUNCHED_BEFORE: stored }, fakeTimers: true },
      )
      expect(h.text()).toContain('3秒后进入')
    },
  )

  it('should try the relaunch once more when it fails, then stay', async () => {
    const h = await mountScreen('/pages/kaiping', {}, { fakeTimers: true })
    const original = h.host.reLaunch
    let calls = 0
    h.host.reLaunch = (url: string) => {
      calls++
      // Two refusals use up both attempts; a third would succeed and show up in the stack.
      return calls <= 2 ? Promise.reject(new Error('busy')) : original(url)
    }
    await h.advance(3000)
    expect(calls).toBe(2)
    expect(h.stack()).toEqual(['/pages/kaiping'])
  })
})
