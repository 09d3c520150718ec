/*
 * Pins how the default socket address follows from the API host or, when that is empty, from the
 * page.
 */
import { describe, expect, it } from 'vitest'
import { defaultWebSocket } from './settings'

describe('defaultWebSocket', () => {
  // A named API host loses its own port, so 8080 gives way to 8282; a page address keeps its port.
  it.each([
    { apiHost: '', page: 'http://127.0.0.1:9000', socket: 'ws://127.0.0.1:9000' },
    { apiHost: '', page: 'https://app.example.com', socket: 'wss://app.example.com' },
    { apiHost: '', page: 'http://[::1]:8421', socket: 'ws://[::1]:8421' },
    {
      apiHost: 'https://api.example.com',
      page: 'http://127.0.0.1:9000',
      socket: 'wss://api.example.com:8282',
    },
    {
      apiHost: 'http://api.example.com:8080',
      page: 'https://app.example.com',
      socket: 'ws://api.example.com:8282',
    },
  ])('should open $socket for the API host "$apiHost" on the page $page', ({ apiHost, page, socket }) => {
    expect(defaultWebSocket(apiHost, page)).toBe(socket)
  })
})
