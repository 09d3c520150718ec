import dayjs from 'dayjs'

/** the channel's filter fields, sent with every page */
export interface ChannelFilters {
  status: string
  leixing: string
  quyu: string
  paixu: string
  quan_id: number
  fenindex: number
  riqiid: number
}

export const fixedFilters = (): ChannelFilters => ({
  status: '',
  leixing: '',
  quyu: '',
  paixu: '',
  quan_id: 0,
  fenindex: 0,
  riqiid: 0,
})

export interface Choice {
  label: string
  value: string
}

/** the choices of the filters that have any; "类型" and the area have none */
export const STATUS_CHOICES: Choice[] = [
  { label: '全部', value: '' },
  { label: '报名中', value: '1' },
  { label: '进行中', value: '2' },
  { label: '已结束', value: '3' },
]
export const PAIXU_CHOICES: Choice[] = [
  { label: '默认排序', value: '' },
  { label: '时间优先', value: 'add_time' },
  { label: '人气优先', value: 'wages_up' },
  { label: '离我最近', value: 'location' },
]
export const LEIXING_PROMPT = '请选择活动类型'

/** the date strip: the six days after `today`, as month/day */
export function riqi(today: Date = new Date()): string[] {
  const d = dayjs(today)
  return Array.from({ length: 6 }, (_, i) => d.add(i + 1, 'day').format('M/D'))
}
