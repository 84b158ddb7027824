/*
 * Tests the picture section of the upload pages and the Tmall single pictures, with the API, the
 * frame calls and the picture platform mocked. `editor` builds a reactive goods record, mounts the
 * section for one marketplace and returns both, so a case can press a button and then check the
 * record, the rendered picture and the mocked calls together. The white-background conversion is
 * covered most closely: its answer is held, refused or lost through `mkBdt`, and the loading toast
 * has to end in each of these cases. The later cases compare marketplaces and check what is handed
 * to the picture-order page and up to the host page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'

const api = vi.hoisted(() => ({ mkBdt: vi.fn() }))
const frame = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn(), navigateTo: vi.fn() }))
const pictures = vi.hoisted(() => ({ previewImage: vi.fn(), chooseImage: vi.fn(), cropImage: vi.fn() }))
// The real exports of the types module are kept and `Api` is reduced to the conversion call, so
// importing the component still finds the types module's runtime values.
vi.mock('@/api', async () => ({ ...(await vi.importActual<typeof import('@/api/types')>('@/api/types')), Api: { Tool: { mkBdt: api.mkBdt } } }))
vi.mock('@/frame', () => frame)
vi.mock('@/platform/pictures', () => pictures)
vi.mock('@/store', () => ({ useAppStore: () => ({ UploadImgShort: vi.fn() }) }))
vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/picker/style/index', () => ({}))

import GoodsImg from '@/components/Upload/GoodsImg.vue'
import SinglePictures from '@/components/Upload/Tmall/SinglePictures.vue'
import { NO_FIFTH_PICTURE, TMALL_NOTICES } from '@/common/goodsImg'
import { prepareTbGoods } from '@/common/tbUpload'
import { prepareTmallGoods } from '@/common/tmallUpload'
import type { MarketKey } from '@/markets'
import type { GoodsMsg } from '@/common/uploadGoods'
import { getStorageSync } from '@/platform/storage'
import { classify } from '@/api/result'
import { whiteBackground } from '@/api/types/upload'

/**
 * The index counts from 0, so `pic(4)` is the fifth carousel picture, the one the conversion works
 * on.
 */
const pic = (i: number) => `http://h/m${i}.jpg`
/** an answer of the conversion, read by its row's shape */
const answer = (data: unknown, status = 1, msg = 'ok') => classify({ data: { status, msg, data }, statusCode: 200 }, whiteBackground)

/** a request the test answers when it likes */
function held() {
  // A promise runs its executor at once, so `answerWith` is set before `held` returns; the `!`
  // tells TypeScript so.
  let answerWith!: (v: unknown) => void
  const promise = new Promise((r) => (answerWith = r))
  return { promise, answerWith }
}

/**
 * The one detail picture is `pic(10)`, outside the carousel's numbers, so the two lists can't be
 * confused in an expectation. `prepare` has to suit the variant: Tmall cases pass
 * `prepareTmallGoods`.
 */
function editor(variant: MarketKey, pictureCount = 5, prepare = prepareTbGoods) {
  const g = reactive(prepare({ goods_image: Array.from({ length: pictureCount }, (_, i) => pic(i)), image_desc: [pic(10)] })) as GoodsMsg
  const w = mount(GoodsImg, { props: { variant, GoodsMsg: g, scrollTop: 0 } })
  // Kept as a function so that the DOM is queried anew after each render; an element found before
  // the conversion might no longer be the one shown.
  const fifth = () => w.findAll('[data-list="lunbo"] .gi-pic[data-image]')[4]
  return { w, g, fifth, convert: () => w.find('[data-act="to-white"]').trigger('click') }
}

beforeEach(() => {
  vi.clearAllMocks()
  // Clearing alone keeps implementations, so the never-settling promise of one case could serve
  // the next; the reset drops it.
  api.mkBdt.mockReset()
})

