/*
 * Checks how the two sides of a one-to-one chat, the viewer's balance and the history pages are
 * loaded. Each test starts the shell first, then builds the composable with a fixed party, calls
 * info or list, and reads the refs, the returned rows, the callback or the last toast.
 */
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { startShell } from '~test/harness'
import { server } from '~test/msw'
import { createDb, storeMessage } from '~test/chat'
import { errorMsg } from '@/common/request'
import { useTalkPair } from './useTalkPair'

/**
 * The fixed fields follow the spread, so they win over the server's; null marks an entry that list
 * then drops.
 */
const toRow = (raw: unknown) =>
  raw && typeof raw === 'object'
    ? { ...raw, is_self: false, type: 'text', content: '', create_time: '' }
    : null

describe('useTalkPair', () => {
  it.each([
    { $case: 'own chat', liaoId: '0', money: [[expect.any(Number)]] },
    { $case: 'takeover chat', liaoId: '5', money: [] },
  ])('should load both sides and the balance in the $$case', async ({ liaoId, money }) => {
    await startShell({ user: 1 })
    const onMoney = vi.fn()
    const p = useTalkPair({ party: () => ({ fromid: '1', toid: '2', liaoId }), toRow, onMoney })
    await p.info()
    expect(p.toname.value).not.toBe('')
    expect(p.fromname.value).not.toBe('')
    // The whole call list is compared: liaoId '0' wants exactly one call with one number, '5'
    // wants none.
    expect(onMoney.mock.calls).toEqual(money)
  })

  it('should load a history page through the row check and say when the network failed', async () => {
    const db = createDb()
    storeMessage(db, { fromid: 2, toid: 1, type: 'text', data: '在吗' })
    const h = await startShell({ user: 1, db })
    const p = useTalkPair({ party: () => ({ fromid: '1', toid: '2', liaoId: '0' }), toRow })
    expect(await p.list(1)).toHaveLength(1)

    // Replaces the working answer, so the same call no longer gets status 200 and list gives null,
    // not an empty array.
    server.use(http.post('*/api/chat/load', () => HttpResponse.error()))
    expect(await p.list(1)).toBeNull()
    await h.settle()
    expect(h.ui.lastToast).toBe(errorMsg)
  })

  it('should keep the first-contact limit until the peer has answered', async () => {
    await startShell({
      user: 1,
      handlers: [
        http.post('*/api/chat/getChatTwoUser', () =>
          HttpResponse.json({ code: 200, msg: '', data: { is_liaoguo: 0, toInfo: {}, fromInfo: {} } }),
        ),
      ],
    })
    const p = useTalkPair({ party: () => ({ fromid: '1', toid: '2', liaoId: '0' }), toRow })
    expect(p.is_liaoguo.value).toBe(true)
    await p.info()
    expect(p.is_liaoguo.value).toBe(false)
  })
})
