// The store installs itself on the application when it loads, whichever of the two comes first.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h } from 'vue'

// Installation happens once, when a module loads. Without fresh modules the second case would find
// the store already loaded by the first.
beforeEach(() => {
  vi.resetModules()
})

/**
 * The store is handed back as a function, so each case decides when it loads.
 */
async function load() {
  const host = await import('@/store/host')
  return { host, store: () => import('@/store') }
}

describe('store host', () => {
  it.each([
    ['the application first', true],
    ['the store first', false],
  ])('%s: pinia and $store end up on the application, and components reach the same store', async (_what, appFirst) => {
    const { host, store } = await load()
    const app = createApp(defineComponent({ render: () => h('div') }))
    let s: Awaited<ReturnType<typeof store>>
    if (appFirst) {
      host.hostStore(app)
      s = await store()
    } else {
      s = await store()
      expect(app.config.globalProperties.$store).toBeUndefined()
      host.hostStore(app)
    }
    const props = app.config.globalProperties as unknown as Record<string, unknown>
    expect(props.$pinia).toBe(s.pinia)
    expect(props.$store).toBe(s.useAppStore(s.pinia))
    let seen: unknown
    // Called without an argument inside setup, the store is found through the pinia the probe
    // application provides. The comma expression records it and then returns the render function.
    const probe = createApp(defineComponent({ setup: () => ((seen = s.useAppStore()), () => h('i')) }))
    probe.use(s.pinia).mount(document.createElement('div'))
    expect(seen).toBe(props.$store)
  })
})
