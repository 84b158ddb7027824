// The filter form of the outside-order lists (each marketplace's sheet is in its record,
// src/markets): the chosen days with their timestamps, the checks of a time range and the range
// the list sends.

export type FilterForm = Record<string, any>

/** a day chosen in the date picker; `timestamp` is the Unix second of its local midnight */
export interface PickedDay {
  year: number
  month: number
  day: number
  timestamp: number
}

export function dayOf(d: Date): PickedDay {
  const midnight = new Date(d.getFullYear(), d.getMonth(), d.getDate())
  return { year: midnight.getFullYear(), month: midnight.getMonth() + 1, day: midnight.getDate(), timestamp: Math.floor(midnight.getTime() / 1000) }
}

export const dayLabel = (d: PickedDay): string => `${d.year}-${d.month}-${d.day}`

/** the message of a time range that cannot be searched, or '' (a later check wins, as they run in order) */
export function dateCheck(start: PickedDay | null, end: PickedDay | null): string {
  let msg = ''
  if (start && !end) msg = '请选择结束时间'
  if (end && !start) msg = '请选择开始时间'
  if (start && end && start.timestamp > end.timestamp) msg = '开始时间不能大于结束时间'
  if (start && end && start.timestamp === end.timestamp) msg = '开始时间不能等于结束时间'
  return msg
}

/** the list's `created_time`: the two timestamps joined by ",", or '' without a whole range */
export function createdTime(form: FilterForm): string {
  const s = form.start_time
  const e = form.end_time
  return s !== '' && s != null && e !== '' && e != null ? `${s},${e}` : ''
}
