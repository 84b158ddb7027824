/*
 * Tests popupDecision, which takes the stored time of the last showing, the current time and the
 * picture record, and answers whether to show the picture and whether to remove the stored time.
 * The caller does the storing and removing, as the last test imitates with a plain variable.
 */
import { describe, expect, it } from 'vitest'
import { POPUP_PERIOD, popupDecision } from '@/common/popup'

/**
 * Without a zone suffix the text is read as local time, in milliseconds.
 */
const at = (hms: string) => new Date(`2024-05-01T${hms}`).getTime()
/**
 * show_time is in seconds, unlike the current and the stored time.
 */
const until = at('23:00:00') / 1000
const on = { image: 'x', m_is_show: 1, show_time: until }

describe('pop-up picture', () => {
  it.each([
    ['shown with nothing stored, while switched on and before its end', '', at('10:00:00'), on, { show: true, remove: false }],
    ['not after its end time', '', at('23:00:00'), on, { show: false, remove: false }],
    ['not while switched off', '', at('10:00:00'), { ...on, m_is_show: 0 }, { show: false, remove: false }],
    ['not while switched off as text', '', at('10:00:00'), { ...on, m_is_show: '0' }, { show: false, remove: false }],
    ['not without a picture record', '', at('10:00:00'), null, { show: false, remove: false }],
    ['not within three hours of the last showing', at('10:00:00'), at('12:59:00'), on, { show: false, remove: false }],
    ['not at exactly three hours', at('10:00:00'), at('13:00:00'), on, { show: false, remove: false }],
    ['not on the load that finds three hours over, which clears the key', at('10:00:00'), at('13:00:01'), on, { show: false, remove: true }],
    ['a stored value that is no time is cleared', 'x', at('10:00:00'), on, { show: false, remove: true }],
  ])('%s', (_name, stored, now, pic, want) => {
    expect(popupDecision(stored, now, pic)).toEqual(want)
  })

  it('shows once in a three-hour window over a day of loads', () => {
    let stored: unknown = ''
    const shown: number[] = []
    // Loads come every 20 minutes. The picture shows at 08:00, the key is cleared at 11:20 and the
    // picture returns at 11:40; it is cleared again at 15:00 and shows at 15:20, three times in
    // all.
    for (let t = at('08:00:00'); t < at('16:00:00'); t += 20 * 60 * 1000) {
      const d = popupDecision(stored, t, on)
      if (d.remove) stored = ''
      if (d.show) {
        shown.push(t)
        stored = t
      }
    }
    expect(shown.length).toBe(3)
    for (let i = 1; i < shown.length; i++) expect(shown[i] - shown[i - 1]).toBeGreaterThan(POPUP_PERIOD)
  })
})
