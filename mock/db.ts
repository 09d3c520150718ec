import { demoConfig } from './config'
import { demoArticles, demoSystemMessages } from './articles'
import { demoStorageGrant, type StoredObject as StorageObject } from './cos'
import { demoSwitches, seedCategories, seedInvitations } from './family-home'
import { demoGiftMoney } from './ledger'

export interface DemoUser {
  id: number
  nickname: string
  avatar: string
  sex: 0 | 1 | 2
  vip: 0 | 1
  vip_lv: number
  lv: number
  money: number
  integral: number
  gift_money: number
  mobile: string
  /** the user whose referral link the account signed up through */
  daren_id?: number
  /** when the account signed up, ms (demo users have none) */
  reg_time?: number
}

export interface StoredFile {
  type: string
  bytes: Uint8Array
}

const names = ['小鹿', '晴天', '阿木', '星河', '柚子', '南风', '青柠', '白桃']

function seedUsers(): DemoUser[] {
  return names.map((nickname, i) => ({
    id: i + 1,
    nickname,
    avatar: `/api/images/avatar/${i + 1}.png`,
    sex: i % 2 === 0 ? 2 : 1,
    vip: i % 3 === 0 ? 1 : 0,
    vip_lv: i % 3 === 0 ? 2 : 0,
    lv: 1 + (i % 5),
    money: 1000,
    integral: 50,
    gift_money: demoGiftMoney(i + 1),
    mobile: `1380000000${i + 1}`,
  }))
}

export function createDb() {
  const users = seedUsers()
  const tokens = new Map<string, number>()
  // demo logins: one fixed token per demo user, so tests and a first look can act as anyone
  for (const u of users) tokens.set(`demo-token-${u.id}`, u.id)
  return {
    users,
    tokens,
    follows: new Set<string>(),
    postLikes: new Set<string>(),
    commentLikes: new Set<string>(),
    files: new Map<string, StoredFile>(),
    nextFileId: 1,
    config: demoConfig(),
    /** account sign-ups: account name -> user id and password hash */
    accounts: new Map<string, { userId: number; salt: string; hash: string }>(),
    /** numbers an SMS code was sent to */
    smsSent: new Set<string>(),
    /** a verified number waiting for its profile: ticket -> number */
    regTickets: new Map<string, string>(),
    articles: demoArticles(),
    systemMessages: demoSystemMessages(),
    /** the cloud storage stand-in: its grant and the objects kept, by key */
    storageGrant: demoStorageGrant(),
    storedObjects: new Map<string, StorageObject>(),
    inviteCategories: seedCategories(),
    invitations: seedInvitations(users, 36),
    switches: demoSwitches(),
    user(id: number | string | null | undefined): DemoUser | undefined {
      return users.find((u) => u.id === Number(id))
    },
  }
}

export type Db = ReturnType<typeof createDb>
