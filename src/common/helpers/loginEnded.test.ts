import { describe, expect, it } from 'vitest'
import { mountScreen } from '~test/harness'
import { createDb } from '~test/messages'
import { $request } from '../request'

const TAB = '/pages/preferred/preferred'
/** what only user 1 sees: the texts of its chats and its groups' names */
const PRIVATE = [
  '周末一起去看展吗？',
  '好呀，几点见？',
  '你好，很高兴认识你',
  '请问还在吗？',
  '周末看展小分队',
]
/** its peers' names, which the home tab's public cards show too */
const PEERS = ['阿木', '星河', '柚子', '晴天']

describe('an ended login', () => {
  it('should leave nothing of the previous user on any screen: lists empty, badge gone, the chat closed', async () => {
    const db = createDb()
    const h = await mountScreen('/minePages/chat/talk', { toid: 3 }, { user: 1, db, below: [TAB] })
    await h.settle()
    const root = h.wrapper.element as HTMLElement
    const tab = () => root.querySelector<HTMLElement>(`.page-view[data-route="${TAB}"]`)!
    const seen = () => [
      ...PRIVATE.filter((t) => root.textContent.includes(t)),
      ...[...root.querySelectorAll('.page-view:not([data-route="/pages/index"])')].flatMap((v) =>
        PEERS.filter((t) => v.textContent.includes(t)),
      ),
    ]
    // the fixture shows what it should: the list behind, the chat on top, the unread count on the tab
    expect(tab().textContent).toContain('星河')
    expect(h.text()).toContain('好呀，几点见？')
    expect(seen().length).toBeGreaterThan(3)
    expect(h.host.tabBar.badges[2]).toBeDefined()

    // the server no longer takes the token
    db.tokens.delete('demo-token-1')
    await $request({ url: '/api/index/getmsgcount', data: {} })
    await h.settle()
    expect(h.stack()).toEqual(['/pages/index'])
    await h.host.switchTab(TAB)
    await h.settle()
    expect(seen()).toEqual([])
    expect(h.host.tabBar.badges[2]).toBeUndefined()
    expect(h.storage.get('token')).toBeUndefined()
  })
})
