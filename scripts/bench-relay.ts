/**
 * Load figures of the dev relay on loopback: how many bound connections it holds and how many frames a second
 * it relays between them. The relay runs in a child process so the load generator does not share its thread.
 *
 *   npm run bench:relay
 *   BENCH_CONNECTIONS=2000 BENCH_SECONDS=5 BENCH_IN_FLIGHT=8 npm run bench:relay
 */
import { fork, type ChildProcess } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import WebSocket from 'ws'
import { createDevServer } from '../server/app'

const wantConnections = 1000
const wantRate = 10000
const connections = Number(process.env.BENCH_CONNECTIONS ?? 1000)
const seconds = Number(process.env.BENCH_SECONDS ?? 5)
/** frames each connection keeps in flight: every frame received is answered by one to the next user */
const inFlight = Number(process.env.BENCH_IN_FLIGHT ?? 4)
const firstUser = 100001

// child: the dev server with its relay, on a free loopback port
if (process.env.BENCH_RELAY_CHILD === '1') {
  // ends with the benchmark, however that ends
  process.on('disconnect', () => process.exit(0))
  const dev = createDevServer({ distDir: mkdtempSync(join(tmpdir(), 'bench-relay-')), quiet: true })
  dev.server.listen(0, '127.0.0.1', () => {
    const addr = dev.server.address()
    process.send?.({ port: typeof addr === 'object' && addr ? addr.port : 0 })
  })
} else {
  await main()
}

function startRelay(): Promise<{ child: ChildProcess; port: number }> {
  const child = fork(import.meta.filename, [], {
    env: { ...process.env, BENCH_RELAY_CHILD: '1' },
    execArgv: ['--import', 'tsx'],
  })
  return new Promise((resolve, reject) => {
    child.once('message', (m: { port: number }) => resolve({ child, port: m.port }))
    child.once('exit', (code) => reject(new Error(`relay process ended (${code})`)))
  })
}

function open(url: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url, { perMessageDeflate: false })
    ws.once('open', () => resolve(ws)).once('error', reject)
  })
}

async function relayReport(port: number): Promise<{ connections: number; users: unknown[] }> {
  const res = await fetch(`http://127.0.0.1:${port}/api/dev/relay`)
  return ((await res.json()) as { data: { connections: number; users: unknown[] } }).data
}

async function main(): Promise<void> {
  const { child, port } = await startRelay()
  const url = `ws://127.0.0.1:${port}/`
  try {
    console.log(`relay on ${url}: opening ${connections} connections`)
    const socks: WebSocket[] = []
    const t0 = performance.now()
    // open in batches so the listen backlog is not overrun
    for (let i = 0; i < connections; i += 100) {
      const batch = Math.min(100, connections - i)
      socks.push(...(await Promise.all(Array.from({ length: batch }, () => open(url)))))
    }
    socks.forEach((ws, i) => ws.send(JSON.stringify({ type: 'bind', fromid: firstUser + i })))
    // a bind is never answered: poll the relay's own report until every connection is bound
    let report = await relayReport(port)
    while (report.users.length < connections) {
      await new Promise((r) => setTimeout(r, 50))
      report = await relayReport(port)
    }
    const openMs = performance.now() - t0
    console.log(
      `held ${report.connections} connections, ${report.users.length} bound users (${openMs.toFixed(0)} ms)`,
    )

    // a ring: connection i answers every frame it receives with one to user i + 1
    let received = 0
    let counting = false
    const body = 'x'.repeat(64)
    const frame = (i: number, n: number) =>
      JSON.stringify({
        type: 'text',
        fromid: String(firstUser + i),
        toid: String(firstUser + ((i + 1) % connections)),
        data: body,
        sec: '0',
        id: n,
      })
    let stopped = false
    socks.forEach((ws, i) => {
      ws.on('message', () => {
        if (counting) received++
        if (!stopped) ws.send(frame(i, received))
      })
    })
    for (let k = 0; k < inFlight; k++) socks.forEach((ws, i) => ws.send(frame(i, k)))
    await new Promise((r) => setTimeout(r, 1000)) // warm-up
    counting = true
    const start = performance.now()
    await new Promise((r) => setTimeout(r, seconds * 1000))
    counting = false
    const elapsed = (performance.now() - start) / 1000
    stopped = true
    const rate = received / elapsed
    const held = (await relayReport(port)).connections

    const mark = (ok: boolean) => (ok ? 'ok' : 'BELOW TARGET')
    console.log('')
    console.log(`connections held:  ${held}  (target ${wantConnections}: ${mark(held >= wantConnections)})`)
    console.log(
      `frames relayed/s:  ${Math.round(rate)}  over ${elapsed.toFixed(1)} s, ${connections * inFlight} in flight (target ${wantRate}: ${mark(rate >= wantRate)})`,
    )
    for (const ws of socks) ws.terminate()
  } finally {
    child.kill()
  }
}