describe('Taobao "转为白底图"', () => {

  it('with fewer than five carousel pictures says so and asks nothing', async () => {
    // Four pictures fill indexes 0 to 3, so there is nothing at index 4 to convert. The warning
    // must come before the loading toast and the request.
    const { convert, g } = editor('tb', 4)
    await convert()
    expect(frame.showToast).toHaveBeenCalledWith({ title: NO_FIFTH_PICTURE, icon: 'warning' })
    expect(api.mkBdt).not.toHaveBeenCalled()
    expect(frame.showLoading).not.toHaveBeenCalled()
    expect(g.goods_image.some((p) => p.isbdt)).toBe(false)
  })

  it('converts the fifth picture in its place and shows it', async () => {
    api.mkBdt.mockResolvedValue(answer({ img_url: 'http://h/bdt-4.jpg' }))
    // the Taobao record takes five carousel pictures of the six
    const { convert, g, fifth } = editor('tb', 6)
    // The fifth picture starts with a failed upload and an uploaded address. Both belong to the
    // old image, so the conversion has to empty `status`, `msg` and `upImgUrl` along with
    // replacing the address.
    Object.assign(g.goods_image[4], { status: 'error', msg: '图片下载超时', upImgUrl: 'http://shop/4.jpg' })
    await convert()
    await flushPromises()
    expect(frame.showLoading).toHaveBeenCalledWith({ title: '正在转化中...' })
    expect(api.mkBdt).toHaveBeenCalledWith({ img_url: pic(4) })
    expect(frame.hideLoading).toHaveBeenCalled()
    expect(g.goods_image[4]).toMatchObject({ image: 'http://h/bdt-4.jpg', initimg: pic(4), isbdt: true, status: '', msg: '', upImgUrl: '', image_type: '主图-04' })
    // The neighbours keep their places, and the sixth picture, `pic(5)`, is absent because the
    // record was cut to five when it was prepared.
    expect(g.goods_image.map((p) => p.image)).toEqual([pic(0), pic(1), pic(2), pic(3), 'http://h/bdt-4.jpg'])
    expect(fifth().attributes('data-image')).toBe('http://h/bdt-4.jpg')
    expect(fifth().classes()).not.toContain('gi-error')
  })

  it('a second press while a conversion runs is ignored; once it has answered the next press converts again', async () => {
    // The answer is held back so that the second press surely falls inside the running conversion.
    const first = held()
    api.mkBdt.mockReturnValueOnce(first.promise)
    const { convert, g } = editor('tb')
    await convert()
    await convert()
    expect(api.mkBdt).toHaveBeenCalledTimes(1)
    // Answering frees the button again: the count stays at 1 up to here and reaches 2 with the
    // next press.
    first.answerWith(answer({ img_url: 'http://h/bdt-a.jpg' }))
    await flushPromises()
    expect(g.goods_image[4]).toMatchObject({ image: 'http://h/bdt-a.jpg', initimg: pic(4), isbdt: true })
    api.mkBdt.mockResolvedValueOnce(answer({ img_url: 'http://h/bdt-b.jpg' }))
    await convert()
    await flushPromises()
    expect(api.mkBdt).toHaveBeenCalledTimes(2)
    // the picture keeps the address it had before its first conversion
    expect(g.goods_image[4]).toMatchObject({ image: 'http://h/bdt-b.jpg', initimg: pic(4), isbdt: true })
  })

  // The replies are functions so that the rejected promise comes into being when the component
  // asks for it; one made while the table is built would be reported as an unhandled rejection.
  // The third row has status 1 but no data, so success alone is not enough to replace a picture.
  it.each([
    ['a refusal shows its msg', () => Promise.resolve(answer(null, 0, '图片格式不支持')), '图片格式不支持'],
    ['a lost answer shows the network text', () => Promise.reject(new Error('offline')), '网络异常，请稍后重试'],
    ['a success without an address shows the network text', () => Promise.resolve(answer(null)), '网络异常，请稍后重试'],
  ])('%s as an error and leaves the picture as it was', async (_, reply, text) => {
    api.mkBdt.mockImplementation(reply)
    const { convert, g, fifth } = editor('tb')
    // A copy, because the record is changed in place; comparing the picture with itself would pass
    // whatever happened to it.
    const before = { ...g.goods_image[4] }
    await convert()
    await flushPromises()
    expect(frame.hideLoading).toHaveBeenCalled()
    expect(frame.showToast).toHaveBeenCalledWith({ title: text, icon: 'error' })
    // the loading toast has gone before the failure's toast shows
    expect(frame.hideLoading.mock.invocationCallOrder[0]).toBeLessThan(frame.showToast.mock.invocationCallOrder.at(-1)!)
    expect(g.goods_image[4]).toEqual(before)
    expect(fifth().attributes('data-image')).toBe(pic(4))
  })

  it('leaves no loading toast behind when the page goes while the answer is awaited', async () => {
    // This promise never settles, so the single `hideLoading` counted below can come from the
    // unmount alone.
    api.mkBdt.mockReturnValue(new Promise(() => {}))
    const { w, convert } = editor('tb')
    await convert()
    expect(frame.hideLoading).not.toHaveBeenCalled()
    w.unmount()
    expect(frame.hideLoading).toHaveBeenCalledTimes(1)
  })
})

