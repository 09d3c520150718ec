/*
 * Drives the animation layer with fake timers and a fake player, and checks both the promise
 * returned by `liwu` and the visibility the layer reports to its parent. A run opens the layer,
 * waits 500 ms, plays, and then settles as ended, failed, refused or stopped.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountComponent, settle } from '~test/harness'
import GiftSvga, { type SvgaOutcome } from './GiftSvga.vue'

interface Layer {
  liwu(url: string, o?: { delay?: number; keepOnFailure?: boolean }): Promise<SvgaOutcome>
  stop(): void
}

async function layer() {
  const h = await mountComponent(GiftSvga, { show: false }, { fakeTimers: true })
  const svga = h.svga
  const vm = h.part.vm as unknown as Layer
  // Collects the update:show values in order, so [true, false] means opened once and closed once.
  const shown = () => h.part.emitted<boolean[]>('update:show')?.map((e) => e[0]) ?? []
  return { h, vm, svga, shown }
}

describe('gift animation layer', () => {
  it('should open, play the server animation once 500 ms later and close at its end', async () => {
    const { h, vm, svga, shown } = await layer()
    const outcome = vm.liwu('/api/svga/11.svga')
    expect(shown()).toEqual([true])
    // At 499 ms nothing may have played; the next millisecond starts exactly one play.
    await h.advance(499)
    expect(svga.plays).toEqual([])
    await h.advance(1)
    expect(svga.plays).toHaveLength(1)
    expect(svga.plays[0]).toMatchObject({
      url: expect.stringMatching(/^http:\/\/[^/]+\/api\/svga\/11\.svga$/),
      loops: 1,
    })
    svga.finish()
    await expect(outcome).resolves.toBe('ended')
    expect(shown()).toEqual([true, false])
  })

  // With `keepOnFailure` the layer stays open after a failed load and closing it is left to the
  // caller.
  it.each([
    { keepOnFailure: false, shownAfter: [true, false] },
    { keepOnFailure: true, shownAfter: [true] },
  ])('should report a failed load (keepOnFailure $keepOnFailure)', async ({ keepOnFailure, shownAfter }) => {
    const { h, vm, svga, shown } = await layer()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const outcome = vm.liwu('/api/svga/11.svga', { keepOnFailure })
    await h.advance(500)
    svga.fail()
    await expect(outcome).resolves.toBe('failed')
    expect(shown()).toEqual(shownAfter)
  })

  // Foreign origins, script and data URLs and the empty string never reach the player. The layer
  // still closes again, so it cannot stay open over the page.
  it.each([
    'https://elsewhere.example/a.svga',
    'javascript:alert(1)',
    'data:application/octet-stream;base64,AA',
    '',
  ])('should play nothing from %j', async (url) => {
    const { h, vm, svga, shown } = await layer()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const outcome = vm.liwu(url)
    await h.advance(500)
    await expect(outcome).resolves.toBe('refused')
    expect(svga.plays).toEqual([])
    expect(shown()).toEqual([true, false])
  })

  it('should stop the first animation when a second one starts', async () => {
    const { h, vm, svga } = await layer()
    const first = vm.liwu('/api/svga/11.svga')
    await h.advance(500)
    // Starting the second run settles the first as stopped, so a caller awaiting it is not left
    // hanging.
    const second = vm.liwu('/api/svga/12.svga')
    await expect(first).resolves.toBe('stopped')
    expect(svga.plays[0]?.stopped).toBe(true)
    await h.advance(500)
    svga.finish()
    await expect(second).resolves.toBe('ended')
    await settle()
    expect(svga.plays.map((p) => p.url.replace(/.*\//, ''))).toEqual(['11.svga', '12.svga'])
  })
})
