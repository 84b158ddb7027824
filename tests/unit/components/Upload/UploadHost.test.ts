// The upload host: it renders the marketplace's editors from its record around the shared sections,
// hands each editor the props its marketplace wires, routes the editors' rule events to the
// marketplace's handlers, and starts the load chain only once the editors are there.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * load keeps the callback the host registers with onLoad, so a test can play the platform and open
 * the page with a query. log is one shared list for goods calls, shop loads, the service section
 * and toasts, which lets a test check their order across components.
 */
const calls = vi.hoisted(() => ({ load: undefined as undefined | ((q: Record<string, string>) => void), log: [] as string[] }))
// The other page hooks do nothing here; onLoad and showToast are the two the tests observe.
vi.mock('@/frame', () => ({
  onLoad: (fn: (q: Record<string, string>) => void) => (calls.load = fn),
  onShow: () => {},
  onPageScroll: () => {},
  pageScrollTo: () => {},
  setNavigationBarTitle: () => {},
  showToast: (o: { title: string }) => calls.log.push(`toast ${o.title}`),
}))
// The helper is imported inside the factory because the factory is lifted above the file's own
// imports and cannot rely on okResult from there.
vi.mock('@/api', async () => {
  const { okResult } = await import('../../helpers/results')
  return { Api: { User: { getUplGoods: async () => okResult({ lirun: 0, store: 0 }) }, PddUpl: { GoodsSku: async () => okResult([]) } } }
})
// the shared sections are tested on their own
vi.mock('@/components/Upload/GoodsImg.vue', () => ({ default: defineComponent({ props: ['variant'], setup: (p) => () => h('div', { class: 'pictures', 'data-variant': p.variant }) }) }))
// The stub exposes SubData because the load chain calls it on the service section; the log entry
// shows when that happens.
vi.mock('@/components/Upload/Server.vue', () => ({
  default: defineComponent({ props: ['table'], setup: (_p, { expose }) => (expose({ SubData: () => calls.log.push('service section') }), () => h('div', { class: 'service' })) }),
}))
// closeable is rendered as text so that the test can read the prop from the page.
vi.mock('@/components/Upload/RunPopup.vue', () => ({ default: defineComponent({ props: ['state', 'closeable'], setup: (p) => () => h('div', { class: 'run', 'data-closeable': String(!!p.closeable) }) }) }))

import UploadHost from '@/components/Upload/UploadHost.vue'
import { placeholderGoodsMsg } from '@/common/uploadGoods'
import { tb } from '@/markets/tb'
import * as tbRows from '@/markets/tb.rows'
import type { Market } from '@/markets'
import { okResult } from '../../helpers/results'
import type { UploadKit } from '@/composables/useUploadPage'

/** an editor that shows its props and emits what the test asks through its exposed `say` */
const editor = (name: string, exposed: Record<string, () => void> = {}) =>
  defineComponent({
    name,
    inheritAttrs: false,
    // No props are declared, so whatever the host hands over lands in attrs. The names are
    // rendered sorted, without the on… listeners, which makes the list independent of the order of
    // wiring.
    setup(_p, { attrs, expose, emit }) {
      expose({ ...exposed, say: (event: string, ...args: unknown[]) => emit(event, ...args) })
      return () => h('div', { class: name, 'data-attrs': Object.keys(attrs).filter((k) => !k.startsWith('on')).sort().join(',') })
    },
  })

