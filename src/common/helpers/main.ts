import { hasTokenGetUserInfo } from './login'

/** run once when the root instance is created: a user still logged in from last time gets the store filled */
export function mainCreatedFn(): void {
  void hasTokenGetUserInfo()
}
