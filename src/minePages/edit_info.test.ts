/*
 * Tests the editor for a single profile text, where the `type` parameter picks the field and
 * `title` fills the placeholder. Saving posts the field name with the text; success emits
 * `editinfo` and returns to the page below, while a refusal leaves both the text and the screen in
 * place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { cleanupHarness, mountScreen, type Harness } from '~test/harness'
import { $on } from '@/common/bus'

const SCREEN = '/minePages/edit_info'
const ACTION = '/api/user/set_passmore'

afterEach(() => cleanupHarness())

const open = (type: string, opts: Parameters<typeof mountScreen>[2] = {}) =>
  mountScreen(SCREEN, { title: '家庭背景', type }, { user: 1, below: ['/minePages/my_home'], ...opts })
const area = (h: Harness) => h.top().querySelector<HTMLTextAreaElement>('textarea')

describe('about-me editor', () => {
  it('an unchanged save resends the stored text, emits editinfo and closes', async () => {
    const edited = vi.fn()
    const h = await open('info_jiating')
    // The listener has to be in place before the save, since an event emitted earlier would be
    // missed.
    $on('editinfo', edited)
    const stored = area(h)!.value
    expect(stored).not.toBe('')
    expect(area(h)!.placeholder).toBe('请填写家庭背景')
    expect(area(h)!.maxLength).toBe(500)
    await h.tap('✓ 保 存')
    expect(h.api.to(ACTION)[0]!.body).toEqual({ name: 'info_jiating', body: stored })
    expect(edited).toHaveBeenCalledWith(true)
    expect(h.stack()).toEqual(['/minePages/my_home'])
  })

  it('a failed save keeps the text and the screen', async () => {
    const h = await open('info_aihao', {
      handlers: [http.post(`*${ACTION}`, () => HttpResponse.json({ code: 0, msg: '内容违规', data: null }))],
    })
    area(h)!.value = '<script>x</script>'
    // Setting `value` from a script fires no event, so the input event is sent by hand to let the
    // screen take in the new text.
    area(h)!.dispatchEvent(new Event('input'))
    await h.tap('✓ 保 存')
    expect(h.ui.lastToast).toBe('内容违规')
    expect(area(h)!.value).toBe('<script>x</script>')
    expect(h.stack()).toEqual(['/minePages/my_home', SCREEN])
  })

  // The type would go out as the field name in the request, so a name the editor does not accept
  // is stopped before anything is sent.
  it.each(['nickname', 'avatar', ''])('takes no field named "%s": nothing is sent', async (type) => {
    const h = await open(type)
    expect(area(h)).toBeNull()
    await h.tap('✓ 保 存')
    expect(h.api.to(ACTION)).toHaveLength(0)
    expect(h.ui.lastToast).toBe('无法保存：未知的资料项')
  })
})
