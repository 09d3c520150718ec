/*
 * Drives the youth-mode set-up screen and the home tab's unlock dialog through mounted screens.
 * The two halves meet in storage: setting a code writes its hashed form under qingshaonmian, and a
 * successful unlock puts 0 back there. Wrong tries are kept apart under qingshaonmian_tries as a
 * count, an end time and a wait length. The unlock tests use fake timers, so their waits pass
 * through h.advance.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { mountScreen, type Harness } from '~test/harness'
import { lockCodeMatches, lockForm } from '@/common/youthLock'

// the home tab's lock dialog and the hash load on demand; load them once so no test races them
beforeAll(async () => {
  await Promise.all([
    import('@/pages/index.vue'),
    import('@/components/youth-lock/YouthLockDialog.vue'),
    import('@noble/hashes/pbkdf2.js'),
  ])
})

/**
 * Assigning value from script fires no event, so the input event is dispatched by hand for the
 * screen to notice the text.
 */
async function typeInto(h: Harness, placeholder: string, text: string, button: string) {
  const input = h.top().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await h.tap(button)
  await h.settle()
}
const setCode = (h: Harness, code: string) => typeInto(h, '输入自定义密码（6位数）', code, '确认设置')
const unlockWith = (h: Harness, code: string) => typeInto(h, '输入密码', code, '确定')

describe('youth-mode set-up screen', () => {
  it('should refuse an empty code and leave the setting as it was', async () => {
    const h = await mountScreen('/minePages/qingshjaonian', {}, { storage: { qingshaonmian: 0 } })
    await setCode(h, '')
    expect(h.ui.lastToast).toBe('密码不能为空')
    expect(h.storage.get('qingshaonmian')).toBe(0)
    expect(h.stack()).toEqual(['/minePages/qingshjaonian'])
  })

  it('should take no seventh character', async () => {
    const h = await mountScreen('/minePages/qingshjaonian')
    expect(h.top().querySelector('input')?.getAttribute('maxlength')).toBe('6')
  })

  // The number 0 under this key means unlocked, so the text "0" must still be stored as a hashed
  // code.
  it.each([
    { case: 'the text "0"', code: '0' },
    { case: 'letters and digits', code: 'aB3x9Z' },
  ])('should store $case hashed, replacing an earlier code, and relaunch locked', async ({ code }) => {
    const logs = [vi.spyOn(console, 'log'), vi.spyOn(console, 'warn'), vi.spyOn(console, 'info')]
    const h = await mountScreen(
      '/minePages/qingshjaonian',
      {},
      { storage: { qingshaonmian: await lockForm('old') } },
    )
    await setCode(h, code)
    const stored = h.storage.get('qingshaonmian')
    expect(typeof stored).toBe('string')
    expect(stored).not.toBe(code)
    expect(await lockCodeMatches(code)).toBe(true)
    expect(await lockCodeMatches('old')).toBe(false)
    // Tries the code in the other case. For aB3x9Z that is AB3X9Z, which must fail; "0" has no
    // other case, so the same code is tried and must match.
    expect(await lockCodeMatches(code.toUpperCase() === code ? code.toLowerCase() : code.toUpperCase())).toBe(
      code === '0',
    )
    expect(h.stack()).toEqual(['/pages/index'])
    await vi.waitFor(() => expect(h.text()).toContain('请输入青少年模式密码'))
    // A bare 0 may occur in unrelated log text, so that code is looked for in quotes.
    expect(logs.flatMap((s) => s.mock.calls.flat().map(String)).join(' ')).not.toContain(
      code === '0' ? '"0"' : code,
    )
  })
})

describe('home tab unlock: limited tries', () => {
  async function lockedHome() {
    return mountScreen(
      '/pages/index',
      {},
      { user: 5, fakeTimers: true, storage: { qingshaonmian: await lockForm('ab12') } },
    )
  }

  it('should refuse the sixth try after five wrong ones until the wait ends, doubling it next time', async () => {
    const h = await lockedHome()
    for (let i = 0; i < 4; i++) {
      await unlockWith(h, 'zzzz')
      expect(h.ui.lastToast).toBe('密码不正确，请重新输入')
    }
    await unlockWith(h, 'zzzz')
    expect(h.ui.lastToast).toBe('密码错误次数过多，请1分钟后再试')
    // the right code is not even looked at while the wait runs
    await unlockWith(h, 'ab12')
    expect(h.ui.lastToast).toBe('密码错误次数过多，请1分钟后再试')
    expect(h.text()).toContain('请输入青少年模式密码')
    // 59 s leave one second of the wait, so even the right code is refused; one more second
    // completes the 60 s and tries count again.
    await h.advance(59_000)
    await unlockWith(h, 'ab12')
    expect(h.text()).toContain('请输入青少年模式密码')
    await h.advance(1_000)
    // still wrong in a row: the next wait is two minutes
    await unlockWith(h, 'zzzz')
    expect(h.ui.lastToast).toBe('密码错误次数过多，请2分钟后再试')
    // Five wrong tries and this one make 6: entries made during the wait are not counted. The wait
    // has doubled from 60_000 to 120_000.
    expect(h.storage.get('qingshaonmian_tries')).toMatchObject({ fails: 6, wait: 120_000 })
    await h.advance(120_000)
    await unlockWith(h, 'ab12')
    expect(h.text()).not.toContain('请输入青少年模式密码')
    expect(h.storage.get('qingshaonmian')).toBe(0)
    expect(h.storage.get('qingshaonmian_tries')).toEqual({ fails: 0, until: 0, wait: 0 })
  })

  it('should reset the count with the right code, so five more wrong ones are needed', async () => {
    const h = await lockedHome()
    // AB12 differs from the code in case alone and so counts as wrong; four of these stay one
    // short of the wait.
    for (let i = 0; i < 4; i++) await unlockWith(h, 'AB12')
    await unlockWith(h, 'ab12')
    expect(h.storage.get('qingshaonmian_tries')).toEqual({ fails: 0, until: 0, wait: 0 })
  })

  it.each([
    { case: 'a wait set far ahead by a clock turned back', tries: { fails: 5, until: 9e15, wait: 60_000 } },
    { case: 'an unreadable count', tries: 'garbage' },
  ])('should bound $case', async ({ tries }) => {
    const h = await mountScreen(
      '/pages/index',
      {},
      {
        user: 5,
        fakeTimers: true,
        storage: { qingshaonmian: await lockForm('ab12'), qingshaonmian_tries: tries },
      },
    )
    await unlockWith(h, 'ab12')
    // An immediate unlock and a wait are both accepted here, but a remaining wait must end within
    // one minute, whatever until says.
    if (h.text().includes('请输入青少年模式密码')) {
      await h.advance(60_000)
      await unlockWith(h, 'ab12')
    }
    expect(h.text()).not.toContain('请输入青少年模式密码')
  })
})
