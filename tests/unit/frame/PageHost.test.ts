// The page host on a page of the registry: reach-bottom, pull-down refresh and their stop.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import FrameRoot from '@/frame/FrameRoot.vue'
import { frameState, navigateTo, openInitial } from '@/frame/stack'
import { startPullDownRefresh, stopPullDownRefresh } from '@/frame/events'
import { seen } from '../helpers/testPage'

// the binding pages these tests open show the test's own page
vi.mock('@/pages/order/outorder/bindbox.vue', async () => ({ default: (await import('../helpers/testPage')).TestPage }))

let root: VueWrapper | null = null

/** opens the app on a page and waits until the page has loaded (its chunk comes in on its own) */
async function open(path: string): Promise<HTMLElement> {
  openInitial(path)
  root = mount(FrameRoot, { attachTo: document.body })
  await vi.waitFor(() => expect(frameState.stack.at(-1)?.loaded).toBe(true))
  await nextTick()
  return root.find('section.o-page-active .o-page-body').element as HTMLElement
}

/** a scroll container of the given content height, scrolled to a position */
function scrollTo(el: HTMLElement, top: number, height: number, view = 600): void {
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => height })
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => view })
  el.scrollTop = top
  el.dispatchEvent(new Event('scroll'))
}

beforeEach(() => {
  seen.length = 0
  for (const e of [...frameState.stack, ...Object.values(frameState.tabs)]) e.alive = false
  frameState.stack.splice(0)
  for (const k of Object.keys(frameState.tabs)) delete frameState.tabs[k]
})
afterEach(() => {
  root?.unmount()
  root = null
})

describe('reach bottom', () => {
  it('fires on entering the last 50px, not again while staying there, again after leaving it', async () => {
    const body = await open('/pages/order/outorder/Tb/bindbox')
    scrollTo(body, 1300, 2000) // 100px above the end
    scrollTo(body, 1360, 2000)
    scrollTo(body, 1400, 2000)
    expect(seen).toEqual(['bottom'])
    scrollTo(body, 1000, 2000)
    scrollTo(body, 1390, 2000)
    expect(seen).toEqual(['bottom', 'bottom'])
  })

  it('fires again at the new end of a list that has grown, also when reached in one jump', async () => {
    const body = await open('/pages/order/outorder/Tb/bindbox')
    scrollTo(body, 1400, 2000)
    expect(seen).toEqual(['bottom'])
    // the next page was appended; the user jumps straight to the new end (scroll bar, End key)
    scrollTo(body, 3400, 4000)
    expect(seen).toEqual(['bottom', 'bottom'])
    // a short tail (the end-of-list line) does not count as a new page
    scrollTo(body, 3430, 4030)
    expect(seen).toEqual(['bottom', 'bottom'])
  })
})

describe('pull-down refresh', () => {
  it('stops on the page that started it, also when that page is no longer on top', async () => {
    await open('/pages/order/outorder/Tb/bindbox')
    const list = frameState.stack[0]
    startPullDownRefresh()
    expect(seen).toEqual(['refresh'])
    expect(list.refreshing.value).toBe(true)
    // a second start while it runs changes nothing
    startPullDownRefresh()
    expect(seen).toEqual(['refresh'])

    // the user opens another page before the list's answer arrives
    await navigateTo('/pages/order/outorder/Dy/bindbox?id=1')
    await flushPromises()
    stopPullDownRefresh()
    expect(list.refreshing.value).toBe(false)
  })

  it('a stop on top leaves a refresh below alone only when the top page was refreshing', async () => {
    await open('/pages/order/outorder/Tb/bindbox')
    const list = frameState.stack[0]
    startPullDownRefresh()
    await navigateTo('/pages/order/outorder/Dy/bindbox?id=1')
    await flushPromises()
    const notice = frameState.stack[1]
    startPullDownRefresh()
    stopPullDownRefresh()
    expect(notice.refreshing.value).toBe(false)
    expect(list.refreshing.value).toBe(true)
  })
})