/** the Taobao record with editors, goods call and marketplace part of the test's own */
function market(kit: UploadKit, extra = false): Market {
  // The spreads build new outer objects, so a test may replace m.upload.kit without changing the
  // shared Taobao record.
  return {
    ...tb,
    upload: {
      ...tb.upload,
      // Logs at the moment of the call, not when the answer arrives, so the log shows whether the
      // goods were asked before the editors came.
      goodsInfo: async (q) => (calls.log.push(`goods ${q.goods_id}`), okResult({ remark: '夏装' })) as any,
      closeableRun: true,
      editors: {
        // Editors are given as async loaders, as with lazy chunks, so they appear only after
        // promises have settled. The chooser's getData leaves the mark 'shops'.
        shopdata: async () => ({ default: editor('chooser', { getData: () => calls.log.push('shops') }) }),
        goodsmsg: async () => ({ default: editor('goods') }),
        // These methods do nothing and log nothing, so calls on the sale editor do not show in the
        // expected log.
        sale: async () => ({ default: editor('sale', { setAllShopSet: () => {}, TakSku: () => {}, SubData: () => {} }) }),
        ...(extra ? { extra: async () => ({ default: editor('extra') }) } : {}),
      },
      rows: async () => tbRows,
      kit: async () => kit,
    },
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  calls.log.length = 0
  // Without this reset, a host that registers no onLoad would go unnoticed, since the callback of
  // the previous test would still be there to call.
  calls.load = undefined
})

describe('upload host', () => {
  it('renders the editors in order with their wired props, routes their events, and loads once they are there', async () => {
    const rules: unknown[] = []
    const kit: UploadKit = {
      prepare: (d) => ({ ...placeholderGoodsMsg(), ...d }),
      // What the marketplace part supplies: handlers under on, and props as functions that the
      // host can call again when a ref such as attrs changes.
      use: () => {
        const attrs = ref(['a1'])
        return {
          run: { state: { isLoading: false } as any, dosub: () => {} },
          shopdata: { on: { catrule: (e: unknown) => rules.push(e) } },
          goodsmsg: { props: () => ({ PddCateAttr: attrs.value }) },
          sale: { props: () => ({ variant: 'tb' }) },
        }
      },
    }
    const w = mount(UploadHost, { props: { market: market(kit, true) } })
    calls.load!({ goods_id: '9' })
    // the goods are asked at once, before the editors have come
    expect(calls.log).toEqual(['goods 9'])
    // Lets the loaders for editors, rows and kit resolve; until then there is nothing to render.
    await flushPromises()
    // Pictures, service and the run popup are the shared sections; the optional extra editor sits
    // between pictures and sale.
    expect(w.findAll('.upload-host > div').map((d) => d.classes()[0])).toEqual(['chooser', 'goods', 'pictures', 'extra', 'sale', 'service', 'run'])
    expect(w.find('.upload-host').classes()).toContain('tb-upload')
    // An exact list: GoodsMsg and goods_id come from the host, PddCateAttr from the kit's props
    // function.
    expect(w.find('.goods').attributes('data-attrs')).toBe('GoodsMsg,PddCateAttr,goods_id')
    expect(w.find('.sale').attributes('data-attrs')).toContain('variant')
    expect(w.find('.pictures').attributes('data-variant')).toBe('tb')
    expect(w.find('.run').attributes('data-closeable')).toBe('true')
    await vi.advanceTimersByTimeAsync(300)
    // The first entry was there before the editors; the shops and the service section follow once
    // the timers have run.
    expect(calls.log).toEqual(['goods 9', 'shops', 'service section'])
    // the chooser's rule event reaches the marketplace's handler
    ;(w.findComponent({ name: 'chooser' }).vm as any).say('catrule', { datas: 'R', shop_id: 7 })
    expect(rules).toEqual([{ datas: 'R', shop_id: 7 }])
  })

  it('a marketplace part that does not load says so and starts nothing', async () => {
    // An empty kit is enough, because its loader is replaced by one that rejects.
    const m = market({} as UploadKit)
    m.upload.kit = () => Promise.reject(new Error('chunk lost'))
    // Keeps the expected error out of the test output; it is restored at the end so that later
    // tests see real errors.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const w = mount(UploadHost, { props: { market: m } })
    calls.load!({ goods_id: '9' })
    await flushPromises()
    // Well past the 300 ms that sufficed for the load chain in the test above, so a late start
    // would be caught.
    await vi.advanceTimersByTimeAsync(1000)
    // The goods call is already out when the failure comes; what must be absent is 'shops' and the
    // service section.
    expect(calls.log).toEqual(['goods 9', 'toast 加载失败!'])
    expect(w.find('.upload-host').exists()).toBe(false)
    error.mockRestore()
  })
})
