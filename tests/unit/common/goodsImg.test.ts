import { describe, expect, it } from 'vitest'
import {
  TMALL_NOTICES,
  applyWhiteBackground,
  fifthPicture,
  previewAddress,
  singleCandidates,
} from '@/common/goodsImg'
import { imageItem, placeholderGoodsMsg, type ImageItem } from '@/common/uploadGoods'
import { classify } from '@/api/result'
import { whiteBackground } from '@/api/types/upload'
import { MARKETS, type MarketKey } from '@/markets'

/** each marketplace's picture variant, from its record */
const VARIANTS = Object.fromEntries(Object.entries(MARKETS).map(([k, m]) => [k, m.upload.picture]))

const carousel = (n: number): ImageItem[] => Array.from({ length: n }, (_, i) => imageItem(`http://h/m${i}.jpg`, `主图-0${i}`, { show: true }))

describe('the fifth carousel picture', () => {
  it.each([
    [0, undefined],
    [4, undefined],
    [5, 'http://h/m4.jpg'],
    [6, 'http://h/m4.jpg'],
  ])('of %i pictures is %s', (n, image) => {
    expect(fifthPicture(carousel(n))?.image).toBe(image)
  })

  it('is none while its address is empty, or while there is no list', () => {
    const list = carousel(5)
    list[4].image = ''
    expect(fifthPicture(list)).toBeUndefined()
    expect(fifthPicture(undefined)).toBeUndefined()
  })
})

describe('a white-background conversion', () => {
  it('keeps the picture in place, shows the new address, keeps the former and drops the transfer state', () => {
    const list = carousel(5)
    Object.assign(list[4], { status: 'error', msg: '图片下载超时', upImgUrl: 'http://shop/x.jpg' })
    const p = list[4]
    applyWhiteBackground(p, 'http://h/bdt-1.jpg')
    expect(list[4]).toBe(p)
    expect(p).toMatchObject({ image: 'http://h/bdt-1.jpg', initimg: 'http://h/m4.jpg', isbdt: true, status: '', msg: '', upImgUrl: '', image_type: '主图-04', show: true })
  })

  it('converted again keeps the address the picture had before its first conversion', () => {
    const p = carousel(5)[4]
    applyWhiteBackground(p, 'http://h/bdt-1.jpg')
    applyWhiteBackground(p, 'http://h/bdt-2.jpg')
    expect(p).toMatchObject({ image: 'http://h/bdt-2.jpg', initimg: 'http://h/m4.jpg', isbdt: true })
  })

  it.each([
    ['a success with an address', { status: 1, msg: 'ok', data: { img_url: 'http://h/w.jpg' } }, 'http://h/w.jpg'],
    ['a success given as text', { status: '1', msg: 'ok', data: { img_url: 'http://h/w.jpg' } }, 'http://h/w.jpg'],
    ['a refusal', { status: 0, msg: '转换失败', data: { img_url: 'http://h/w.jpg' } }, undefined],
    ['a success without data', { status: 1, msg: 'ok', data: null }, undefined],
    ['a success with data of the wrong type', { status: 1, msg: 'ok', data: 'http://h/w.jpg' }, undefined],
    ['an empty address', { status: 1, msg: 'ok', data: { img_url: ' ' } }, undefined],
    ['an address that is no text', { status: 1, msg: 'ok', data: { img_url: 7 } }, undefined],
    ['no envelope', 'done', undefined],
  ])('answer: %s', (_, env, address) => {
    const r = classify({ data: env, statusCode: 200 }, whiteBackground)
    expect(r.kind === 'ok' ? r.data.img_url : undefined).toBe(address)
  })
})

describe('the picture section', () => {
  it('offers a single picture every candidate address in order, repeats and empty slots included', () => {
    const g = placeholderGoodsMsg()
    g.ImgListData = [imageItem('http://h/a.jpg', '主图-00'), imageItem('http://h/b.jpg', '详情-00'), imageItem('http://h/a.jpg', '详情-01'), imageItem('', 'baiditu')]
    expect(singleCandidates(g)).toEqual(['http://h/a.jpg', 'http://h/b.jpg', 'http://h/a.jpg', ''])
  })

  it('previews the large copy of a small one, and any other address as it is', () => {
    expect(previewAddress('http://h/a.jpg_400x400.jpg')).toBe('http://h/a.jpg_800x800.jpg')
    expect(previewAddress('http://h/a.jpg_400X400.jpg')).toBe('http://h/a.jpg_400X400.jpg')
    expect(previewAddress('http://h/a.jpg')).toBe('http://h/a.jpg')
  })

  it('differs by marketplace only in its table', () => {
    const row = (k: MarketKey) => MARKETS[k].upload.picture
    expect([row('pdd').mainMax, row('tb').mainMax, row('tmall').mainMax, row('dy').mainMax]).toEqual([10, 5, 5, 5])
    expect(Object.entries(VARIANTS).filter(([, v]) => v.whiteBackground || v.longPicture).map(([k]) => k)).toEqual(['tb'])
    expect(Object.entries(VARIANTS).filter(([, v]) => !v.textDesc).map(([k]) => k)).toEqual(['tmall'])
    expect(Object.entries(VARIANTS).filter(([, v]) => v.thumbAlways || !v.required).map(([k]) => k)).toEqual(['pdd'])
  })

  it('has a Tmall notice for every section but the details and the measurement diagram, each with its own title', () => {
    expect(Object.fromEntries(Object.entries(TMALL_NOTICES).map(([k, n]) => [k, n.title]))).toEqual({
      lunbo: '“轮播图” 注意事项',
      attach_51: '“吊牌图” 注意事项',
      attach_52: '“耐久性标签” 注意事项',
      watpic: '“透明素材图” 注意事项',
      longpic: '“宝贝长图” 注意事项',
    })
    for (const n of Object.values(TMALL_NOTICES)) expect(n.content).toMatch(/^(<p>[^<]*(<font color="#ff7a00">[^<]+<\/font>[^<]*)?<\/p>)+$/)
    expect(TMALL_NOTICES.watpic.content).toContain('800*800')
    expect(TMALL_NOTICES.lunbo.content).toContain('<font color="#ff7a00">模特图</font>')
  })
})
