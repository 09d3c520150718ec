import { afterAll, afterEach, beforeAll, vi } from 'vitest'
import { server } from './msw'
import { cleanupHarness } from './harness'

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  cleanupHarness()
  server.resetHandlers()
  vi.useRealTimers()
})
afterAll(() => server.close())
