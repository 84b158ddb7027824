/*
 * Checks two timed composables under fake timers. useReserve splits a list into a shown part and a
 * remainder, which take moves over at once and takeLater after a delay. usePanel steps a numeric
 * state through an in-between value both when showing and when hiding. The tests stop one
 * millisecond short of a deadline, then cross it, to pin the exact delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useReserve } from '@/composables/stallReserve'
import { usePanel } from '@/composables/panelState'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const list = (n: number) => Array.from({ length: n }, (_, i) => i + 1)

describe('reserve', () => {
  it('shows the first ones, then steps through the rest, fewer at the end', () => {
    const r = useReserve<number>()
    r.fill(list(20), 5)
    expect(r.shown.value).toEqual(list(5))
    expect(r.left.value).toBe(15)
    r.take(10)
    expect(r.shown.value).toEqual(list(15))
    // Five are left, so asking for ten ends at 20 and not at 25.
    r.take(10)
    expect(r.shown.value).toEqual(list(20))
    expect(r.left.value).toBe(0)
    const steps = r.steps.value
    r.take(10)
    // nothing more: the shown steps stay the same lists
    expect(r.steps.value).toBe(steps)
  })

  it('takes one out at once and shows it after the delay; a new answer drops what was pending', () => {
    const r = useReserve<number>()
    r.fill(list(4), 2)
    // Of the two left, one is set aside immediately: left falls to 1 while shown still holds two,
    // so a second call cannot take the same entry.
    r.takeLater(300)
    expect(r.left.value).toBe(1)
    vi.advanceTimersByTime(299)
    expect(r.shown.value).toEqual([1, 2])
    vi.advanceTimersByTime(1)
    expect(r.shown.value).toEqual([1, 2, 3])
    r.takeLater(300)
    r.takeLater(300)
    expect(r.left.value).toBe(0)
    // Both pending takes, for 3 and 4, belong to the old list; if they still ran, they would
    // change what is shown of the new one.
    r.fill([7, 8, 9], 2)
    vi.advanceTimersByTime(1000)
    expect(r.shown.value).toEqual([7, 8])
  })

  it('shows nothing more once its component has unmounted', () => {
    let r!: ReturnType<typeof useReserve<number>>
    // Called inside setup, so that the reserve is tied to this component's unmounting; mount runs
    // setup at once, which sets r before its first use.
    const w = mount(defineComponent({ setup: () => ((r = useReserve<number>()), () => h('div')) }))
    r.fill(list(4), 2)
    r.takeLater(300)
    w.unmount()
    vi.advanceTimersByTime(1000)
    expect(r.shown.value).toEqual([1, 2])
  })
})

describe('panel', () => {
  it('shows through "moving" after 10 ms and hides through it after 300 ms', () => {
    const p = usePanel()
    const shown = vi.fn()
    const gone = vi.fn()
    p.show(shown)
    expect(p.state.value).toBe(2)
    vi.advanceTimersByTime(10)
    expect(p.state.value).toBe(1)
    expect(shown).toHaveBeenCalledTimes(1)
    p.hide(gone)
    expect(p.state.value).toBe(2)
    vi.advanceTimersByTime(299)
    expect(gone).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(p.state.value).toBe(0)
    expect(gone).toHaveBeenCalledTimes(1)
  })

  it('a show during the hiding keeps the panel', () => {
    const p = usePanel()
    p.show()
    vi.advanceTimersByTime(10)
    p.hide()
    // 100 of the 300 ms have passed; the 1000 ms below run beyond the old deadline, so a hide that
    // was not cancelled would end in state 0.
    vi.advanceTimersByTime(100)
    p.show()
    vi.advanceTimersByTime(1000)
    expect(p.state.value).toBe(1)
  })
})
