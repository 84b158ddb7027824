// Creation-time ranges of the search boxes: a chosen day is the Unix second of its local midnight;
// a range travels as "start - end" and covers the end day in full.

/** a day as the date picker gives it (its texts as shown) and its timestamp */
export interface PickedDay {
  year: string
  month: string
  day: string
  /** Unix seconds of the day's local midnight */
  timestamp: number
}

export const DAY_SECONDS = 86400

/** the chosen day of the picker's year, month and day texts */
export function pickedDay(year: string, month: string, day: string): PickedDay {
  const timestamp = Math.floor(new Date(Number(year), Number(month) - 1, Number(day)).getTime() / 1000)
  return { year, month, day, timestamp }
}

/** "start - end" */
export function joinRange(start: number | string, end: number | string): string {
  return `${start} - ${end}`
}

const set = (v: unknown) => v !== undefined && v !== null && v !== ''

/**
 * The order search box: a range needs both days; their order is not tested. The warning when one
 * is missing, else the `create_time` to send ('' without dates).
 */
export function orderSearchRange(start: number | '' | undefined, end: number | '' | undefined): { msg: string } | { create_time: string } {
  if (!set(start) && set(end)) return { msg: '开始时间不能为空！' }
  if (set(start) && !set(end)) return { msg: '结束时间不能为空！' }
  return { create_time: set(start) ? joinRange(start!, end!) : '' }
}

/** The return search box: the warning of days that form no range, or ''. */
export function returnSearchMessage(start: number | '' | undefined, end: number | '' | undefined): string {
  if (set(start) && !set(end)) return '请选择结束时间'
  if (!set(start) && set(end)) return '请选择开始时间'
  if (set(start) && set(end)) {
    if (Number(start) > Number(end)) return '开始时间不能大于结束时间'
    if (Number(start) === Number(end)) return '开始时间不能等于结束时间'
  }
  return ''
}

/**
 * The seconds [from, to) that a "start - end" range covers, the earlier day first and the later
 * day in full; null when the text is no range.
 */
export function rangeSeconds(text: unknown): [number, number] | null {
  const m = /^\s*(\d{1,12})\s*-\s*(\d{1,12})\s*$/.exec(typeof text === 'string' ? text : '')
  if (!m) return null
  const a = Number(m[1])
  const b = Number(m[2])
  return [Math.min(a, b), Math.max(a, b) + DAY_SECONDS]
}
