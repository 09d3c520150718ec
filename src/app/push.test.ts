/*
 * Delivers push payloads to a launched shell and compares the resulting page stack and query. The
 * handler under test is the one onLaunch registers, so each test goes through launched() before it
 * delivers anything. Accepted payloads add one screen above the start page; refused ones leave the
 * stack as it was.
 */
import { describe, expect, it } from 'vitest'
import { startShell } from '~test/harness'
import { onLaunch } from './launch'

async function launched(user?: number) {
  const h = await startShell({ user, config: false, socket: false })
  // Gives every test a known single screen, so an unchanged stack is exactly ['/pages/mine/mine'].
  await h.host.reLaunch('/pages/mine/mine')
  onLaunch()
  await h.settle()
  return h
}

describe('push routing', () => {
  it.each([
    {
      case: 'a post',
      payload: { title: 'tiezi', content: '42' },
      stack: ['/pages/mine/mine', '/circlePages/details'],
      query: { id: '42' },
    },
    {
      case: 'a system message',
      payload: { title: 'msg', content: '7' },
      stack: ['/pages/mine/mine', '/homePages/about'],
      query: { type: 'msg', id: '7' },
    },
    {
      case: 'a chat when logged in',
      user: 5,
      payload: { title: 'chat', content: '3' },
      stack: ['/pages/mine/mine', '/minePages/chat/talk'],
      query: { toid: '3' },
    },
    {
      case: 'a JSON text payload',
      payload: '{"title":"tiezi","content":"9"}',
      stack: ['/pages/mine/mine', '/circlePages/details'],
      query: { id: '9' },
    },
  ])('should open $case', async ({ payload, stack, query, user }) => {
    const h = await launched(user)
    h.push.deliver(payload)
    await h.settle()
    expect(h.stack()).toEqual(stack)
    expect(h.host.top()!.query).toEqual(query)
  })

  // The eight bad ids are combined with all three known titles, which gives 24 cases besides the
  // five written out. '7&fromid=1' would otherwise smuggle in a second query parameter, and twenty
  // nines exceed the range of exact integers.
  it.each<{ case: string; payload: unknown }>([
    { case: 'an unknown title', payload: { title: 'other', content: '1' } },
    { case: 'an empty content', payload: { title: 'tiezi', content: '' } },
    { case: 'a missing content', payload: { title: 'msg' } },
    { case: 'a payload that is not an object', payload: 'not json' },
    { case: 'a title of the wrong type', payload: { title: ['tiezi'], content: '1' } },
    ...['7&fromid=1', '../../pages/login/login', '0', '-3', '2.5', '1e3', ' ', '9'.repeat(20)].flatMap(
      (content) =>
        ['tiezi', 'chat', 'msg'].map((title) => ({
          case: `${title} with the id ${content}`,
          payload: { title, content },
        })),
    ),
  ])('should do nothing for $case', async ({ payload }) => {
    // Logged in on purpose: without a user the chat cases would stay put because of the login
    // check, whatever the id was.
    const h = await launched(5)
    h.push.deliver(payload)
    await h.settle()
    expect(h.stack()).toEqual(['/pages/mine/mine'])
  })

  it('should show the login prompt instead of the chat when nobody is logged in', async () => {
    const h = await launched()
    const { $on } = await import('@/common/bus')
    const seen: boolean[] = []
    // Subscribed before the delivery, since the prompt is seen only through this event.
    $on('setLoginBoxFlag_indexmine', (v) => seen.push(v))
    h.push.deliver({ title: 'chat', content: '3' })
    await h.settle()
    expect(h.stack()).toEqual(['/pages/mine/mine'])
    expect(seen).toEqual([true])
  })
})
