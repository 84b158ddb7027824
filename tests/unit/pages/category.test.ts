// The category tab's delayed steps: a menu tap's scroll keeps the tapped entry lit until the pane has
// been still for a second, and nothing the page scheduled runs or stays pending once it has closed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { okResult } from '../helpers/results'

vi.mock('@/frame', async () => (await import('../helpers/fakes')).frameModule)
vi.mock('@/api', async () => ({
  ...(await vi.importActual<typeof import('@/api/types')>('@/api/types')),
  Api: { Index: { getCateList: vi.fn() } },
}))
// the tab bar, the search bar and the load-more line have tests of their own
vi.mock('@/components/Footer.vue', () => ({ default: { render: () => null } }))
vi.mock('@/components/Index/searchNavbar.vue', () => ({ default: { render: () => null } }))
vi.mock('@/components/Index/loadMoreLine.vue', () => ({ default: { render: () => null } }))

const { Api } = await import('@/api')
const CategoryPage = (await import('@/pages/category/category.vue')).default

const SECTION_HEIGHT = 600
const TREE = ['女装', '男装', '童装', '鞋包'].map((title, i) => ({ title, children: [{ id: i + 1, title: `${title}一`, image: '' }] }))

/** a layout size of elements, read from wherever the test page's elements define it */
function size(prop: 'scrollHeight' | 'clientHeight' | 'offsetHeight', of: (el: Element) => number): void {
  let owner: object | null = document.createElement('div')
  while (owner && !Object.getOwnPropertyDescriptor(owner, prop)) owner = Object.getPrototypeOf(owner)
  vi.spyOn(owner as HTMLElement, prop, 'get').mockImplementation(function (this: Element) {
    return of(this)
  })
}

/** the screen's layout, which the test page has none of: sections one under another, a menu of 50 px entries */
function layOut(menuLaidOut: boolean): void {
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const sections = [...(this.parentElement?.querySelectorAll(':scope > .cat-section') ?? [])]
    return { top: Math.max(0, sections.indexOf(this)) * SECTION_HEIGHT } as DOMRect
  })
  const is = (el: Element, name: string) => el.classList.contains(name)
  size('scrollHeight', (el) => (is(el, 'cat-pane') ? SECTION_HEIGHT * 6 : 0))
  size('clientHeight', (el) => (is(el, 'cat-pane') ? SECTION_HEIGHT : is(el, 'cat-menu') && menuLaidOut ? 500 : 0))
  size('offsetHeight', (el) => (is(el, 'cat-menu-item') && menuLaidOut ? 50 : 0))
}

async function openPage(menuLaidOut = true): Promise<VueWrapper> {
  layOut(menuLaidOut)
  vi.mocked(Api.Index.getCateList).mockResolvedValue(okResult(TREE) as never)
  const w = mount(CategoryPage, { attachTo: document.body })
  await flushPromises()
  return w
}

const lit = (w: VueWrapper) => w.find('.cat-menu-on').text()

function scrollPane(pane: HTMLElement, top: number): void {
  pane.scrollTop = top
  pane.dispatchEvent(new Event('scroll'))
}

beforeEach(() => {
  vi.useFakeTimers()
  // the test page has no smooth scrolling: a scroll moves nothing by itself
  Element.prototype.scrollTo = vi.fn()
})

afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('a menu tap', () => {
  it('keeps the tapped entry lit while the pane scrolls, and a second after its last scroll hands the highlight to where the pane stands (its middle in the second section)', async () => {
    const w = await openPage()
    const pane = w.find('.cat-pane').element as HTMLElement
    await w.findAll('.cat-menu-item')[2]!.trigger('click')
    expect(lit(w)).toBe('童装')
    // the scroll goes on for three seconds, stopping short of its section (a hand took over)
    for (let t = 1; t <= 6; t++) {
      await vi.advanceTimersByTimeAsync(500)
      scrollPane(pane, 100 * t)
      expect(lit(w)).toBe('童装')
    }
    await vi.advanceTimersByTimeAsync(999)
    expect(lit(w)).toBe('童装')
    await vi.advanceTimersByTimeAsync(20)
    expect(lit(w)).toBe('男装')
    w.unmount()
  })

  it("ends at the pane's scroll end, and a later quiet second changes nothing", async () => {
    const w = await openPage()
    const pane = w.find('.cat-pane').element as HTMLElement
    await w.findAll('.cat-menu-item')[3]!.trigger('click')
    scrollPane(pane, SECTION_HEIGHT * 3)
    pane.dispatchEvent(new Event('scrollend'))
    // a scroll of the hand afterwards moves the highlight as any scroll does
    scrollPane(pane, SECTION_HEIGHT)
    await vi.advanceTimersByTimeAsync(20)
    expect(lit(w)).toBe('男装')
    await vi.advanceTimersByTimeAsync(2000)
    expect(lit(w)).toBe('男装')
    w.unmount()
  })
})

describe('a closed page', () => {
  it.each([
    ['a menu tap while the menu is not laid out yet', false, async (w: VueWrapper) => w.findAll('.cat-menu-item')[1]!.trigger('click')],
    ['a scroll of the sections', true, async (w: VueWrapper) => scrollPane(w.find('.cat-pane').element as HTMLElement, 700)],
    ["a menu tap's scroll under way", true, async (w: VueWrapper) => w.findAll('.cat-menu-item')[3]!.trigger('click')],
  ])('leaves nothing pending after %s', async (_name, menuLaidOut, act) => {
    const w = await openPage(menuLaidOut)
    await act(w)
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    expect(vi.getTimerCount()).toBe(0)
  })
})
