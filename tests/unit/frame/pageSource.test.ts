// Which source a page loads: its own path's file, the file its route names for several paths, or
// the placeholder.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { existsSync } from 'node:fs'
import { frameState, loadComponent, openInitial, setPlaceholder, topEntry } from '@/frame/stack'
import { componentPath, pages } from '@/pages'

// the control kit's style sheets are not modules the test runner loads
for (const kit of ['tab', 'tabs', 'popup', 'picker', 'switch']) vi.doMock(`vant/es/${kit}/style/index`, () => ({}))

const Placeholder = { name: 'TestPlaceholder', render: () => null }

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

  it('the four upload-record paths load one shared page; other paths their own file or the placeholder', async () => {
    const records = (await import('@/pages/me/list/upload/records.vue')).default
    for (const key of ['Pdd', 'Tb', 'Tmall', 'Dy']) {
      expect(await loaded(`/pages/me/list/upload/${key}/index`), key).toBe(records)
    }
    expect(await loaded('/pages/me/list/upload/index')).toBe((await import('@/pages/me/list/upload/index.vue')).default)
    expect(await loaded('/pages/notice/list')).toBe(Placeholder)
  })
})
