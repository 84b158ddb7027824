/*
 * Checks the attribute rows with two sets of entries, Taobao's and Douyin's, that describe the
 * same two attributes, so the same three tests run on both. The component writes a choice into the
 * entry it was given and then reports that entry with its index, as attrSel for a single choice
 * and attrlotsel for the popup. The sign-in gate stands before the write, so a stopped pick leaves
 * the entry untouched. The last block checks how the title of the material box is marked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'

const gate = vi.hoisted(() => ({ ChkLogin: vi.fn(() => Promise.resolve(true)) }))
vi.mock('@/store', () => ({ useAppStore: () => gate }))
vi.mock('vant/es/checkbox/style/index', () => ({}))
vi.mock('vant/es/picker/style/index', () => ({}))
vi.mock('vant/es/popup/style/index', () => ({}))

import AttrRows from '@/components/Upload/Tb/AttrRows.vue'
import { attrs as tbAttrs } from '@/markets/tb.rows'
import { attrs as dyAttrs } from '@/markets/dy.rows'
import { takeDyCateAttr } from '@/common/dyUpload'
import type { TbCateAttrEntry } from '@/common/tbUpload'

/**
 * A multiCheck entry holds lists in text.name and text.mode where other types hold strings. pikarr
 * gets copies of the options, so a change to a picker item does not reach the option list.
 */
const tbEntry = (id: string, name: string, type: string, options: { value: string; displayName: string }[]): TbCateAttrEntry => ({
  id,
  name,
  type,
  must: false,
  show: true,
  options: { option: options },
  pikarr: options.map((o) => ({ ...o })),
  text: { show: true, name: type === 'multiCheck' ? [] : '', mode: type === 'multiCheck' ? [] : '', showarr: [] },
  showarr: [],
})

/**
 * Functions, not constants: picks write into the entries, so each test needs a fresh set. 甲 and 乙
 * share the value 1 on purpose, for the test of the first matching option.
 */
const marketplaces = {
  Taobao: () => ({
    props: { schema: tbAttrs },
    entries: [
      tbEntry('a', '风格', 'singleCheck', [{ value: '1', displayName: '甲' }, { value: '1', displayName: '乙' }, { value: '2', displayName: '丙' }]),
      tbEntry('b', '季节', 'multiCheck', [{ value: '4', displayName: '春' }, { value: '5', displayName: '夏' }]),
    ],
  }),
  // These entries come from the real takeDyCateAttr, fed with raw category properties, so its
  // output is tested together with the rows.
  Douyin: () => ({
    props: { schema: dyAttrs },
    entries: takeDyCateAttr(
      [
        { property_id: 1, property_name: '风格', type: 'select', options: [{ name: '甲', value: 1 }, { name: '乙', value: 1 }, { name: '丙', value: 2 }] },
        { property_id: 2, property_name: '季节', type: 'multi_select', options: [{ name: '春', value: 4 }, { name: '夏', value: 5 }] },
      ],
      [],
      '',
    ),
  }),
}

/**
 * The chosen display name and its value, a string each for a single choice and lists for several.
 */
const names = (e: any) => [e.text.name, e.text.mode]

/**
 * Returns the reactive entries so that a test reads back what the component wrote into them.
 */
function rows(kind: keyof typeof marketplaces) {
  const m = marketplaces[kind]()
  const entries = reactive(m.entries) as any[]
  const w = mount(AttrRows as any, { props: { entries, ...m.props } })
  return { w, entries }
}

/**
 * Opens the 风格 row, clicks the option at index and confirms. The first flush lets the picker
 * appear, the last one lets the gate answer and the write happen.
 */
async function pick(w: ReturnType<typeof rows>['w'], index: number) {
  await w.find('[data-attr="风格"]').trigger('click')
  await flushPromises()
  await w.findAll('[data-test="attr-picker"] .van-picker-column__item')[index].trigger('click')
  await w.find('[data-test="attr-picker"] .van-picker__confirm').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  // clearAllMocks leaves implementations in place, so the shut gate of one test would otherwise
  // carry over to the next.
  gate.ChkLogin.mockImplementation(() => Promise.resolve(true))
})

describe.each(Object.keys(marketplaces) as (keyof typeof marketplaces)[])('attribute rows on %s', (kind) => {
  it('a single choice takes the first option of the picked value and is reported', async () => {
    const { w, entries } = rows(kind)
    await pick(w, 2)
    expect(names(entries[0])).toEqual(['丙', '2'])
    // Index 1 is 乙 with value 1, but the lookup goes by value and 甲 is the first option with 1, so
    // 甲 is what gets written.
    await pick(w, 1)
    expect(names(entries[0])).toEqual(['甲', '1'])
    expect(w.emitted('attrSel')).toEqual([[entries[0], 0], [entries[0], 0]])
  })

  it('a pick the sign-in gate stops is neither written nor reported', async () => {
    // Shuts the gate for every call, so the test does not depend on how often a pick asks it.
    gate.ChkLogin.mockImplementation(() => Promise.resolve(false))
    const { w, entries } = rows(kind)
    await pick(w, 2)
    expect(names(entries[0])).toEqual(['', ''])
    expect(w.emitted('attrSel')).toBeUndefined()
  })

  it('the popup writes the ticked options in option order and is reported', async () => {
    const { w, entries } = rows(kind)
    await w.find('[data-act="multi"]').trigger('click')
    await flushPromises()
    const boxes = w.findAll('.gm-pop .van-checkbox')
    // Ticked in reverse, 夏 before 春, to show that the result follows the option list and not the
    // order of the clicks.
    await boxes[1].trigger('click')
    await boxes[0].trigger('click')
    await w.find('[data-act="multi-ok"]').trigger('click')
    expect(names(entries[1])).toEqual([['春', '夏'], ['4', '5']])
    expect(w.emitted('attrlotsel')).toEqual([[entries[1], 1]])
    expect(w.find('[data-attr="季节"]').text()).toContain('春夏')
  })
})

describe('the material box', () => {
  // The star needs both markMaterial and must; the third row has a required box and still shows
  // none.
  it.each([
    ['marks a required box where asked (Tmall)', true, true, '*材质成分：'],
    ['leaves an optional one unmarked', true, false, '材质成分：'],
    ['is never marked where not asked (Taobao)', false, true, '材质成分：'],
  ])('%s', (_, markMaterial, must, title) => {
    // must is set after the spread because tbEntry always gives false.
    const e = { ...tbEntry('m', '材质成分', 'multiComplex', []), must }
    const w = mount(AttrRows as any, { props: { entries: reactive([e]), markMaterial, schema: tbAttrs } })
    expect(w.find('.gm-material .upl-label').text()).toBe(title)
  })
})
