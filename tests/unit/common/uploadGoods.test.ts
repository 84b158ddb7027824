/*
 * Checks the steps that turn raw goods data and section payloads into an upload record: picking
 * pictures, storing sections in slots, reordering pictures, coding flags and unticking blank
 * values. Several of these steps change their argument in place, so the cases compare by identity
 * (toBe) wherever a record has to stay the same object. Each case builds its own input, without
 * mocks or timers.
 */
import { describe, expect, it } from 'vitest'
import {
  applyPictureOrder,
  byteLen,
  flagPayload,
  imageItem,
  isPicAddress,
  placeholderGoodsMsg,
  prepareUploadGoods,
  storeSection,
  untickEmpty,
  uploadSections,
  type PictureRules,
} from '@/common/uploadGoods'
import { DEFAULT_SLOTS } from '@/common/sectionSlots'
import { tmall } from '@/markets/tmall'

/**
 * Limits and tags are passed in, so the 'zhutu' and 'xqt' expected below come from here. mainLimit
 * is put to the test; no case feeds more than 50 detail pictures.
 */
const PDD: PictureRules = { mainLimit: 10, detailLimit: 50, mainTag: () => 'zhutu', detailTag: () => 'xqt', showDetail: false }

describe('upload goods record', () => {
  it.each([
    ['http://h/a.JPG', true],
    ['http://h/a.jpeg', true],
    ['http://h/a.png?x=1', true],
    ['jpg-only-at-start', false],
    ['http://h/a.gif', false],
    ['', false],
    [null, false],
  ])('%s counts as a picture: %s', (a, want) => {
    expect(isPicAddress(a)).toBe(want)
  })

  it('takes pictures by their position in the server list, after the type test', () => {
    // Twelve entries against a limit of 10: index 3 fails the picture test, yet nothing moves up
    // to fill its place, so nine pictures remain.
    const main = Array.from({ length: 12 }, (_, i) => (i === 3 ? 'http://h/doc.pdf' : `http://h/m${i}.jpg`))
    const g = prepareUploadGoods(
      {
        goods_image: main,
        image_desc: ['jpg', 'http://h/d0.png'],
        spec: [
          { spec_name: '颜色', spec_id: 1, list: [{ value: '黑色', value_id: 5, image: 'http://h/c.jpg' }] },
          { spec_name: '尺码', spec_id: 2, list: [{ value: 'S', value_id: 6 }] },
        ],
      },
      PDD,
    )
    // position 3 is no picture but still counts: m10 and m11 fall beyond the limit
    expect(g.goods_image.map((p) => p.image)).toEqual([0, 1, 2, 4, 5, 6, 7, 8, 9].map((i) => `http://h/m${i}.jpg`))
    expect(g.goods_image[0]).toEqual({ image: 'http://h/m0.jpg', image_type: 'zhutu', show: true, upImgUrl: '', status: '', msg: '' })
    expect(g.image_desc).toEqual([imageItem('http://h/d0.png', 'xqt')])
    expect(g.ImgListData).toEqual([...g.goods_image, ...g.image_desc])
    // The same object, not a copy: a status written to a picture through either list shows in the
    // other.
    expect(g.ImgListData[0]).toBe(g.goods_image[0])
    expect(g.spec[0]).toMatchObject({ showpik: false, addsale: false, newval: '', list: [{ value: '黑色', checked: true, oldval: '黑色', image: 'http://h/c.jpg' }] })
    expect(g.spec[1].list[0]).toMatchObject({ checked: true, oldval: 'S', image: '' })
  })

  it('the placeholder has no pictures and one empty colour and size', () => {
    const p = placeholderGoodsMsg()
    expect(p.goods_image).toEqual([])
    expect(p.spec.map((g) => g.list.map((v) => v.value))).toEqual([[''], ['']])
  })

  it.each([
    ['abc', 3],
    ['中文', 4],
    ['é', 1],
    ['😀', 4],
    ['中'.repeat(30), 60],
    ['', 0],
    [undefined, 0],
  ])('byte length of %s is %s', (t, n) => {
    // The count goes by UTF-16 unit, not UTF-8: é is 1, a Chinese character 2, and the emoji is a
    // surrogate pair, 2 + 2 = 4. A missing text gives 0.
    expect(byteLen(t)).toBe(n)
  })

  it('stores each section in its slot: shops by their list, live records as they are, without PageType', () => {
    const all: unknown[] = []
    const shops = [{ id: 1 }]
    const sale = { PageType: 'salemsg', price: 73, skulist: {} }
    expect(storeSection(all, { PageType: 'shopdata', datas: shops })).toBe(0)
    expect(storeSection(all, sale)).toBe(2)
    expect(storeSection(all, { PageType: 'groupbuy', a: 1 })).toBe(4)
    // The default slots hold no imgtxt, hence -1, and index 3 is still empty at the end.
    expect(storeSection(all, { PageType: 'imgtxt', x: 1 })).toBe(-1)
    expect(all[0]).toBe(shops)
    expect(all[2]).toBe(sale)
    // PageType is removed from the very object passed in, so the caller's payload changes too.
    expect(sale).toEqual({ price: 73, skulist: {} })
    // a later payload replaces the slot whole
    storeSection(all, { PageType: 'groupbuy', b: 2 })
    expect(all[4]).toEqual({ b: 2 })
    expect(all[3]).toBeUndefined()
  })

  it('a picture order replaces only its own list and keeps the records it hands back', () => {
    // A picture already copied carries its status and shop address; both must survive a reorder,
    // or it would count as not copied.
    const kept = { ...imageItem('http://h/a.jpg', 'zhutu'), status: 'success' as const, upImgUrl: 'http://shop/a.jpg' }
    const g = { goods_image: [imageItem('http://h/b.jpg', 'zhutu'), kept], image_desc: [imageItem('http://h/d.jpg', 'xqt')] }
    const detail = g.image_desc
    expect(applyPictureOrder(g, { array: [kept], Type: 'lunbo' })).toBe(true)
    expect(g.goods_image).toEqual([kept])
    expect(g.image_desc).toBe(detail)
    expect(applyPictureOrder(g, { array: [], Type: 'other' })).toBe(false)
    expect(applyPictureOrder(g, null)).toBe(false)
  })

  it('service payloads send flags as 1 and 0, everything else as it is', () => {
    // '1', '0' and the empty string count as flags beside the booleans; the number 2 and the text
    // '172800' pass through.
    expect(flagPayload({ a: true, b: false, c: '1', d: '0', e: '', f: '172800', g: 999999, h: 2 })).toEqual({
      a: 1, b: 0, c: 1, d: 0, e: 0, f: '172800', g: 999999, h: 2,
    })
  })

  it.each([
    ['default', DEFAULT_SLOTS, { shops: 's', goodsmsg: 'g', salemsg: 'm', groupbuy: 'p' }],
    ['Tmall', tmall.upload.slots, { shops: 's', goodsmsg: 'g', salemsg: 'm', imgtxt: 'p', groupbuy: 'q' }],
  ])('the %s sections are read from their slots, the chosen shops as shops', (_n, slots, want) => {
    // Index 4 is groupbuy by default but imgtxt for Tmall, where groupbuy moves to 5.
    expect(uploadSections(['s', 'g', 'm', undefined, 'p', 'q'], slots)).toEqual(want)
  })

  it('unticks empty ticked values and answers every value that was ticked', () => {
    const group = placeholderGoodsMsg().spec[0]
    group.list = [
      { value: '', value_id: '', checked: true },
      { value: '红', value_id: 1, checked: true },
      { value: '', value_id: '', checked: false },
    ]
    const [empty, red, unticked] = group.list
    // The blank value is in the answer although it has just been unticked: the caller learns what
    // was ticked before the call.
    expect(untickEmpty(group)).toEqual([empty, red])
    expect(group.list.map((v) => v.checked)).toEqual([false, true, false])
    expect(unticked.checked).toBe(false)
  })
})
