/** Real-name form checks: the citizen identity number's form and its check character. */

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK = '10X98765432'

/** the check character of the first 17 digits (ISO 7064 MOD 11-2, 10 written X) */
export function idCheckCharacter(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i]!
  return CHECK[sum % 11]!
}

/**
 * The first message the real-name form fails with, or null when name and number may be sent. Nothing is
 * trimmed: a name of spaces counts, a number with a space does not.
 */
export function realNameProblem(name: string, number: string): string | null {
  if (name === '') return '姓名不能为空'
  if (number === '') return '身份证号码不能为空'
  if (!/^\d{17}[\dXx]$/.test(number)) return '身份证号码不正确！'
  if (number[17]!.toUpperCase() !== idCheckCharacter(number)) return '身份证号码错误！'
  return null
}
