/*
 * Drives the connection bar through a fake socket: connected, dropped, reconnecting, open again.
 * The bar's text is read from the document body, with null standing for no bar.
 */
import { describe, expect, it } from 'vitest'
import { mountComponent } from '~test/harness'
import { connect } from '@/common/socket'
import ConnectionBar from './ConnectionBar.vue'

describe('ConnectionBar', () => {
  it('should show "连接中…" from a lost connection until the new one is open, and nothing while connected', async () => {
    const h = await mountComponent(ConnectionBar, {}, { user: 1, config: false })
    const shown = () => document.body.querySelector('.connection-bar')?.textContent?.trim() ?? null
    expect(shown()).toBeNull()
    // Keeps the next socket from opening by itself, so the state between `connect()` and `open()`
    // can be observed.
    h.socket.autoOpen = false
    h.socket.current!.drop()
    await h.settle()
    expect(shown()).toBe('连接中…')
    connect()
    await h.settle()
    expect(shown()).toBe('连接中…')
    h.socket.current!.open()
    await h.settle()
    expect(shown()).toBeNull()
  })
})
