import { ok, refuse, scalar, type Handler } from './types'

/** The text screen's action: an article by id, a system message (`type` "msg") by id, or an article by title. */
export const articleFamily: Record<string, Handler> = {
  '/api/index/page': ({ db, body }) => {
    const id = Number(scalar(body.id) || 0)
    const type = scalar(body.type) || 'pages'
    const title = scalar(body.title)
    if (type === 'msg') {
      const m = db.systemMessages.find((x) => x.id === id)
      return m ? ok({ title: m.title, detail: m.detail, create_time: m.create_time }) : refuse('消息不存在')
    }
    const a = id
      ? db.articles.find((x) => x.id === id)
      : title
        ? db.articles.find((x) => x.title === title)
        : undefined
    return a ? ok({ title: a.title, detail: a.detail }) : refuse('文章不存在')
  },
}
