import { afterAll, afterEach, beforeAll, vi } from 'vitest'
import { server } from './msw'
import { cleanupHarness } from './harness'

// files under `@vitest-environment node` (the dev server's own tests) talk to real sockets: no MSW, no screens
if (typeof document !== 'undefined') {
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
  afterEach(() => {
    cleanupHarness()
    server.resetHandlers()
  })
  afterAll(() => server.close())
}
afterEach(() => {
  vi.useRealTimers()
})
