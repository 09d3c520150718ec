/** The create-invitation form as its checks see it. */
export interface InvitationForm {
  zhuti: string
  cate_id: string
  paytype: string
  money: string
  money_dashang: string
  num: number
  times: string
  title: string
  detail: string
  address: string
  lat: string
  lng: string
}

/** the first failing check, in the form's order; only empty text fails: blanks and "0" pass */
export function firstProblem(f: InvitationForm): string | null {
  if (f.title === '') return '请选择标题'
  if (f.zhuti === '') return '请选择分类'
  if (f.paytype === '') return '请选择活动费用'
  if (f.money === '') return '请输入费用，免费请写0'
  if (f.money_dashang === '') return '请输入打赏费用，免费请写0'
  if (f.times === '') return '选择活动时间'
  if (f.detail === '') return '请输入活动详情'
  return null
}

/** a date-time picker's value ("2027-01-09T08:05") as the form sends it: "2027-01-09 08:05", zeros kept */
export function timesOf(value: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(value)
  return m ? `${m[1]}-${m[2]}-${m[3]} ${m[4]}:${m[5]}` : ''
}
