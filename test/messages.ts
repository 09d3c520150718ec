import { createDb, type Db } from '~mock/db'
import { chatState } from '~mock/family-chat'

export { createDb }

/** a one-to-one message in the dev server's chat store, as if the chat screen of `fromid` had saved it */
export function saveMessage(db: Db, fromid: number, toid: number, data = '新消息', type = 'text'): void {
  const s = chatState(db)
  const time = s.now()
  s.messages.push({
    id: s.nextId++,
    fromid,
    toid,
    type,
    data,
    sec: '0',
    is_shantu: 0,
    vod_url: '',
    create_time: '2026-12-30 08:00:00',
    time,
    liao_id: '0',
    isread: 0,
    wo_kan: 0,
    to_kan: 0,
    recalled: false,
  })
}
