/*
 * Tests the property editor of the Douyin upload page: loading category levels for a shop, and
 * turning the ticked attributes into the data it submits. The attribute rows come from the real
 * takeDyCateAttr and the API answers pass through the real classify, so only the category request,
 * the toast and the store are faked. Categories load when dogetCate receives the shops, and edits
 * leave the component through its SubData event, whose last payload is compared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive, ref } from 'vue'

const upl = vi.hoisted(() => ({ getCatList: vi.fn() }))
const gate = vi.hoisted(() => ({ ChkLogin: vi.fn(() => Promise.resolve(true)) }))
// The faked module offers just the category call. classify comes from its own module and stays
// real.
vi.mock('@/api', async () => ({
  UplApi: { DyUpl: upl },
}))
vi.mock('@/frame', () => ({ showToast: vi.fn() }))
vi.mock('@/store', () => ({ useAppStore: () => gate }))
vi.mock('vant/es/checkbox/style/index', () => ({}))
vi.mock('vant/es/picker/style/index', () => ({}))
vi.mock('vant/es/popup/style/index', () => ({}))

import GoodsMsg from '@/components/Upload/Dy/GoodsMsg.vue'
import { placeholderGoodsMsg } from '@/common/uploadGoods'
import { takeDyCateAttr } from '@/common/dyUpload'
import { classify } from '@/api/result'
import { ATTR_ROWS } from '@/composables/useUploadPage'
import { attrs as dyAttrs } from '@/markets/dy.rows'

const answer = (data: unknown) => classify({ data: { status: 1, msg: 'ok', data }, statusCode: 200 })
/**
 * A fresh set is built for each editor, since ticking options may change the rows. The brand is an
 * optional single choice, the season a required multiple choice.
 */
const rows = () =>
  takeDyCateAttr(
    [
      { property_id: 1, property_name: '品牌', type: 'select', options: [{ name: '南风', value: 11 }] },
      { property_id: 2, property_name: '适用季节', type: 'multi_select', required: true, options: [{ name: '春', value: 41 }, { name: '夏', value: 42 }, { name: '秋', value: 43 }] },
    ],
    [],
    '',
  )

/**
 * The props are made reactive because the editor shares these objects with its parent.
 */
function editor(attrs = rows()) {
  return mount(GoodsMsg, {
    props: { goods_id: '6', GoodsMsg: reactive(placeholderGoodsMsg()) as never, PddCateAttr: reactive(attrs) as never },
    // the upload page gives its editors the marketplace's attribute rows
    global: { provide: { [ATTR_ROWS]: ref(dyAttrs) } },
  })
}

beforeEach(() => {
  vi.clearAllMocks()
  // Parent 0 yields one category with id 100, and parent 100 yields an empty list. That gives
  // exactly two levels, after which there is nothing further to ask for.
  upl.getCatList.mockImplementation(async ({ p_id }: { p_id: number }) => answer(p_id < 100 ? [{ id: p_id + 100, name: `类${p_id}` }] : []))
})

describe('Douyin property editor', () => {
  it('asks no category before the shops arrive, then every level for the first shop; an empty list asks nothing', async () => {
    const w = editor()
    await flushPromises()
    expect(upl.getCatList).not.toHaveBeenCalled()
    w.vm.dogetCate([])
    await flushPromises()
    expect(upl.getCatList).not.toHaveBeenCalled()
    // Two shops are given, but both requests must carry 31, the first one's id.
    w.vm.dogetCate([{ id: 31 }, { id: 32 }] as never)
    await flushPromises()
    expect(upl.getCatList.mock.calls.map((c) => c[0])).toEqual([
      { p_id: 0, shop_id: 31 },
      { p_id: 100, shop_id: 31 },
    ])
  })

  it('a refused level keeps the entries it showed, as its load left them', async () => {
    const w = editor()
    w.vm.dogetCate([{ id: 31 }] as never)
    await flushPromises()
    await w.find('[data-act="change-cate"]').trigger('click')
    await flushPromises()
    // Read again on each call, so the texts before and after the second load can be compared
    // column by column.
    const columns = () => w.findAll('[data-test="cate-picker"] .van-picker-column').map((c) => c.findAll('.van-picker-column__item').map((i) => i.text()))
    const shown = columns()
    // Without this check the final comparison would also pass if the picker had been empty both
    // times.
    expect(shown.flat().length).toBeGreaterThan(0)
    // This replaces the default for the remaining calls of the test; the setup before each test
    // installs the two-level answer again.
    upl.getCatList.mockResolvedValue(classify({ data: { status: 0, msg: '类目读取失败', data: '' }, statusCode: 200 }))
    w.vm.dogetCate([{ id: 31 }] as never)
    await flushPromises()
    expect(columns()).toEqual(shown)
  })

  it('hides the brand row yet sends it empty; the popup sends the ticked values in option order', async () => {
    const w = editor()
    expect(w.findAll('[data-attr]').map((r) => r.attributes('data-attr'))).toEqual(['适用季节'])
    await w.find('[data-act="multi"]').trigger('click')
    await flushPromises()
    const boxes = w.findAll('.gm-pop .van-checkbox')
    // Autumn is ticked before spring on purpose. The result must still list 41 before 43,
    // following the options and not the taps.
    await boxes[2].trigger('click')
    await boxes[0].trigger('click')
    await w.find('[data-act="multi-ok"]').trigger('click')
    await flushPromises()
    const sent = w.emitted('SubData')!.at(-1)![0] as Record<string, any>
    expect(sent.PageType).toBe('goodsmsg')
    // Attr is keyed by property id. The hidden brand is still present, with value 0 and an empty
    // name, while the season has one entry per ticked option.
    expect(sent.Attr).toEqual({
      1: [{ diy_type: 0, property_name: '品牌', value: 0, name: '' }],
      2: [
        { diy_type: 0, property_name: '适用季节', value: 41, name: '春' },
        { diy_type: 0, property_name: '适用季节', value: 43, name: '秋' },
      ],
    })
    // The same choice is sent a second time keyed by property name: text for the single choice, a
    // list of names for the multiple one.
    expect(sent.attr_list).toEqual({ 品牌: '', 适用季节: ['春', '秋'] })
    expect(w.find('[data-attr="适用季节"]').text()).toContain('春')
  })
})