describe('the picture section by marketplace', () => {
  // Each row gives what one marketplace shows. The white-background hint with its button and the
  // long picture belong to Taobao, Tmall drops the text description and gains a carousel notice,
  // and `stars` counts the marks in the section heads.
  it.each([
    ['pdd', { white: false, long: false, desc: true, stars: 0, notice: false }],
    ['tb', { white: true, long: true, desc: true, stars: 2, notice: false }],
    ['tmall', { white: false, long: false, desc: false, stars: 2, notice: true }],
    ['dy', { white: false, long: false, desc: true, stars: 2, notice: false }],
  ] as const)('%s', (variant, want) => {
    const { w } = editor(variant, 5, variant === 'tmall' ? prepareTmallGoods : prepareTbGoods)
    expect(w.text().includes('第五张图发商品白底图可增加手淘首页曝光机会')).toBe(want.white)
    expect(w.find('[data-act="to-white"]').exists()).toBe(want.white)
    expect(w.find('[data-section="longpic"]').exists()).toBe(want.long)
    expect(w.find('textarea').exists()).toBe(want.desc)
    expect(w.findAll('.gi-head .upl-star')).toHaveLength(want.stars)
    expect(w.findAll('[data-notice]').map((n) => n.attributes('data-notice'))).toEqual(want.notice ? ['lunbo'] : [])
  })

  it('opens the picture-order page with the marketplace\'s carousel maximum', async () => {
    // The calls of both rounds pile up on one mock, which is why the last call is compared.
    for (const [variant, max] of [['pdd', 10], ['tb', 5]] as const) {
      const { w } = editor(variant)
      await w.find('[data-act="edit-lunbo"]').trigger('click')
      expect(frame.navigateTo).toHaveBeenLastCalledWith(`/pages/Upload/choose-image?type=lunbo&MaxNum=${max}`)
    }
  })

  it('counts every detail picture, shows the first 20 and hands all of them to the picture-order page', async () => {
    // Thirty detail pictures, above the 20 that are drawn and below the 50 the order page accepts,
    // so that the total, the shown part and the handed-over list can be told apart.
    const g = reactive(prepareTbGoods({ goods_image: [pic(0)], image_desc: Array.from({ length: 30 }, (_, i) => pic(100 + i)) })) as GoodsMsg
    const w = mount(GoodsImg, { props: { variant: 'dy', GoodsMsg: g, scrollTop: 120 } })
    expect(w.text()).toContain('当前 30 张')
    expect(w.findAll('[data-list="detail"] .gi-pic[data-image]')).toHaveLength(20)
    await w.find('[data-act="edit-detail"]').trigger('click')
    expect(frame.navigateTo).toHaveBeenLastCalledWith('/pages/Upload/choose-image?type=detail&MaxNum=50')
    // The list travels through storage and not in the URL; it must hold all 30, or the order page
    // would lose the ten that are not drawn.
    expect((getStorageSync('ImagePathList') as unknown[]).length).toBe(30)
    // The scroll position given as a prop is stored on leaving as well, under its own key.
    expect(getStorageSync('scrollTop')).toBe(120)
  })

  it('shows thumbnails of the picture host by the marketplace\'s rule and previews the stored address', async () => {
    // For the same address Pdd appends `_400X400.jpg` to the thumbnail while Taobao shows it
    // unchanged. The empty second entry must yield no img, and the preview must get the address
    // without the suffix in both cases.
    const elsewhere = 'http://elsewhere.example/a.jpg'
    for (const [variant, thumb] of [['pdd', elsewhere + '_400X400.jpg'], ['tb', elsewhere]] as const) {
      const g = reactive(prepareTbGoods({ goods_image: [elsewhere, ''] })) as GoodsMsg
      const w = mount(GoodsImg, { props: { variant, GoodsMsg: g, scrollTop: 0 } })
      expect(w.findAll('[data-list="lunbo"] img').map((i) => i.attributes('src'))).toEqual([thumb])
      await w.find('[data-list="lunbo"] .gi-pic').trigger('click')
      expect(pictures.previewImage).toHaveBeenLastCalledWith({ urls: [elsewhere], current: 0 })
    }
  })

  it('hands the long picture\'s choice and deletion up to the page', async () => {
    const { w, g } = editor('tb')
    // The event is raised on the child directly, still percent-encoded, and has to reach the page
    // in that form: the section passes it on without decoding.
    w.findComponent({ name: 'LongPic' }).vm.$emit('spllogimg', 'http%3A%2F%2Fh%2Fl.jpg')
    ;(g.longpic as { image: string }).image = 'http://h/l.jpg'
    // The address written above plays the page's part; after the re-render the picture can be
    // deleted.
    await flushPromises()
    await w.find('[data-act="del-longpic"]').trigger('click')
    expect(w.emitted('spllogimg')).toEqual([['http%3A%2F%2Fh%2Fl.jpg']])
    // One empty argument list means one event without a payload.
    expect(w.emitted('dellogimg')).toEqual([[]])
  })

  it('puts the Taobao long picture between the details and the text description, and hands its events up', async () => {
    const { w } = editor('tb')
    // Offsets in the rendered html stand for the order on screen: details, long picture, text
    // field.
    const html = w.html()
    expect(html.indexOf('data-list="detail"')).toBeLessThan(html.indexOf('data-section="longpic"'))
    expect(html.indexOf('data-section="longpic"')).toBeLessThan(html.indexOf('<textarea'))
    expect(w.find('[data-act="add-longpic"]').text()).toBe('添加图片')
    expect(w.text()).toContain('长图横竖必须为2：3，最小长度为480，建议使用800*1200')
  })

  it('opens the Tmall carousel notice with its title', async () => {
    const { w } = editor('tmall', 5, prepareTmallGoods)
    await w.find('[data-notice="lunbo"]').trigger('click')
    expect(w.find('[data-notice="lunbo"]').text()).toBe('?注意事项：')
    expect(frame.showModal).toHaveBeenCalledWith({ title: '“轮播图” 注意事项', richText: TMALL_NOTICES.lunbo.content, showCancel: false })
  })
})

