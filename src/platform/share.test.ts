/*
 * Drives the share and clipboard layers through their fallbacks by swapping the globals they read.
 * Sharing tries the native bridge first, then the browser's own share, and reports unavailable
 * when neither exists; copying tries the async clipboard, then the copy command. The hook after
 * each test drops the bridge and the stubbed navigator, so no case sees the one before it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserShare, type ShareCard } from './share'
import { browserClipboard } from './clipboard'

const card: ShareCard = {
  provider: 'weixin',
  scene: 'WXSceneTimeline',
  href: 'https://share.example.com/p/9?daren_id=7',
  title: '一条动态',
  summary: '来看看',
  imageUrl: 'https://share.example.com/p.png',
}
const g = globalThis as { tavoNative?: unknown }

afterEach(() => {
  delete g.tavoNative
  vi.unstubAllGlobals()
})

/**
 * The share layer tells a closed sheet from a refusal by the error's `name` alone, so a plain
 * Error with that name is enough.
 */
function domError(name: string): Error {
  const e = new Error(name)
  e.name = name
  return e
}

describe('browserShare', () => {
  it.each([
    { case: 'the shell shares', answer: undefined, outcome: 'shared' },
    { case: 'the shell reports a cancel', answer: 'cancelled', outcome: 'cancelled' },
    { case: 'the shell answers false', answer: false, outcome: 'failed' },
    { case: 'the shell throws', answer: new Error('no app'), outcome: 'failed' },
  ])('should use the native bridge when $case', async ({ answer, outcome }) => {
    const share = vi.fn(() => {
      // Thrown at once rather than as a rejected promise; the layer makes the call inside its
      // `try`, so this ends as failed too.
      if (answer instanceof Error) throw answer
      return Promise.resolve(answer)
    })
    g.tavoNative = { share }
    expect(await browserShare().share(card)).toBe(outcome)
    // Compared by content, which matters because the layer passes a copy of the card.
    expect(share).toHaveBeenCalledWith(card)
  })

  it.each([
    { case: 'the system sheet shares', result: () => Promise.resolve(), outcome: 'shared' },
    {
      case: 'the user closes it',
      result: () => Promise.reject(domError('AbortError')),
      outcome: 'cancelled',
    },
    { case: 'it is refused', result: () => Promise.reject(domError('NotAllowedError')), outcome: 'failed' },
  ])("should fall back to the browser's share when $case", async ({ result, outcome }) => {
    const share = vi.fn(result)
    vi.stubGlobal('navigator', { share, canShare: () => true })
    expect(await browserShare().share(card)).toBe(outcome)
    // Provider, scene and picture are left out, as the system sheet takes only title, text and
    // address.
    expect(share).toHaveBeenCalledWith({ title: card.title, text: card.summary, url: card.href })
  })

  it('should report unavailable when nothing can share', async () => {
    vi.stubGlobal('navigator', {})
    expect(await browserShare().share(card)).toBe('unavailable')
  })
})

describe('browserClipboard', () => {
  it.each([
    { case: 'the clipboard takes the text', write: () => Promise.resolve(), command: false, ok: true },
    {
      case: 'it refuses and the copy command works',
      write: () => Promise.reject(domError('NotAllowedError')),
      command: true,
      ok: true,
    },
    {
      case: 'both refuse',
      write: () => Promise.reject(domError('NotAllowedError')),
      command: false,
      ok: false,
    },
  ])('should tell the truth when $case', async ({ write, command, ok }) => {
    const writeText = vi.fn(write)
    // `clipboard` is read through a getter, so the getter is mocked rather than the property
    // assigned.
    vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue({ writeText } as unknown as Clipboard)
    // In the first case the command would answer false, so a true result can come only from
    // `writeText`; in the second it can come only from the command.
    const exec = vi.fn(() => command)
    document.execCommand = exec
    expect(await browserClipboard().setText('https://x.test/a')).toBe(ok)
    expect(writeText).toHaveBeenCalledWith('https://x.test/a')
  })
})
