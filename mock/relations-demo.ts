import type { FriendApplication, ProfileState } from './family-profile'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/**
 * Demo visits, greetings and friend applications of users 1 and 2, in every state on both sides. Users 7 and 8
 * have none, so a first look (and a browser test) can start their story from nothing.
 */
export function seedRelations(now: number, s: ProfileState): void {
  const visit = (viewer: number, viewed: number, ago: number) =>
    s.visits.push({ viewer, viewed, time: now - ago })
  visit(5, 1, 3 * DAY)
  visit(4, 1, DAY + 2 * HOUR)
  visit(6, 1, 5 * DAY)
  visit(3, 1, 40 * MINUTE)
  visit(2, 1, 12 * MINUTE)
  visit(2, 1, 3 * MINUTE)
  visit(3, 2, DAY + 5 * HOUR)
  visit(1, 2, 20 * MINUTE)

  for (const key of ['2>1', '4>1', '5>1', '1>3', '1>4', '1>6', '3>2']) s.greetings.add(key)

  const apps: Omit<FriendApplication, 'id'>[] = [
    // received by user 1
    { fromId: 2, toId: 1, content: '你好，很开心认识你', money: 50, status: 0, time: now - 2 * HOUR },
    {
      fromId: 4,
      toId: 1,
      content: '看到你也喜欢看展，下次有好的展一起去吗？',
      money: 50,
      status: 0,
      time: now - 3 * DAY,
      lookTime: now - 2 * DAY,
    },
    {
      fromId: 6,
      toId: 1,
      content: '周末一起去爬山吧',
      money: 50,
      status: 1,
      time: now - 5 * DAY,
      lookTime: now - 5 * DAY + HOUR,
      okTime: now - 5 * DAY + 2 * HOUR,
    },
    {
      fromId: 5,
      toId: 1,
      content: '你好，可以认识一下吗',
      money: 50,
      status: 2,
      time: now - 2 * DAY,
      lookTime: now - DAY - 3 * HOUR,
      okTime: now - DAY - 3 * HOUR,
      reason: '我们的作息不太一样，祝你早日遇到合适的人',
    },
    {
      fromId: 3,
      toId: 1,
      content: '想请你喝杯咖啡',
      money: 50,
      status: 4,
      time: now - 9 * DAY,
      refund: 50,
    },
    // sent by user 1
    { fromId: 1, toId: 3, content: '你拍的照片真好看', money: 20, status: 0, time: now - 3 * HOUR },
    {
      fromId: 1,
      toId: 5,
      content: '你好，很开心认识你',
      money: 20,
      status: 0,
      time: now - 2 * DAY,
      lookTime: now - DAY,
    },
    {
      fromId: 1,
      toId: 4,
      content: '一起去露营吗？',
      money: 100,
      status: 2,
      time: now - 4 * DAY,
      lookTime: now - 3 * DAY,
      okTime: now - 3 * DAY,
      reason: '最近工作太忙，没有时间',
    },
    {
      fromId: 1,
      toId: 2,
      content: '听说你会弹吉他',
      money: 30,
      status: 1,
      time: now - 6 * DAY,
      lookTime: now - 6 * DAY + HOUR,
      okTime: now - 6 * DAY + HOUR,
    },
    {
      fromId: 1,
      toId: 6,
      content: '想跟你学健身',
      money: 40,
      status: 4,
      time: now - 10 * DAY,
      lookTime: now - 9 * DAY,
      refund: 20,
    },
    // an application to a profile that took them for free then: nothing to give back when it expired
    { fromId: 2, toId: 5, content: '你好呀', money: 0, status: 4, time: now - 12 * DAY, refund: 0 },
  ]
  apps.forEach((a, i) => s.applications.push({ id: i + 1, ...a }))
}
