// Search by picture: the find-same page opens a moment after the cut, and not at all once the page
// that started the search has closed meanwhile.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'

const frame = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()), showToast: vi.fn() }))
vi.mock('@/frame', () => frame)
vi.mock('@/platform/pictures', () => ({
  chooseImage: vi.fn(async () => ({ tempFilePaths: ['blob:picked'] })),
  cropImage: vi.fn(async () => ({ base64: 'data:image/png;base64,AAAA' })),
}))

const { searchByPicture, FIND_SAME_DELAY, FIND_SAME_STORED } = await import('@/composables/picSearch')
const { useLater } = await import('@/composables/useLater')

/** a page that starts a search by picture with its own scheduler */
function searchingPage() {
  let search: () => Promise<boolean> = async () => false
  const w = mount(
    defineComponent({
      setup() {
        const later = useLater()
        search = () => searchByPicture(later)
        return () => h('div')
      },
    }),
  )
  return { w, search: () => search() }
}

beforeEach(() => {
  vi.useFakeTimers()
  frame.navigateTo.mockClear()
  localStorage.clear()
})
afterEach(() => vi.useRealTimers())

describe('search by picture', () => {
  it.each([
    ['stays open', false, 1] as const,
    ['closes before the delay ends', true, 0] as const,
  ])('the page %s: the find-same page opens %i time(s)', async (_what, closes, opened) => {
    const { w, search } = searchingPage()
    expect(await search()).toBe(true)
    vi.advanceTimersByTime(FIND_SAME_DELAY - 1)
    expect(frame.navigateTo).not.toHaveBeenCalled()
    if (closes) w.unmount()
    vi.advanceTimersByTime(1)
    expect(frame.navigateTo).toHaveBeenCalledTimes(opened)
    if (opened) expect(frame.navigateTo).toHaveBeenCalledWith(FIND_SAME_STORED)
  })
})
