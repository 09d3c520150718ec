/*
 * Checks the cache size formatter on its own, then the settings screen through the harness. Most
 * screen cases tap a row, answer the modal it opens, and look at the requests, the stored token
 * and the screen stack together, since a logout or deletion touches all three. Where no tap is
 * used, the vm helper calls the component's methods directly.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountScreen, type Harness } from '~test/harness'
import { lockForm } from '@/common/youthLock'
import { cacheSizeText } from './setingLogic'
import Seting from './seting.vue'

const ME = 2

/**
 * The cast lists just the members these cases use. It goes through unknown, so the compiler does
 * not compare it with the component; a renamed method would fail at run time.
 */
function vm(h: Harness) {
  return h.wrapper.findComponent(Seting).vm as unknown as {
    settings: { sfz_name: string; sfz_number: string; is_renzheng: number; is_online: boolean; vip: number }
    is_online(on: boolean): Promise<void>
    is_see_fans(on: boolean): Promise<void>
    is_tuisongd(): void
    getStorageSize(): Promise<void>
    renzhengpass(): Promise<void>
  }
}

const settings = (opts: Parameters<typeof mountScreen>[2] = {}) =>
  mountScreen('/minePages/seting', {}, { user: ME, below: ['/pages/index'], ...opts })

describe('cache size text', () => {
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1048576, '1.00MB'],
    [1073741824, '1.00GB'],
    [1536.7, '1.50KB'],
    [Number.NaN, '0B'],
  ])('%s bytes → %s', (bytes, text) => {
    // The rows sit on the unit borders: 1023 stays in bytes and 1024 becomes 1.00KB. 1536.7 is cut
    // to 1536 first and gives 1.50KB, and NaN counts as 0.
    expect(cacheSizeText(bytes)).toBe(text)
  })
})

