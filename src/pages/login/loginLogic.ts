/** Checks of the login page's forms; each returns the message to show, or "" when the input can be sent. */

export const SMS_WAIT_SECONDS = 60
export const SMS_BUTTON_TEXT = '获取验证码'
export const MIN_PASSWORD = 6

const MOBILE = /^1[3-9]\d{9}$/

export function checkPhone(telStr: string): string {
  const tel = telStr.trim()
  if (!tel) return '请输入手机号'
  if (!MOBILE.test(tel)) return '请输入正确的手机号'
  return ''
}

export function checkPhoneLogin(telStr: string, coedStr: string): string {
  const phone = checkPhone(telStr)
  if (phone) return phone
  const code = coedStr.trim()
  if (!code) return '请输入验证码'
  if (!/^\d{4}$/.test(code)) return '请输入4位验证码'
  return ''
}

export function checkAccountLogin(telStr: string, password: string): string {
  if (!telStr.trim()) return '请输入登录账号'
  if (!password) return '请输入登录密码'
  return ''
}

export function checkSignUp(telStr: string, password: string, passwordto: string): string {
  if (!telStr.trim()) return '请输入登录账号'
  if (!password) return '请输入登录密码'
  if (password.length < MIN_PASSWORD) return `密码至少${MIN_PASSWORD}位`
  if (!passwordto) return '请重复输入登录密码'
  if (password !== passwordto) return '两次输入的密码不一致'
  return ''
}

/** the text of the SMS code button while `left` seconds remain */
export function waitText(left: number): string {
  return left > 0 ? `${left}秒后重新获取` : '重新获取'
}
