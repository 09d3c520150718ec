/*
 * Checks phone dialling from raw input to dialler: how text is reduced to a number, how
 * `browserDialler` chooses between a native shell and a `tel:` link, and how the two calling
 * functions add the permission text and the confirming dialog. The browser cases change the real
 * global object and the anchor prototype, so a hook undoes both after every test. The remaining
 * cases mount an empty component and read from the harness what was dialled, shown and asked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountComponent } from '~test/harness'
import { defineComponent } from 'vue'
import { browserDialler, confirmPhoneCall, dialNumber, makePhoneCall } from './dialler'

const g = globalThis as { tavoNative?: unknown }
const Empty = defineComponent({ render: () => null })

afterEach(() => {
  // `browserDialler` looks the shell up at call time, so one left behind here would keep the
  // `tel:` case from reaching its link.
  delete g.tavoNative
  vi.restoreAllMocks()
})

describe('dialNumber', () => {
  // '010-12345678,123#' loses its dash but keeps the comma and hash. Forty digits fail because the
  // pattern takes at most 32 characters after an optional plus.
  it.each([
    { raw: '400-000-0000', number: '4000000000' },
    { raw: ' +86 (139) 1234 5678 ', number: '+8613912345678' },
    { raw: 4000000000, number: '4000000000' },
    { raw: '010-12345678,123#', number: '01012345678,123#' },
    { raw: '', number: '' },
    { raw: null, number: '' },
    { raw: '客服电话', number: '' },
    { raw: '123;phone-context=evil.example', number: '' },
    { raw: 'javascript:alert(1)', number: '' },
    { raw: '1'.repeat(40), number: '' },
  ])('should read $raw as "$number"', ({ raw, number }) => {
    expect(dialNumber(raw)).toBe(number)
  })
})

describe('browserDialler', () => {
  it.each([
    { case: 'takes it', answer: undefined, ok: true },
    { case: 'answers false', answer: false, ok: false },
    { case: 'throws', answer: new Error('no phone'), ok: false },
  ])('should hand the number to the shell when the shell $case', async ({ answer, ok }) => {
    // Only an exact false counts as a refusal, so a shell that returns undefined has taken the
    // number.
    const makePhoneCall = vi.fn(() => {
      if (answer instanceof Error) throw answer
      return answer
    })
    g.tavoNative = { makePhoneCall }
    expect(await browserDialler().dial('4000000000')).toBe(ok)
    expect(makePhoneCall).toHaveBeenCalledWith('4000000000')
  })

  it('should follow a tel: address without a shell', async () => {
    const clicked: string[] = []
    // A plain `function` is needed to receive the clicked anchor as `this`; an arrow function
    // would not.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.href)
    })
    expect(await browserDialler().dial('+8613912345678')).toBe(true)
    expect(clicked).toEqual(['tel:%2B8613912345678'])
    expect(document.querySelector('a[href^="tel:"]')).toBeNull()
  })
})

describe('makePhoneCall and confirmPhoneCall', () => {
  it('should dial with the phone-call explanation on screen', async () => {
    const h = await mountComponent(Empty)
    expect(await makePhoneCall('400-000-0000')).toBe(true)
    expect(h.dialler.dialled).toEqual(['4000000000'])
    expect(h.permission.shown).toEqual(['为了联系客服/用户/咨询等, 我们需要申请您设备的拨打电话权限'])
    // The text fails `dialNumber`, so the call ends before the permission step and the list keeps
    // its one entry.
    expect(await makePhoneCall('no number')).toBe(false)
    expect(h.dialler.dialled).toHaveLength(1)
  })

  it.each([
    { answer: true, dialled: ['13912345678'], result: true },
    { answer: false, dialled: [], result: false },
  ])('should dial $dialled after the dialog answers confirm=$answer', async ({ answer, dialled, result }) => {
    const h = await mountComponent(Empty)
    // Held without `await`, since it settles only after `answerModal`; awaiting it here would
    // block the test.
    const call = confirmPhoneCall('13912345678')
    await h.settle()
    expect(h.ui.openModal).toMatchObject({
      title: '提示',
      content: '你要拨打13912345678',
      confirmText: '确定',
    })
    h.ui.answerModal(answer)
    expect(await call).toBe(result)
    expect(h.dialler.dialled).toEqual(dialled)
  })

  it('should ask nothing for a text that is no number', async () => {
    const h = await mountComponent(Empty)
    expect(await confirmPhoneCall('<b>x</b>')).toBe(false)
    expect(h.ui.modals).toHaveLength(0)
    expect(h.dialler.dialled).toHaveLength(0)
  })
})
