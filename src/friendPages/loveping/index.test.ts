/*
 * Drives the drift bottle main screen through the harness: each case mounts it for a chosen user,
 * clicks real elements, lets pending work finish with settle or advance, then reads the rendered
 * text, the recorded API calls and the fakes for toasts, audio and the page stack. The helpers
 * query the top page again at each call, so their answers follow navigation and re-rendering.
 * Server state lives in the database of the mounted harness, where a case may change it midway.
 * Cleanup after each case comes before the next mount.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { cleanupHarness, mountScreen, type Harness } from '~test/harness'
import { bottlesState } from '~test/fixtures'
import { $emit } from '@/common/bus'
import { errorMsg } from '@/common/request'

afterEach(() => cleanupHarness())

const MAIN = '/friendPages/loveping/index'
const PICK = '/api/Lovepiao/lovewall'
const BUY = '/api/Lovepiao/buylovenum'
const SETTINGS = '/api/Lovepiao/peizhiindex'

const prompt = (h: Harness) => h.top().querySelector('.login-fn')
const buyPopup = (h: Harness) => h.top().querySelector<HTMLElement>('[data-testid="buy"]')
/**
 * A closed popup can stay in the DOM with display none, so finding the element does not prove that
 * it is open. A null element counts as hidden, while an element outside a popup counts as shown.
 */
const shown = (el: HTMLElement | null) =>
  !!el && el.closest<HTMLElement>('.van-popup')?.style.display !== 'none'
/**
 * Runs of whitespace collapse to one space, so a missing number reads as "可用次数 次" and can be told
 * from a real 0.
 */
const count = (h: Harness) =>
  h.top().querySelector('[data-testid="count"]')!.textContent.replace(/\s+/g, ' ').trim()
const tapPick = (h: Harness) => h.top().querySelector<HTMLElement>('[data-testid="pick"]')!.click()
const noteText = (h: Harness) => h.top().querySelector('[data-testid="note"]')?.textContent ?? ''
const noteOpen = (h: Harness) => shown(h.top().querySelector('[data-testid="note"]'))

/** a reply that waits until the test lets it go */
function held(path: string, body: Record<string, unknown>) {
  // The promise executor runs at once, so the real resolver has replaced this placeholder before
  // held returns.
  let release: () => void = () => undefined
  const gate = new Promise<void>((r) => (release = r))
  return {
    handler: http.post(`*${path}`, async () => {
      await gate
      return HttpResponse.json(body)
    }),
    release: () => release(),
  }
}

