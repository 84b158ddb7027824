/*
 * Checks the conversion of map coordinates from BD-09 to GCJ-02 and the reading of a stall's
 * stored position. The conversion is tested against a known point and by sending its result back
 * through the forward formula.
 */
import { describe, expect, it } from 'vitest'
import { bdToGcj, stallPosition } from '@/common/coords'

// the published GCJ-02 -> BD-09 formula, used to check the inverse independently
function gcjToBd(lng: number, lat: number) {
  const xPi = (3000 * Math.PI) / 180
  const z = Math.sqrt(lng * lng + lat * lat) + 0.00002 * Math.sin(lat * xPi)
  const t = Math.atan2(lat, lng) + 0.000003 * Math.cos(lng * xPi)
  return { lng: z * Math.cos(t) + 0.0065, lat: z * Math.sin(t) + 0.006 }
}

describe('bdToGcj', () => {
  it('gives the published value for Tiananmen', () => {
    const r = bdToGcj(116.404, 39.915)
    expect(r.lng).toBeCloseTo(116.39762729119315, 10)
    expect(r.lat).toBeCloseTo(39.90865673957631, 10)
  })

  it.each([
    [121.4737, 31.2304],
    [113.2644, 23.1291],
    [104.0668, 30.5728],
  ])('round-trips (%f, %f) through the forward formula', (lng, lat) => {
    const back = gcjToBd(bdToGcj(lng, lat).lng, bdToGcj(lng, lat).lat)
    // 2e-5 degrees of latitude is about two metres on the ground. The round trip is held to that,
    // far looser than the ten decimals asked of the known point.
    expect(Math.abs(back.lng - lng)).toBeLessThan(2e-5)
    expect(Math.abs(back.lat - lat)).toBeLessThan(2e-5)
  })
})

describe('stallPosition', () => {
  it.each([
    ['', '', null],
    [null, undefined, null],
    ['abc', '30.1', null],
    [0, 0, null],
    ['0', '0', null],
    [999, 30, null],
    [Number.NaN, 30, null],
    ['113.2644', '23.1291', { lng: 113.2644, lat: 23.1291 }],
    [113.2644, 23.1291, { lng: 113.2644, lat: 23.1291 }],
  ])('(%s, %s) -> %o', (lng, lat, want) => {
    // Numeric text becomes numbers. A zero pair counts as no position, and so does a longitude of
    // 999, which lies outside the possible range; callers get null and have to handle it.
    expect(stallPosition(lng, lat)).toEqual(want)
  })
})
