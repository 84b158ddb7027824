// The search boxes' creation-time checks and the range a "start - end" text covers.
import { describe, expect, it } from 'vitest'
import { DAY_SECONDS, orderSearchRange, pickedDay, rangeSeconds, returnSearchMessage } from '@/common/searchDates'

/**
 * Timestamps are in seconds, so they need × 1000 before going into a Date.
 */
const may3 = pickedDay('2024', '05', '03').timestamp
const may4 = pickedDay('2024', '05', '04').timestamp

describe('the order search box', () => {
  // One missing day is an error, two missing days mean no filter. The later day first is accepted
  // here, because rangeSeconds puts the two in order.
  it.each([
    ['only the end day', '', may3, { msg: '开始时间不能为空！' }],
    ['only the start day', may3, '', { msg: '结束时间不能为空！' }],
    ['both, in order', may3, may4, { create_time: `${may3} - ${may4}` }],
    ['both, the later first: handed over as chosen', may4, may3, { create_time: `${may4} - ${may3}` }],
    ['none', '', undefined, { create_time: '' }],
  ])('%s', (_n, start, end, out) => {
    expect(orderSearchRange(start as number | '', end as number | '')).toEqual(out)
  })
})

describe('the return search box', () => {
  // This box is stricter than the order box: a reversed range and the same day twice are both
  // refused. An undefined day counts as missing just like an empty text.
  it.each([
    ['only the start day', may3, '', '请选择结束时间'],
    ['only the end day', '', may3, '请选择开始时间'],
    ['the start after the end', may4, may3, '开始时间不能大于结束时间'],
    ['the same day twice', may3, may3, '开始时间不能等于结束时间'],
    ['a range', may3, may4, ''],
    ['no days', '', '', ''],
    ['an unset end that is not empty text', may3, undefined, '请选择结束时间'],
  ])('%s', (_n, start, end, msg) => {
    expect(returnSearchMessage(start as number | '', end as number | '')).toBe(msg)
  })
})

describe('a chosen day and a range', () => {
  it('is the local midnight of the day', () => {
    const d = new Date(may3 * 1000)
    // Read through the local getters, so the expectation is not tied to one time zone.
    expect([d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()]).toEqual([2024, 5, 3, 0, 0])
    expect(pickedDay('2024', '05', '03')).toMatchObject({ year: '2024', month: '05', day: '03' })
  })

  it('covers the earlier day to the end of the later one', () => {
    // The days are given in reverse and come back in order. DAY_SECONDS is added to the later
    // midnight so that this day is included, and a single day therefore still spans a whole day.
    expect(rangeSeconds(`${may4} - ${may3}`)).toEqual([may3, may4 + DAY_SECONDS])
    expect(rangeSeconds(`${may3} - ${may3}`)).toEqual([may3, may3 + DAY_SECONDS])
    // Exactly two numeric parts are needed. One timestamp, three parts or a value that is not text
    // give null.
    for (const bad of ['', 'a - b', `${may3}`, `${may3} - ${may4} - 1`, 12]) expect(rangeSeconds(bad)).toBeNull()
  })
})
