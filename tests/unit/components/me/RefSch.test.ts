// The return search box: it shows the list's filter it is given and works on that filter itself
// from 100 ms later, so a choice reaches the list even without "查找"; "重置" gives it a filter of
// its own; the day checks stop "查找".
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'

vi.mock('@/frame', async () => (await import('../../helpers/fakes')).frameModule)
vi.mock('vant/es/field/style/index', () => ({}))
vi.mock('vant/es/action-sheet/style/index', () => ({}))
vi.mock('vant/es/date-picker/style/index', () => ({}))
vi.mock('vant/es/popup/style/index', () => ({}))

/**
 * Imported after the mocks are set up; frame is the mocked module, so its showToast can be checked
 * as a spy.
 */
const frame = await import('@/frame')
const RefSch = (await import('@/components/me/RefSch.vue')).default
const { pickedDay } = await import('@/common/searchDates')

/**
 * Returns a new reactive filter on each call. Type '2' and state '-2' are preset so that the box
 * has something to show, while courier_type is empty and shows 未选择.
 */
const listFilter = () =>
  reactive({ page: 2, limit: 20, order_id: '', refund_type: '2', refund_status: '-2', courier_no: '', courier_type: '', create_time: '' } as Record<string, unknown>)

/** chooses an entry of a choice row through its list */
async function choose(w: ReturnType<typeof mount>, row: string, text: string) {
  // The action sheet is rendered into the document body, outside the wrapper, so its items are
  // looked up there. One tick lets the list open, the second lets the choice take effect.
  await w.find(`[data-test="${row}"]`).trigger('click')
  await nextTick()
  const item = [...document.body.querySelectorAll('.van-action-sheet__item')].find((b) => b.textContent?.trim() === text) as HTMLElement
  item.click()
  await nextTick()
}

beforeEach(() => {
  // The box switches over to the list's filter after 100 ms, which the tests step through by hand.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
  // Sheets and popups left in the body would otherwise be found by the next test's lookup.
  document.body.innerHTML = ''
})

describe('RefSch', () => {
  it('shows the list’s filter and, from 100 ms later, changes it with every choice', async () => {
    const w = mount(RefSch, { attachTo: document.body })
    const f = listFilter()
    ;(w.vm as unknown as { doinit: (...a: unknown[]) => unknown }).doinit(f, null, null)
    await nextTick()
    expect(w.findAll('[data-test="choice"]').map((c) => c.text())).toEqual(['退货退款', '售后关闭', '未选择'])
    // Up to here the box has only shown the filter; from this point on its edits are written to f
    // itself.
    vi.advanceTimersByTime(100)
    await choose(w, 'sch-state', '待审核')
    await w.find('[data-test="sch-order"] input').setValue('DF12')
    // The choice and the typed number are already in f without a search, and the fields not
    // touched, such as page, stay as they were.
    expect(f).toMatchObject({ refund_status: '1', order_id: 'DF12', refund_type: '2', page: 2 })

    // after 重置 the box keeps its choices to itself
    await w.find('[data-act="reset"]').trigger('click')
    expect(w.findAll('[data-test="choice"]').map((c) => c.text())).toEqual(['未选择', '未选择', '未选择'])
    await choose(w, 'sch-type', '仅退款')
    // The box now holds refund_type '1' in its own filter, while f keeps the '2' it had before the
    // reset.
    expect(f.refund_type).toBe('2')
    await w.find('[data-act="search"]').trigger('click')
    const handed = w.emitted('dosch')![0][0]
    // The filter made by the reset has no page or limit, unlike the list's own.
    expect(handed).toEqual({ order_id: '', refund_type: '1', refund_status: '', courier_no: '', create_time: '', courier_type: '' })
    w.unmount()
  })

  it('shows kept days only as a pair, and refuses days that form no range', async () => {
    const w = mount(RefSch, { attachTo: document.body })
    const a = pickedDay('2024', '05', '03')
    const b = pickedDay('2024', '05', '09')
    const vm = w.vm as unknown as { doinit: (...a: unknown[]) => unknown }
    // The arguments after the filter are the start and end day; with the end missing, the start is
    // not shown either.
    vm.doinit(listFilter(), a, null)
    await nextTick()
    expect(w.find('[data-test="start-text"]').text()).toBe('未选择')
    // Start 9 May, end 3 May: the pair is complete, so it is shown as given. The order is judged
    // on the search, which then warns and emits nothing.
    vm.doinit(listFilter(), b, a)
    await nextTick()
    expect([w.find('[data-test="start-text"]').text(), w.find('[data-test="end-text"]').text()]).toEqual(['2024-05-09', '2024-05-03'])
    await w.find('[data-act="search"]').trigger('click')
    expect(frame.showToast).toHaveBeenCalledWith({ title: '开始时间不能大于结束时间', icon: 'warning' })
    expect(w.emitted('dosch')).toBeUndefined()
    w.unmount()
  })
})
