/*
 * Holds app-wide state in a Pinia store: bar heights, token, balances and the user's own summary.
 * Actions assign straight to the state, so values live in memory and nothing here writes them to
 * storage.
 */
import { defineStore } from 'pinia'

export interface OwnUserSummary {
  userInfoAvatar: string
  isVip: boolean
}

export interface AppState {
  status_bar_height: number | undefined
  custom_bar_height: number | undefined
  token: string
  my_money: number
  my_score: number
  userInfo: OwnUserSummary
}

/**
 * Limits `$tStore` to the two numeric height fields; widening it must keep `value` assignable to
 * each.
 */
type Settable = 'status_bar_height' | 'custom_bar_height'

export const useAppStore = defineStore('app', {
  state: (): AppState => ({
    status_bar_height: undefined,
    custom_bar_height: undefined,
    token: '',
    my_money: 0,
    my_score: 0,
    userInfo: { userInfoAvatar: '', isVip: false },
  }),
  actions: {
    $tStore({ name, value }: { name: Settable; value: number }) {
      this[name] = value
    },
    setToken(token: string) {
      this.token = token
    },
    setmoney(money: number) {
      this.my_money = money
    },
    setsore(score: number) {
      this.my_score = score
    },
    setUserInfo(info: OwnUserSummary) {
      // Replaces the whole summary, so `info` has to carry both fields.
      this.userInfo = info
    },
  },
})
