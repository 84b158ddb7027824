/*
 * Checks how the SKU map is built from the colour and size groups of a goods, and the small
 * helpers that serve the sale grid. The map is keyed by "colour_size" and made anew on each call;
 * an earlier map or list may be passed in, from which only codes, lock flags and finished picture
 * transfers are carried over. Prices, stock and pictures come from the current goods and arguments
 * instead.
 */
import { describe, expect, it } from 'vitest'
import { TakeSkuData, candidatePictures, colourGroup, newSpecValue, specKindOf } from '@/common/skuMap'
import type { UplSpecGroup, UplSpecValue } from '@/common/uploadGoods'

/**
 * A value counts as one that came with the goods because oldval is filled. The extra fields are
 * spread last, so a case can untick it or clear oldval to imitate a value added by the user.
 */
const v = (value: string, value_id: number, extra: Partial<UplSpecValue> = {}): UplSpecValue => ({
  value,
  value_id,
  checked: true,
  oldval: value,
  ...extra,
})
const group = (spec_name: string, list: UplSpecValue[]): UplSpecGroup => ({
  spec_name,
  spec_id: '',
  list,
  showpik: false,
  addsale: false,
  newval: '',
})
/**
 * Without sizes the goods has a single group, which is the case that must give no SKU at all.
 */
const goods = (price: number | string, colours: UplSpecValue[], sizes?: UplSpecValue[]) => ({
  price,
  spec: sizes ? [group('颜色', colours), group('尺码', sizes)] : [group('颜色', colours)],
})

const CODE = '锦绣服饰 A101#A1006#'

