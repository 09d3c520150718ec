/*
 * Checks that one red envelope from user 2 to user 1 is paid out once however often the button is
 * tapped, and that a refusal does not lock it. Each test stores the envelope and a chat row
 * pointing at it through vod_url, then opens the row and claims.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountScreen } from '~test/harness'
import { createDb, createEnvelope, storeMessage } from '~test/chat'

describe('claiming a red envelope', () => {
  it.each([
    { case: 'taps while the claim is on its way', settleBetween: false },
    { case: 'taps on the closing window after a fast reply', settleBetween: true },
  ])('should send one claim for $case', async ({ settleBetween }) => {
    const db = createDb()
    const e = createEnvelope(db, 2, 1, 30, '给你的')
    storeMessage(db, {
      fromid: 2,
      toid: 1,
      type: 'hongbaonew',
      data: '给你的',
      sec: '30',
      vod_url: String(e.id),
    })
    e.sent = true
    const h = await mountScreen('/minePages/chat/talk', { toid: 2 }, { user: 1, db })
    await h.tap(/30金币给你的/)
    // The button is looked up once and held, so later clicks go to the same element even when the
    // window is already closing. A fresh lookup could find nothing.
    const claim = h.top().querySelector<HTMLButtonElement>('button.claim')!
    for (let i = 0; i < 5; i++) {
      claim.click()
      if (settleBetween) await h.settle()
    }
    await h.settle()
    expect(h.api.to('/api/chat/hongbaoget_pass')).toHaveLength(1)
    expect(h.ui.toastTexts.filter((t) => t === '领取成功')).toHaveLength(1)
  })

  it('should let a refused claim be tried again', async () => {
    const db = createDb()
    const e = createEnvelope(db, 2, 1, 30, '给你的')
    storeMessage(db, {
      fromid: 2,
      toid: 1,
      type: 'hongbaonew',
      data: '给你的',
      sec: '30',
      vod_url: String(e.id),
    })
    e.sent = true
    // The handler clears this on its first call and then returns undefined, which makes msw pass
    // the second claim on to the next matching handler.
    let refuse = true
    const h = await mountScreen(
      '/minePages/chat/talk',
      { toid: 2 },
      {
        user: 1,
        db,
        handlers: [
          http.post('*/api/chat/hongbaoget_pass', () =>
            refuse
              ? ((refuse = false), HttpResponse.json({ code: 0, msg: '稍后再试', data: null }))
              : undefined,
          ),
        ],
      },
    )
    await h.tap(/30金币给你的/)
    await h.tap('领取红包')
    expect(h.ui.lastToast).toBe('稍后再试')
    await h.tap('领取红包')
    expect(h.ui.toastTexts).toContain('领取成功')
  })
})
