// @vitest-environment node
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { createDevServer } from './app'
import { signUser } from '../mock/rtcKey'

/**
 * The whole dev server runs here rather than the signalling alone, so relay and engine share one
 * port and the split by path is tested too. The fresh temporary directory stands in for a built
 * front end.
 */
const dev = createDevServer({ distDir: mkdtempSync(join(tmpdir(), 'rtc-')), quiet: true })
let base = ''
const APP = 1400000000

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is known only once listening has begun, so
  // `base` is filled in after this wait.
  await new Promise<void>((r) => dev.server.listen(0, '127.0.0.1', r))
  base = `ws://127.0.0.1:${(dev.server.address() as AddressInfo).port}`
})
// Both socket services end their connections first, because the HTTP server's close callback waits
// until every connection, upgraded ones included, is gone.
afterAll(async () => {
  dev.rtc.close()
  await dev.relay.stop()
  await new Promise((r) => dev.server.close(r))
})

interface Phone {
  got: Record<string, unknown>[]
  send(m: unknown): void
  close(): void
}
const phones: Phone[] = []
// `splice(0)` empties the list as it hands over the phones, so none is closed a second time after
// a later test.
afterEach(() => phones.splice(0).forEach((p) => p.close()))

async function phone(): Promise<Phone> {
  const ws = new WebSocket(base + '/rtc')
  const got: Record<string, unknown>[] = []
  // Listening starts before the wait for `open`, so no early message is lost; `got` keeps them in
  // order of arrival.
  ws.on('message', (d: Buffer) => got.push(JSON.parse(d.toString('utf8')) as Record<string, unknown>))
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
  const p = { got, send: (m: unknown) => ws.send(JSON.stringify(m)), close: () => ws.close() }
  phones.push(p)
  return p
}

/**
 * `extra` is spread last and so replaces single fields of an otherwise valid request, such as the
 * signature.
 */
const enter = (userId: string, extra: Record<string, unknown> = {}) => ({
  type: 'enter',
  scene: 'videoCall',
  roomId: 50001,
  userId,
  sdkAppId: APP,
  userSig: signUser(userId, APP),
  ...extra,
})

describe('engine signalling', () => {
  // Each row keeps a valid room and user id, so the refusal comes from the signature check. `APP +
  // 1` is a well-formed application number that the signature was not made for.
  it.each([
    { case: 'no signature', extra: { userSig: '' } },
    { case: 'another user signature', extra: { userSig: signUser('user_2', APP) } },
    { case: 'an expired signature', extra: { userSig: signUser('user_1', APP, 60, Date.now() - 120_000) } },
    { case: 'another application', extra: { sdkAppId: APP + 1 } },
    { case: 'a forged text', extra: { userSig: 'eJyrVkrNyU' } },
  ])('should refuse $case and put nobody in the room', async ({ extra }) => {
    const a = await phone()
    a.send(enter('user_1', extra))
    await vi.waitFor(() => expect(a.got).toEqual([expect.objectContaining({ type: 'refused' })]))
    expect(dev.rtc.report()).toEqual([])
  })

  it('should tell both phones of each other, pass signals between them and tell a leave', async () => {
    const [a, b] = [await phone(), await phone()]
    a.send(enter('user_1'))
    // Waiting here fixes the order: user_1 is in before user_2 asks, so the first list is empty
    // and the second names user_1.
    await vi.waitFor(() => expect(a.got).toEqual([{ type: 'entered', peers: [] }]))
    b.send(enter('user_2'))
    await vi.waitFor(() =>
      expect(b.got).toEqual([{ type: 'entered', peers: [{ userId: 'user_1', audio: false, video: false }] }]),
    )
    await vi.waitFor(() => expect(a.got.at(-1)).toEqual({ type: 'peer-joined', userId: 'user_2' }))
    b.send({ type: 'signal', to: 'user_1', data: { description: { type: 'offer', sdp: 'x' } } })
    b.send({ type: 'state', audio: true, video: false })
    // The four are `entered`, `peer-joined`, `signal` and `peer-state`, so `slice(2)` below leaves
    // the last two.
    await vi.waitFor(() => expect(a.got).toHaveLength(4))
    expect(a.got.slice(2)).toEqual([
      { type: 'signal', from: 'user_2', data: { description: { type: 'offer', sdp: 'x' } } },
      { type: 'peer-state', userId: 'user_2', audio: true, video: false },
    ])
    // No `leave` message is sent, so this covers a departure noticed only through the closed
    // socket.
    b.close()
    await vi.waitFor(() => expect(a.got.at(-1)).toEqual({ type: 'peer-left', userId: 'user_2', reason: 0 }))
  })

  it('should keep rooms of different scenes apart under the same number', async () => {
    const [a, b] = [await phone(), await phone()]
    a.send(enter('user_1'))
    b.send(enter('user_2', { scene: 'voiceChatRoom' }))
    // Neither entry waits for the other, as the order is irrelevant: in a shared room the later
    // one would find a peer listed.
    await vi.waitFor(() => expect(b.got).toEqual([{ type: 'entered', peers: [] }]))
    await vi.waitFor(() => expect(a.got).toEqual([{ type: 'entered', peers: [] }]))
  })

  it('should leave the app socket to the relay', async () => {
    const ws = new WebSocket(base + '/')
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
    // Phones connect on `/rtc` and are not counted by the relay, so the one connection is this
    // socket.
    await vi.waitFor(() => expect(dev.relay.report().connections).toBe(1))
    ws.close()
  })
})