describe('drift bottle main screen', () => {
  it('asks for a login before anything else, and opens the buy popup without a pick when none are left', async () => {
    const guest = await mountScreen(MAIN)
    expect(count(guest)).toBe('可用次数 0 次')
    tapPick(guest)
    await guest.settle()
    expect(prompt(guest)).not.toBeNull()
    expect(shown(buyPopup(guest))).toBe(false)
    // No pick request for a guest shows that the login check comes before anything is sent, and
    // the hidden popup that it also comes before the check for remaining picks.
    expect(guest.api.to(PICK)).toHaveLength(0)

    // user 6 has used up the demo picks
    const h = await mountScreen(MAIN, {}, { user: 6 })
    expect(count(h)).toBe('可用次数 0 次')
    tapPick(h)
    await h.settle()
    expect(shown(buyPopup(h))).toBe(true)
    expect(buyPopup(h)!.textContent).toContain('消耗10金币获得1次机会')
    expect(h.api.to(PICK)).toHaveLength(0)
    expect(prompt(h)).toBeNull()
  })

  // Both rows leave the screen without a usable count. The first reply waits on a gate that this
  // case does not open; the second succeeds with code 200 but carries an array as its data.
  it.each([
    ['not arrived yet', held(SETTINGS, {}).handler],
    [
      'of the wrong shape',
      http.post(`*${SETTINGS}`, () => HttpResponse.json({ code: 200, msg: '', data: [3] })),
    ],
  ])('sends the pick when the settings are %s, and leaves the count blank', async (_, handler) => {
    const h = await mountScreen(MAIN, {}, { user: 6, handlers: [handler] })
    // An unknown count is blank, not 0. The difference matters: a known 0 opens the buy popup
    // without a request, while an unknown count lets the pick go to the server.
    expect(count(h)).toBe('可用次数 次')
    tapPick(h)
    await h.settle()
    // the server decides: user 6 has no picks left
    expect(h.api.to(PICK)).toHaveLength(1)
    expect(h.ui.lastToast).toBe('没有找到任何瓶子')
  })

  it('runs the opening in three steps, opens the note at 2.5 s with its author, and picks once on a double tap', async () => {
    const h = await mountScreen(MAIN, {}, { user: 1, fakeTimers: true })
    // the first bottle user 1 has not picked: one of user 2
    bottlesState(h.api.db).random = () => 0
    expect(count(h)).toBe('可用次数 3 次')
    // Both taps come before anything settles, so the second one arrives while the first pick is
    // still pending and must be ignored.
    tapPick(h)
    tapPick(h)
    await h.settle()
    expect(h.api.to(PICK)).toHaveLength(1)
    expect(h.api.to(PICK)[0]!.body).toEqual({ sex: 1, school_id: 0, type: 0 })
    expect(h.audio.played).toEqual(['/api/images/ping_ok.mp3'])
    // Queried at each use, because the element is gone once the note opens.
    const bottle = () => h.top().querySelector<HTMLElement>('[data-testid="flying-bottle"]')
    const transforms: string[] = []
    // The clock stands at 20, 1020 and 2020 ms when the transform is read, once within each step
    // of the opening.
    for (const ms of [20, 1000, 1000]) {
      await h.advance(ms)
      transforms.push(bottle()!.style.transform)
    }
    expect(transforms).toEqual([
      'scale(0) scale(2) translate(0px, -100px)',
      'scale(1) rotate(-12deg) translate(0px, -100px)',
      'scale(3) translate(0px, 0px)',
    ])
    // 2020 + 470 = 2490 ms, just before the note is due; the next 10 ms reach 2500.
    await h.advance(470)
    expect(noteOpen(h)).toBe(false)
    await h.advance(10)
    expect(bottle()).toBeNull()
    expect(noteOpen(h)).toBe(true)
    expect(count(h)).toBe('可用次数 2 次')
    // the tile rests while the note is open
    tapPick(h)
    await h.settle()
    expect(h.api.to(PICK)).toHaveLength(1)

    expect(noteText(h)).toContain('晴天')
    expect(noteText(h)).toContain('今晚的月亮很圆')
    h.top().querySelector<HTMLElement>('[data-testid="author"]')!.click()
    await h.settle()
    expect(h.stack()).toEqual([MAIN, '/circlePages/blogger_other'])
    expect(h.host.top()!.query.id).toBe('2')
  })

  it('shows the message when the pick sound cannot be played', async () => {
    const h = await mountScreen(MAIN, {}, { user: 2 })
    tapPick(h)
    await h.settle()
    // The failure is raised after the pick has settled, so it reaches a sound that the screen has
    // already asked for.
    h.audio.fail()
    await h.settle()
    expect(h.ui.lastToast).toBe('不支持播放该音频格式')
  })

  it('sends a school handed over by the picker with every later pick, and a newly opened screen sends 0', async () => {
    const h = await mountScreen(MAIN, {}, { user: 1, fakeTimers: true })
    await h.host.navigateTo('/friendPages/loveping/school?type=1')
    await h.settle()
    const rows = h.top().querySelectorAll<HTMLElement>('[data-testid="school-row"] .school-pick')
    // Index 1 is the second row, whose id 2002 is expected in the picks below.
    rows[1]!.click()
    await h.settle()
    expect(h.stack()).toEqual([MAIN])
    // The tile ignores taps while the note is open, so each round has to close the note before the
    // next pick can go out.
    const close = () => h.top().querySelector<HTMLElement>('.van-popup__close-icon')!.click()
    for (let i = 0; i < 2; i++) {
      tapPick(h)
      // 2600 ms is past the 2500 ms at which the note opens, so its close icon is there to click.
      await h.advance(2600)
      close()
      await h.settle()
    }
    // the second open school, 中国美术学院
    expect(h.api.to(PICK).map((c) => (c.body as { school_id: unknown }).school_id)).toEqual([2002, 2002])
    expect(h.ui.toastTexts).not.toContain('没有找到任何瓶子')

    await h.host.navigateTo(MAIN)
    await h.settle()
    tapPick(h)
    await h.settle()
    // Index 2 is the third pick, the first one from the new screen. Its 0 shows that the chosen
    // school belongs to one opened screen and is not shared.
    expect((h.api.to(PICK)[2]!.body as { school_id: unknown }).school_id).toBe(0)
  })

  it('buys once on a double tap, keeps the number, says a lost reply, and reloads the count', async () => {
    const h = await mountScreen(MAIN, {}, { user: 6 })
    tapPick(h)
    await h.settle()
    const plus = h.top().querySelector<HTMLElement>('.van-stepper__plus')!
    const minus = h.top().querySelector<HTMLElement>('.van-stepper__minus')!
    // The purchase below sends 3, so the minus tap has not gone under 1: the two plus taps lead
    // from 1 to 2 to 3.
    minus.click()
    plus.click()
    plus.click()
    await h.settle()
    const buy = [...buyPopup(h)!.querySelectorAll('button')].find((b) => b.textContent === '购买')!
    buy.click()
    buy.click()
    await h.settle()
    expect(h.api.to(BUY).map((c) => c.body)).toEqual([{ num: 3 }])
    expect(h.ui.toastTexts).toContain('购买成功')
    expect(shown(buyPopup(h))).toBe(false)
    expect(count(h)).toBe('可用次数 3 次')
    // Three picks at 10 coins each cost 30, which takes 1000 down to 970; a second purchase from
    // the double tap would show here too.
    expect(h.api.db.user(6)!.money).toBe(970)

    // used up elsewhere: a login reloads the count, and the popup opens again with the number chosen last time
    bottlesState(h.api.db).picks.set(6, 0)
    $emit('loginok', true)
    await h.settle()
    expect(count(h)).toBe('可用次数 0 次')
    tapPick(h)
    await h.settle()
    expect(shown(buyPopup(h))).toBe(true)
    expect(h.top().querySelector<HTMLInputElement>('.van-stepper__input')!.value).toBe('3')
  })

  it('says a purchase whose reply was lost, and the popup stays', async () => {
    // The replaced handler fails at network level, so the screen gets no code or message from the
    // server and has to show its general error text.
    const h = await mountScreen(
      MAIN,
      {},
      { user: 6, handlers: [http.post(`*${BUY}`, () => HttpResponse.error())] },
    )
    tapPick(h)
    await h.settle()
    await h.tap('购买')
    expect(h.ui.lastToast).toBe(errorMsg)
    expect(shown(buyPopup(h))).toBe(true)
  })
})
