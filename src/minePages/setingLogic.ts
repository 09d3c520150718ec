/** the cache size as the settings row shows it: B below a KB, then KB, MB and GB with two decimals */
export function cacheSizeText(bytes: number): string {
  const n = Math.trunc(Number.isFinite(bytes) && bytes > 0 ? bytes : 0)
  if (n === 0) return '0B'
  if (n < 1024) return `${n}B`
  if (n < 1048576) return `${(n / 1024).toFixed(2)}KB`
  if (n < 1073741824) return `${(n / 1048576).toFixed(2)}MB`
  return `${(n / 1073741824).toFixed(2)}GB`
}

export const DELETION_TEXT = [
  '1、账号注销为不可恢复操作，',
  '2、将视为您自愿主动放弃个人信息、发布内容、虚拟币等虚拟权益',
  '3、三个月后可重新注册为新用户。',
].join('\n')
