import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref, withDirectives } from 'vue'

// one observer for all pictures, steered by the test
const seen = vi.hoisted(() => ({ callback: null as null | ((e: { target: Element; isIntersecting: boolean }[]) => void), observed: new Set<Element>() }))
// Stubbed before the import below, so that an observer created while the module loads is this one
// too.
vi.stubGlobal(
  'IntersectionObserver',
  class {
    constructor(cb: (e: { target: Element; isIntersecting: boolean }[]) => void) {
      seen.callback = cb
    }
    observe(el: Element) {
      seen.observed.add(el)
    }
    unobserve(el: Element) {
      seen.observed.delete(el)
    }
  },
)

const { vLazySrc } = await import('@/composables/lazySrc')

afterEach(() => seen.observed.clear())

describe('pictures set as they come near the screen', () => {
  it('sets the address once the picture comes near, and follows a new address from then on', async () => {
    const src = ref('https://img.example/a.jpg')
    const w = mount(defineComponent({ setup: () => () => withDirectives(h('img'), [[vLazySrc, src.value]]) }))
    const img = w.find('img')
    expect(img.attributes('src')).toBeUndefined()
    seen.callback!([{ target: img.element, isIntersecting: false }])
    expect(img.attributes('src')).toBeUndefined()
    seen.callback!([{ target: img.element, isIntersecting: true }])
    expect(img.attributes('src')).toBe('https://img.example/a.jpg')
    // No longer observed, so the new address below has to arrive through the directive's update.
    expect(seen.observed.has(img.element)).toBe(false)
    src.value = 'https://img.example/b.jpg'
    await w.vm.$nextTick()
    expect(img.attributes('src')).toBe('https://img.example/b.jpg')
    w.unmount()
  })
})
