/*
 * Mounts the gift popup on a faked canvas and a hand-driven frame queue, then checks its text,
 * pictures, confetti and closing. The fakes write to two shared arrays, one of waiting frames and
 * one of contexts handed out. Both are emptied and the stubs installed before each test, which has
 * to happen before the popup is mounted. A test then advances the animation itself and reads the
 * counts from the context records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountComponent, settle } from '~test/harness'
import QxTanchuang from './QxTanchuang.vue'

// happy-dom has no 2d context and no display frames: record what the confetti draws and run frames by hand
let frames: FrameRequestCallback[] = []
/**
 * One record per getContext call, so the length tells how many bursts have started.
 */
let contexts: { fills: number; styles: string[] }[] = []
function fakeContext() {
  const rec = { fills: 0, styles: [] as string[] }
  contexts.push(rec)
  return {
    // A setter without a getter is enough to log every colour assigned, in order.
    set fillStyle(v: string) {
      rec.styles.push(v)
    },
    fillRect: () => undefined,
    clearRect: () => undefined,
    scale: () => undefined,
    beginPath: () => undefined,
    moveTo: () => undefined,
    lineTo: () => undefined,
    closePath: () => undefined,
    fill: () => void rec.fills++,
  }
}
/**
 * Runs waiting frames, oldest first, and returns how many ran. A callback that asks for another
 * frame adds to the same queue, so the loop picks it up too; max bounds an animation that would
 * not end.
 */
function runFrames(max: number): number {
  let n = 0
  while (frames.length && n < max) {
    const f = frames.shift()!
    f(0)
    n++
  }
  return n
}

beforeEach(() => {
  frames = []
  contexts = []
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => fakeContext() as unknown as CanvasRenderingContext2D,
  )
  // push returns the new length, which serves as a non-zero frame handle.
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f))
  // Drops the whole queue whatever handle is given, which is enough while one animation runs at a
  // time.
  vi.stubGlobal('cancelAnimationFrame', () => (frames = []))
})
afterEach(() => vi.unstubAllGlobals())

const base = { show: true, giftitle: '成功送出礼物' }

async function popup(props: Record<string, unknown>) {
  const h = await mountComponent(QxTanchuang, { ...base, ...props })
  const text = () => document.body.querySelector('.qx-tanchuang')?.textContent?.replace(/\s+/g, '') ?? ''
  const pictures = () =>
    [...document.body.querySelectorAll('.qx-tanchuang img')].map((i) => i.getAttribute('src') ?? '')
  return { h, text, pictures }
}

describe('gift reward popup', () => {
  it.each([
    {
      $case: 'a server picture and a text',
      props: { giftimg: '/api/images/gift/1.png', gifcontent: '成功守护TA3个月' },
      pics: ['/static/bead.png', expect.stringMatching(/^http:\/\/[^/]+\/api\/images\/gift\/1\.png$/)],
      text: '成功送出礼物成功守护TA3个月',
    },
    { $case: 'neither picture nor text', props: {}, pics: ['/static/bead.png'], text: '成功送出礼物' },
    {
      $case: 'a picture from elsewhere',
      props: { giftimg: 'https://elsewhere.example/g.png' },
      pics: ['/static/bead.png'],
      text: '成功送出礼物',
    },
    {
      $case: 'a script address',
      props: { giftimg: 'javascript:alert(1)', gifcontent: '<b>x</b>' },
      pics: ['/static/bead.png'],
      text: '成功送出礼物<b>x</b>',
    },
  ])('should show the title and header with $case', async ({ props, pics, text: shown }) => {
    const p = await popup(props)
    expect(p.text()).toBe(shown)
    expect(p.pictures()).toEqual(pics)
    // The markup in gifcontent has to appear as characters; a real b element would mean it was
    // parsed as HTML.
    expect(document.body.querySelector('.qx-tanchuang b')).toBeNull()
  })

  it('should burst once per showing: 250 particles in seven colours, over after 150 steps', async () => {
    const p = await popup({})
    expect(contexts).toHaveLength(1)
    expect(runFrames(1)).toBe(1)
    expect(contexts[0]!.fills).toBe(250)
    // Leaves out the first style recorded and cuts the alpha off the others, so 'rgba(91, 192,
    // 235, 1)' counts as 'rgba(91, 192, 235' and fading does not add colours.
    expect(new Set(contexts[0]!.styles.slice(1).map((s) => s.replace(/, [\d.]+\)$/, ''))).size).toBe(7)
    // One step ran above, so 149 more make 150. The limit of 1000 is not reached, which shows the
    // animation stopped by itself.
    expect(runFrames(1000)).toBe(149)
    expect(contexts[0]!.fills).toBe(250 * 150)

    await p.h.part.setProps({ show: false })
    await p.h.part.setProps({ show: true })
    await settle()
    expect(contexts).toHaveLength(2)
  })

  it.each([
    { maskCloseable: true, closes: true },
    { maskCloseable: false, closes: false },
  ])('should close on a tap only when maskCloseable is $maskCloseable', async ({ maskCloseable, closes }) => {
    const p = await popup({ maskCloseable })
    document.body.querySelector<HTMLElement>('.qx-tanchuang .box')!.click()
    document.body.querySelector<HTMLElement>('.van-overlay')?.click()
    await settle()
    // The box and the overlay are tapped once each, so a closeable popup emits close twice.
    expect(p.h.part.emitted('close')?.length ?? 0).toBe(closes ? 2 : 0)
    expect(p.h.part.emitted('update:show')?.[0]).toEqual(closes ? [false] : undefined)
  })

  it('should log a canvas without a drawing context and still show the popup', async () => {
    vi.mocked(HTMLCanvasElement.prototype.getContext).mockReturnValue(null)
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const p = await popup({})
    expect(logged).toHaveBeenCalledWith('confetti canvas:', 'no 2d context')
    expect(p.text()).toBe('成功送出礼物')
    expect(frames).toEqual([])
  })
})
