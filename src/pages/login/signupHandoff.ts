/**
 * The account sign-up's password, handed from the login page to profile completion in memory: a route parameter
 * would put it into the address bar and the browser history.
 */
let pending: { username: string; password: string } | null = null

export function handOverPassword(username: string, password: string): void {
  pending = { username, password }
}

/** the password handed over for this account, or "" when none was (the screen was opened by its address) */
export function handedPassword(username: string): string {
  return pending && pending.username === username ? pending.password : ''
}

export function forgetPassword(): void {
  pending = null
}