describe('SKU map builder', () => {
  it.each([
    {
      name: 'two groups: every checked colour with every checked size, colour by colour',
      g: goods(30, [v('黑色', 1, { image: 'http://p/b.jpg' }), v('白色', 2)], [v('S', 10), v('M', 11)]),
      keys: ['黑色_S', '黑色_M', '白色_S', '白色_M'],
    },
    { name: 'one group only: no sizes, no SKU', g: goods(30, [v('黑色', 1)]), keys: [] },
    {
      name: 'unchecked values take no part',
      g: goods(30, [v('黑色', 1), v('白色', 2, { checked: false })], [v('S', 10, { checked: false }), v('M', 11)]),
      keys: ['黑色_M'],
    },
    { name: 'no checked size: empty map', g: goods(30, [v('黑色', 1)], [v('S', 10, { checked: false })]), keys: [] },
    {
      name: 'two values of equal text: the later replaces the earlier in its place',
      g: goods(30, [v('黑色', 1), v('白色', 2), v('黑色', 3)], [v('S', 10)]),
      keys: ['黑色_S', '白色_S'],
    },
  ])('$name', ({ g, keys }) => {
    // The key order is part of the result, since the lists are compared in order. For 黑色, 白色, 黑色
    // the third value writes to a key that already exists, which keeps its first place.
    expect(Object.keys(TakeSkuData(g, [], CODE, 5, 100))).toEqual(keys)
  })

  // With price 25.00 and profit 5, tgprice and price are 25 + 5 = 30 and dgprice is one more, 31.
  // The stock keeps the form it was given in, here the text "100".
  it('fills every entry from the goods, the profit and the stock', () => {
    const map = TakeSkuData(goods('25.00', [v('黑色', 1, { image: 'http://p/b.jpg' })], [v('S', 10)]), [], CODE, 5, '100')
    expect(map['黑色_S']).toEqual({
      disabled: true,
      key: '1_10',
      key_name: '黑色_S',
      sku_image: 'http://p/b.jpg',
      price: 30,
      dgprice: 31,
      tgprice: 30,
      sku_code: CODE + '黑色_S',
      sku_id: 0,
      store_num: '100',
      image_type: 'sku_img',
      upImgUrl: '',
      status: '',
      msg: '',
    })
  })

  // Plain addition of 0.1 and 1.1 gives 1.2000000000000002, and toEqual compares numbers exactly,
  // so the sums have to be rounded or done in whole cents to pass.
  it.each([
    ['29.9', '3.3', 33.2, 34.2],
    [0.1, '1.1', 1.2, 2.2],
    ['19.99', 0, 19.99, 20.99],
  ])('price %s + profit %s gives %s and %s without float noise', (price, profit, tg, dg) => {
    const e = TakeSkuData(goods(price, [v('黑色', 1)], [v('S', 10)]), [], CODE, profit, 1)['黑色_S']
    expect([e.tgprice, e.price, e.dgprice]).toEqual([tg, tg, dg])
  })

  // The flag follows oldval unless an old entry has the same key_name: there 黑色 would be locked,
  // but the old false wins.
  it.each([
    { name: 'a colour that came with the goods locks its codes', colour: v('黑色', 1), old: [], disabled: true },
    { name: 'a colour the user added does not', colour: v('新色', 1000001, { oldval: undefined }), old: [], disabled: false },
    {
      name: 'an old entry of the same name lends its unlocked flag',
      colour: v('黑色', 1),
      old: [{ key_name: '黑色_S', disabled: false, sku_code: 'X' }],
      disabled: false,
    },
  ])('$name', ({ colour, old, disabled }) => {
    expect(TakeSkuData(goods(30, [colour], [v('S', 10)]), old, CODE, 0, 1)[`${colour.value}_S`].disabled).toBe(disabled)
  })

  // Only a transfer with status "success" keeps its address. 黑色_M has an address but an empty
  // status, so its address and message are cleared while its code stays.
  it('keeps code and finished transfers of the old entries, never their prices, stock or picture; list or map alike', () => {
    const g = goods(30, [v('黑色', 1, { image: 'http://p/new.jpg' })], [v('S', 10), v('M', 11), v('2XL', 12)])
    const oldMap = {
      黑色_S: { key_name: '黑色_S', disabled: true, sku_code: 'EDITED', status: 'success', msg: '', upImgUrl: 'http://shop/1.jpg', tgprice: 99, store_num: 7, sku_image: 'http://p/old.jpg' },
      黑色_M: { key_name: '黑色_M', disabled: true, sku_code: 'M-CODE', status: '', msg: 'x', upImgUrl: 'http://shop/2.jpg' },
      // renamed sizes: an old XXL is not the new 2XL, and a dropped combination is gone
      黑色_XXL: { key_name: '黑色_XXL', disabled: false, sku_code: 'XXL', status: 'success', upImgUrl: 'http://shop/3.jpg' },
    }
    // Both forms of the old entries must give the same map, because entries are matched by their
    // key_name.
    for (const old of [oldMap, Object.values(oldMap)]) {
      const map = TakeSkuData(g, old, CODE, 5, 100)
      expect(Object.keys(map)).toEqual(['黑色_S', '黑色_M', '黑色_2XL'])
      expect(map['黑色_S']).toMatchObject({ sku_code: 'EDITED', status: 'success', upImgUrl: 'http://shop/1.jpg', tgprice: 35, store_num: 100, sku_image: 'http://p/new.jpg' })
      expect(map['黑色_M']).toMatchObject({ sku_code: 'M-CODE', status: '', msg: '', upImgUrl: '' })
      expect(map['黑色_2XL']).toMatchObject({ sku_code: CODE + '黑色_2XL', status: '', disabled: true })
    }
    // The old entry still holds 99, so the new price of 35 was not written back into it.
    expect(oldMap['黑色_S'].tgprice).toBe(99)
  })

  it('changes neither the goods nor the old list, and makes new entries each time', () => {
    const g = goods(30, [v('黑色', 1)], [v('S', 10)])
    const before = JSON.stringify(g)
    const first = TakeSkuData(g, [], CODE, 5, 100)
    // The first map goes in as the old one, so handing back its entries instead of copying them
    // would fail here.
    const second = TakeSkuData(g, first, CODE, 5, 100)
    expect(second['黑色_S']).not.toBe(first['黑色_S'])
    expect(JSON.stringify(g)).toBe(before)
  })

  // An empty colour and "_proto__" join to "__proto__". On an ordinary object, assigning to that
  // key would set the prototype and leave no entry; a map without a prototype stores it like any
  // other key.
  it('a value text never reaches an inherited key', () => {
    const map = TakeSkuData(goods(1, [v('', 1)], [v('_proto__', 2)]), [], '', 0, 1)
    expect(Object.keys(map)).toEqual(['__proto__'])
    expect(Object.getPrototypeOf(map)).toBeNull()
  })
})

describe('new values of the sale grid', () => {
  it.each([
    ['颜色', 'colour'],
    ['颜色分类', 'colour'],
    ['尺码', 'size'],
    ['尺寸', 'size'],
    ['型码', 'size'],
    ['款式', null],
  ])('a group named %s takes a %s', (name, kind) => {
    expect(specKindOf(name)).toBe(kind)
  })

  // The extra fields are passed in both calls, but the size drops them.
  it('a colour starts without a picture and with the given fields; a size carries only its text and id', () => {
    expect(newSpecValue('colour', '红', 7, { image_type: 'sku_img' })).toEqual({ checked: true, image: '', image_type: 'sku_img', value_id: 7, value: '红' })
    expect(newSpecValue('size', 'XL', 8, { image_type: 'sku_img' })).toEqual({ checked: true, value_id: 8, value: 'XL' })
  })

  // Two groups here could count as colour, and toBe also requires the very group object, not a
  // copy, so that edits to it reach the goods.
  it('the colour group is the first that says so; candidate pictures are distinct and non-empty, in order', () => {
    const groups = [group('尺码', []), group('颜色', []), group('颜色二', [])]
    expect(colourGroup(groups)).toBe(groups[1])
    expect(colourGroup([group('款式', [])])).toBeUndefined()
    expect(candidatePictures([{ image: 'b.jpg' }, { image: '' }, { image: 'a.jpg' }, { image: 'b.jpg' }])).toEqual(['b.jpg', 'a.jpg'])
    expect(candidatePictures(undefined)).toEqual([])
  })
})