describe('settings screen', () => {
  it('should show the phone number, the articles and the cache size', async () => {
    const h = await mountScreen('/minePages/seting', {}, { user: ME })
    expect(h.text()).toContain('手机号13800000002')
    expect(h.text()).toContain('用户注册协议')
    expect(h.text()).toContain('清除缓存0B')
    await h.tap('隐私政策')
    expect(h.stack().at(-1)).toBe('/homePages/about')
    // toMatchObject lets the address carry other query values besides the id.
    expect(h.host.top()?.query).toMatchObject({ id: '31' })
  })

  it.each([
    {
      case: 'a refusal',
      reply: () => HttpResponse.json({ code: 0, msg: '系统繁忙', data: null }),
      toast: '系统繁忙',
    },
    { case: 'a transport failure', reply: () => HttpResponse.error(), toast: '网络异常，请稍后再试' },
    {
      case: 'data null',
      // A success code without a record is treated like a failed request and gets the same network
      // message.
      reply: () => HttpResponse.json({ code: 200, msg: '', data: null }),
      toast: '网络异常，请稍后再试',
    },
  ])('should still show the rows after $case of the record', async ({ reply, toast }) => {
    const h = await settings({ handlers: [http.post(/\/api\/user\/setindex/, reply)] })
    expect(h.ui.lastToast).toBe(toast)
    expect(h.text()).toContain('手机号未绑定')
    // The article rows come from the record and disappear without it, while the phone row falls
    // back to "not bound" and logout stays reachable.
    expect(h.text()).not.toContain('用户注册协议')
    expect(h.text()).toContain('退出登录')
  })

  it('should send nothing when the deletion is cancelled', async () => {
    const h = await settings()
    await h.tap('账号注销')
    // The wording is written out in full here, so a changed word or line break fails the case.
    expect(h.ui.openModal?.content).toBe(
      '1、账号注销为不可恢复操作，\n2、将视为您自愿主动放弃个人信息、发布内容、虚拟币等虚拟权益\n3、三个月后可重新注册为新用户。',
    )
    h.ui.answerModal(false)
    await h.settle()
    expect(h.api.to('/api/user/deluser')).toHaveLength(0)
    expect(h.storage.get('token')).toBe(`demo-token-${ME}`)
  })

  it.each([
    {
      case: 'a refusal',
      reply: () => HttpResponse.json({ code: 0, msg: '请先解散你的群聊', data: null }),
      toast: '请先解散你的群聊',
    },
    { case: 'a transport failure', reply: () => HttpResponse.error(), toast: '网络异常，请稍后再试' },
  ])('should keep the login after $case of the deletion', async ({ reply, toast }) => {
    const h = await settings({ handlers: [http.post(/\/api\/user\/deluser/, reply)] })
    await h.tap('账号注销')
    h.ui.answerModal(true)
    await h.settle()
    expect(h.ui.lastToast).toBe(toast)
    expect(h.storage.get('token')).toBe(`demo-token-${ME}`)
    // The settings screen must still be on top; a logout would have left the home tab alone on the
    // stack.
    expect(h.stack()).toEqual(['/pages/index', '/minePages/seting'])
  })

  it('should send one deletion for a double tap, then log out onto the home tab', async () => {
    const h = await settings()
    await h.tap('账号注销')
    await h.tap('账号注销')
    // The second tap comes while the first question is still open and must not stack another
    // modal, or a second confirmation could send a second deletion.
    expect(h.ui.modals).toHaveLength(1)
    h.ui.answerModal(true)
    await h.settle()
    expect(h.api.to('/api/user/deluser')).toHaveLength(1)
    expect(h.storage.get('token')).toBeUndefined()
    expect(h.stack()).toEqual(['/pages/index'])
  })

  it('should log out only on confirm', async () => {
    const h = await settings()
    await h.tap('退出登录')
    expect(h.ui.openModal?.content).toBe('确认退出账号吗?')
    h.ui.answerModal(false)
    await h.settle()
    // Cancel and confirm run on the same mounted screen, so this check shows that the token goes
    // because of the second answer and not the first.
    expect(h.storage.get('token')).toBe(`demo-token-${ME}`)
    await h.tap('退出登录')
    h.ui.answerModal(true)
    await h.settle()
    expect(h.storage.get('token')).toBeUndefined()
    expect(h.stack()).toEqual(['/pages/index'])
  })

  it('should clear the cache and keep the login and the lock', async () => {
    const lock = await lockForm('1234')
    // The lock is put in storage before mounting, and the very same value is expected after the
    // clearing.
    const h = await settings({ storage: { qingshaonmian: lock } })
    h.runtime.cacheBytes = 2_621_440
    // The size is changed after mounting, so it has to be measured again before the row shows it:
    // 2621440 / 1048576 = 2.5, hence 2.50MB.
    await vm(h).getStorageSize()
    expect(h.text()).toContain('清除缓存2.50MB')
    await h.tap('清除缓存2.50MB')
    expect(h.ui.lastToast).toBe('清除成功')
    expect(h.text()).toContain('清除缓存0B')
    expect(h.storage.get('token')).toBe(`demo-token-${ME}`)
    expect(h.storage.get('qingshaonmian')).toBe(lock)
  })

  it('should say "已是最新版本" for an equal edition', async () => {
    const h = await settings()
    await h.tap('在线更新')
    expect(h.ui.openModal).toMatchObject({ title: '提示', content: '已是最新版本', showCancel: false })
    expect(h.stack().at(-1)).toBe('/minePages/seting')
  })

  it('should keep the switches to VIPs and send them inverted where the server stores them so', async () => {
    const h = await settings()
    await vm(h).is_online(false)
    expect(h.ui.lastToast).toBe('你不是VIP哦')
    await vm(h).is_see_fans(false)
    // This is the first entry for the address, so the online switch refused above sent nothing
    // there. Turning is_see_fans off sends key 1, the opposite of the switch.
    expect(h.api.to('/api/user/set_passmore')[0]?.query).toEqual({ type: 'is_see_fans', key: '1' })
    vm(h).is_tuisongd()
    expect(h.storage.get('tuisong')).toBe(true)
  })

  it('should check the real-name record before sending it', async () => {
    const h = await settings()
    // The last character is wrong: the weighted sum of the first 17 digits is 167, and 167 mod 11
    // = 2 calls for X, not 1.
    Object.assign(vm(h).settings, { sfz_name: '王芳', sfz_number: '110105194912310021' })
    await vm(h).renzhengpass()
    expect(h.ui.lastToast).toBe('身份证号码错误！')
    expect(h.api.to('/api/user/set_sfz')).toHaveLength(0)
    // Only the number is replaced; the name stays from the first attempt. The lower-case x is
    // accepted and sent as typed.
    Object.assign(vm(h).settings, { sfz_number: '11010519491231002x' })
    await vm(h).renzhengpass()
    expect(h.api.to('/api/user/set_sfz')[0]?.body).toEqual({
      sfz_number: '11010519491231002x',
      sfz_name: '王芳',
    })
    expect(vm(h).settings.is_renzheng).toBe(1)
  })
})
