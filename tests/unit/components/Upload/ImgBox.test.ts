// The picture box: an album picture uploaded as it is, a cut with its small copy asked for, and a
// failed upload said for 2000 ms; a failed cut ends the box as a cancel does, and a second album
// press while a picture is on its way is ignored.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const frame = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
const pictures = vi.hoisted(() => ({ chooseImage: vi.fn(), cropImage: vi.fn() }))
const uploads = vi.hoisted(() => ({ sendPicture: vi.fn() }))
vi.mock('@/frame', () => frame)
vi.mock('@/platform/pictures', () => pictures)
vi.mock('@/store/actions', () => uploads)
vi.mock('vant/es/popup/style/index', () => ({}))

import ImgBox from '@/components/Upload/ImgBox.vue'
import { lostResult, okResult, refusedResult } from '../../helpers/results'

const album = new File(['a'], 'a.jpg', { type: 'image/jpeg' })
const cut = new File(['c'], 'c.jpg', { type: 'image/jpeg' })

/**
 * The box is attached to the body because the tests look its buttons up through `document`, and
 * `doinit` must run before there is anything to press.
 */
async function box() {
  const w = mount(ImgBox, { props: { preImgList: ['http://h/a.jpg'] }, attachTo: document.body })
  ;(w.vm as unknown as { doinit(kind?: string): void }).doinit()
  await flushPromises()
  return w
}
/**
 * The flush lets the whole chain of upload, cut and second upload run on as far as the mocked
 * answers allow.
 */
const press = async (act: string) => {
  ;(document.querySelector(`[data-act="${act}"]`) as HTMLElement).click()
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  // The wrappers are not unmounted, so without this a lookup could hit the box of an earlier case.
  document.body.innerHTML = ''
  pictures.chooseImage.mockResolvedValue({ tempFilePaths: ['blob:a'], tempFiles: [album] })
  pictures.cropImage.mockResolvedValue({ tempFilePath: 'blob:c', file: cut })
})

describe('the picture box', () => {
  it('uploads an album picture without form fields, then the cut with its small copy, and hands the cut on encoded', async () => {
    // The answers are queued in order: the first is for the album picture, the second for its cut.
    uploads.sendPicture.mockResolvedValueOnce(okResult({ img_path: 'http://img/a 1.jpg' })).mockResolvedValueOnce(okResult({ img_path: 'http://img/c.jpg' }))
    const w = await box()
    await press('album')
    // The third argument holds the form fields: none for the album picture, `thumb_size` 400 for
    // the cut.
    expect(uploads.sendPicture.mock.calls.map((c) => [c[0], c[1], c[2]])).toEqual([
      ['/saveTmpImg', album, {}],
      ['/saveTmpImg', cut, { thumb_size: 400 }],
    ])
    expect(pictures.cropImage).toHaveBeenCalledWith(expect.objectContaining({ src: 'http://img/a 1.jpg' }))
    // The album address went to the cropper with its space as it was; encoding happens just for
    // the address handed to the host.
    expect(w.emitted('chkpicsuc')).toEqual([[encodeURIComponent('http://img/c.jpg')]])
  })

  it.each([
    ['a refusal', refusedResult('图片过大'), '图片过大'],
    ['a lost answer', lostResult(), '网络异常，请稍后重试'],
  ])('%s of the album picture is said for 2000 ms and the box stays open', async (_, r, text) => {
    uploads.sendPicture.mockResolvedValue(r)
    const w = await box()
    await press('album')
    expect(frame.showToast).toHaveBeenCalledWith({ title: text, icon: 'none', duration: 2000 })
    // The failure stops the chain before the cropper, and without `splcal` the user can choose
    // again in the open box.
    expect(pictures.cropImage).not.toHaveBeenCalled()
    expect(w.emitted()).not.toHaveProperty('splcal')
    expect(document.querySelector('[data-test="img-box"]')).not.toBeNull()
  })

  it.each([
    ['a refusal', refusedResult('图片过大'), '图片过大'],
    ['a lost answer', lostResult(), '网络异常，请稍后重试'],
  ])('%s of the cut is said for 2000 ms and ends the box, so that its host is not left waiting', async (_, r, text) => {
    // Here the picture comes from `preImgList` and is not uploaded first, so the failing answer
    // meets the cut.
    uploads.sendPicture.mockResolvedValue(r)
    const w = await box()
    ;(document.querySelector('.ib-pic') as HTMLElement).click()
    await flushPromises()
    await press('cut')
    expect(frame.showToast).toHaveBeenCalledWith({ title: text, icon: 'none', duration: 2000 })
    expect(w.emitted('chkpicsuc')).toBeUndefined()
    expect(w.emitted('splcal')).toEqual([[]])
  })

  it('a second album press while a picture is on its way is ignored', async () => {
    let answer!: (v: unknown) => void
    // The first upload hangs until `answer` is called; later ones succeed at once.
    uploads.sendPicture.mockReturnValueOnce(new Promise((r) => (answer = r))).mockResolvedValue(okResult({ img_path: 'http://img/c.jpg' }))
    await box()
    await press('album')
    await press('album')
    expect(pictures.chooseImage).toHaveBeenCalledTimes(1)
    answer(okResult({ img_path: 'http://img/a.jpg' }))
    await flushPromises()
    // Two uploads are the album picture and its cut; a second press that got through would have
    // added more.
    expect(uploads.sendPicture).toHaveBeenCalledTimes(2)
  })
})