describe('Tmall single pictures', () => {
  beforeEach(() => {
    // Pressing add is followed by a wait of 200 ms before the box is used, which the cases step
    // through instead of sitting out.
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  function singles() {
    const g = reactive(prepareTmallGoods({ goods_image: [pic(0), pic(1)] })) as GoodsMsg
    return { g, w: mount(SinglePictures, { props: { GoodsMsg: g } }) }
  }

  it('has a notice after every picture title, and none for the measurement diagram', async () => {
    const { w } = singles()
    // Each block is paired with the key of its notice. The keys match the block's name except for
    // `bdtObj`, whose notice is `watpic`, so a lookup by block name would not do; null stands for
    // no notice.
    expect(w.findAll('[data-single]').map((b) => [b.attributes('data-single'), b.find('[data-notice]').exists() ? b.find('[data-notice]').attributes('data-notice') : null])).toEqual([
      ['attach_51', 'attach_51'],
      ['attach_52', 'attach_52'],
      ['bdtObj', 'watpic'],
      ['longpic', 'longpic'],
      ['measure', null],
    ])
    await w.find('[data-single="bdtObj"] [data-notice]').trigger('click')
    expect(frame.showModal).toHaveBeenLastCalledWith(expect.objectContaining({ title: '“透明素材图” 注意事项' }))
  })

  it('converts the transparent picture through the same call, the cut address as the address it stands for', async () => {
    api.mkBdt.mockResolvedValue(answer({ img_url: 'http://h/bdt-t.jpg' }))
    const { w } = singles()
    await w.find('[data-single="bdtObj"] [data-act="add-single"]').trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    // The box hands over an encoded address. The space in `cut 1.jpg` shows whether it is decoded
    // before the request: left encoded, `%20` and the escaped slashes would turn up in `img_url`.
    w.findComponent({ name: 'ImgBox' }).vm.$emit('chkpicsuc', encodeURIComponent('http://h/cut 1.jpg'))
    await flushPromises()
    expect(frame.showLoading).toHaveBeenCalledWith({ title: '正在转化为透明图中...' })
    expect(api.mkBdt).toHaveBeenCalledWith({ img_url: 'http://h/cut 1.jpg' })
    // The block's key goes up with the new address, so the page can tell which single picture it
    // is for.
    expect(w.emitted('splimgcal')).toEqual([[{ type: 'bdtObj', imgurl: 'http://h/bdt-t.jpg' }]])
  })

  it('sends nothing after a refused conversion', async () => {
    api.mkBdt.mockResolvedValue(answer(null, 0, '不是透明图'))
    const { w } = singles()
    await w.find('[data-single="bdtObj"] [data-act="add-single"]').trigger('click')
    await vi.advanceTimersByTimeAsync(200)
    // An address without percent signs is the same after decoding, so this case depends on the
    // refusal alone.
    w.findComponent({ name: 'ImgBox' }).vm.$emit('chkpicsuc', 'http://h/m0.jpg')
    await flushPromises()
    expect(frame.showToast).toHaveBeenCalledWith({ title: '不是透明图', icon: 'error' })
    // The page gets no event, so it has nothing with which to replace the picture it holds.
    expect(w.emitted('splimgcal')).toBeUndefined()
  })
})
