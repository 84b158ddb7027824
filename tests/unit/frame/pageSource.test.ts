// Which source a page loads: its own path's file, the file its route names for several paths, or
// the placeholder.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { existsSync } from 'node:fs'
import { frameState, loadComponent, openInitial, preloadPage, setPlaceholder, topEntry } from '@/frame/stack'
import { componentPath, pages } from '@/pages'

// the control kit's style sheets are not modules the test runner loads
for (const kit of ['tab', 'tabs', 'popup', 'picker', 'switch']) vi.doMock(`vant/es/${kit}/style/index`, () => ({}))
vi.doMock('vant/es/loading/style', () => ({}))

const Placeholder = { name: 'TestPlaceholder', render: () => null }

// two pages that name what they fetch along when loaded ahead
const fetchedAlong = vi.hoisted(() => ({ bindbox: vi.fn(), pay: vi.fn() }))
vi.mock('@/pages/order/outorder/bindbox.vue', () => ({ default: { name: 'TestBindbox', render: () => null }, preload: fetchedAlong.bindbox }))
vi.mock('@/pages/order/outorder/pay.vue', () => ({ default: { name: 'TestPay', render: () => null }, preload: fetchedAlong.pay }))
// a page whose chunk tells when it is fetched
const fetched = vi.hoisted(() => ({ product: false }))
vi.mock('@/pages/index/Goods/product.vue', () => {
  fetched.product = true
  return { default: { name: 'TestProduct', render: () => null } }
})

beforeEach(() => {
  setPlaceholder(() => Promise.resolve({ default: Placeholder }))
  for (const e of [...frameState.stack, ...Object.values(frameState.tabs)]) e.alive = false
  frameState.stack.splice(0)
  for (const k of Object.keys(frameState.tabs)) delete frameState.tabs[k]
})

async function loaded(path: string): Promise<unknown> {
  openInitial(path)
  const entry = topEntry()!
  loadComponent(entry)
  await vi.waitFor(() => expect(entry.component.value).not.toBeNull())
  return entry.component.value
}

describe('page sources', () => {
  it('every shared source a route names is a page file under src/pages', () => {
    const shared = pages.filter((r) => r.component)
    expect(shared.length).toBeGreaterThan(0)
    for (const r of shared) {
      expect(r.component, r.path).toMatch(/^pages\//)
      expect(existsSync(`src/${componentPath(r)}.vue`), r.path).toBe(true)
    }
  })

  it('every registered page has its source: none falls to the placeholder', () => {
    expect(pages.filter((r) => !existsSync(`src/${componentPath(r)}.vue`)).map((r) => r.path)).toEqual([])
  })

  it('the four upload-record paths load one shared page; other paths their own file, or the placeholder without one', async () => {
    const records = (await import('@/pages/me/list/upload/records.vue')).default
    for (const key of ['Pdd', 'Tb', 'Tmall', 'Dy']) {
      expect(await loaded(`/pages/me/list/upload/${key}/index`), key).toBe(records)
    }
    expect(await loaded('/pages/me/list/upload/index')).toBe((await import('@/pages/me/list/upload/index.vue')).default)
    // a registered path with no file of its own (while one is left) shows the placeholder
    const bare = pages.find((r) => !existsSync(`src/${componentPath(r)}.vue`))
    if (bare) expect(await loaded('/' + bare.path)).toBe(Placeholder)
  })
})

describe('pages loaded ahead', () => {
  it('fetch what the page names along, once; a page opened without being loaded ahead fetches nothing along', async () => {
    preloadPage('/pages/order/outorder/Tb/bindbox')
    await vi.waitFor(() => expect(fetchedAlong.bindbox).toHaveBeenCalledTimes(1))
    // loaded now: opening it renders at once, and loading it ahead again fetches nothing more
    openInitial('/pages/order/outorder/Dy/bindbox')
    loadComponent(topEntry()!)
    expect(topEntry()!.component.value).toMatchObject({ name: 'TestBindbox' })
    preloadPage('/pages/order/outorder/Pdd/bindbox')

    expect(await loaded('/pages/order/outorder/Tb/order_pay')).toMatchObject({ name: 'TestPay' })
    expect(fetchedAlong.pay).not.toHaveBeenCalled()
    expect(fetchedAlong.bindbox).toHaveBeenCalledTimes(1)
  })

  it('a start on another page than the entry page fetches its chunk at once, before anything renders it', async () => {
    expect(fetched.product).toBe(false)
    openInitial('/pages/index/Goods/product?id=6')
    await vi.waitFor(() => expect(fetched.product).toBe(true))
    // there when the page host renders it
    await vi.waitFor(() => {
      loadComponent(topEntry()!)
      expect(topEntry()!.component.value).toMatchObject({ name: 'TestProduct' })
    })
  })
})
