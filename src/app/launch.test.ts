/*
 * Tries detectPlatform on plain strings, then runs onLaunch and onAppShow in a started shell.
 * onLaunch returns before its system reads have resolved, so the tests wait with h.settle() and
 * only then look at SystemPlatform, the store and the socket connections. Values on h.system have
 * to be set before onLaunch, which reads them straight away.
 */
import { describe, expect, it } from 'vitest'
import { startShell } from '~test/harness'
import { detectPlatform, SystemPlatform } from './platformInfo'
import { onAppShow, onLaunch } from './launch'
import { configInfo } from '@/common/config'

describe('launch', () => {
  it.each([
    { case: 'an iPhone', platform: 'ios', system: 'iOS 17.2', want: 'apple' },
    { case: 'an iPad on macOS', platform: 'iOS', system: 'macOS 14', want: 'apple' },
    { case: 'an Android phone', platform: 'android', system: 'Android 14', want: 'android' },
    {
      case: 'Android platform with another system',
      platform: 'android',
      system: 'HarmonyOS 4',
      want: 'devtools',
    },
    { case: 'a desktop browser', platform: 'windows', system: 'Windows', want: 'devtools' },
  ])('should name $case $want', ({ platform, system, want }) => {
    expect(detectPlatform(platform, system)).toBe(want)
  })

  it('should record platform, bar heights and configuration, and connect once for launch and show', async () => {
    const h = await startShell({ config: false, socket: false })
    h.system.info.statusBarHeight = 20
    // With a capsule rectangle the bar height is 26 + 32 + (26 - 20) = 64: the gap between status
    // bar and capsule is counted again below it.
    h.system.rect = { top: 26, height: 32 }
    h.socket.autoOpen = false
    onLaunch()
    onAppShow()
    await h.settle()
    expect(SystemPlatform.value).toBe('android')
    expect(h.store.status_bar_height).toBe(20)
    expect(h.store.custom_bar_height).toBe(64)
    expect(configInfo.site_moneyname).toBe('金币')
    expect(h.socket.connections).toHaveLength(1)
  })

  it('should leave the platform unset when the system information cannot be read', async () => {
    // SystemPlatform is module state and a failed read leaves it untouched, so a value from an
    // earlier launch would survive without this reset.
    SystemPlatform.value = undefined
    const h = await startShell({ config: false, socket: false })
    h.system.failInfo = true
    onLaunch()
    await h.settle()
    expect(SystemPlatform.value).toBeUndefined()
    // The failed read also rejects the Promise.all in onLaunch, so neither bar height is stored.
    expect(h.store.custom_bar_height).toBeUndefined()
  })

  it('should connect again after a socket error', async () => {
    const h = await startShell({ config: false, socket: false })
    onLaunch()
    await h.settle()
    h.socket.current!.error()
    await h.settle()
    expect(h.socket.connections).toHaveLength(2)
  })
})
