// The older picture-order page: the list and the candidates from the shared application object,
// album pictures limited to the room left and added in the order picked whatever order the uploads
// answer in, refused uploads said while the others are added, candidates taken with "确认选择", and
// "完成" handing the list back in the shared object.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { toRaw } from 'vue'

/**
 * vi.mock calls are moved above the imports, so the objects their factories hand out have to exist
 * by then; vi.hoisted creates them early enough.
 */
const frame = vi.hoisted(() => ({
  onLoad: vi.fn(),
  setNavigationBarTitle: vi.fn(),
  showToast: vi.fn(),
  navigateBack: vi.fn(async () => {}),
}))
const device = vi.hoisted(() => ({ chooseImage: vi.fn(), previewImage: vi.fn(), uploadFile: vi.fn() }))
vi.mock('@/frame', () => frame)
vi.mock('@/platform/pictures', () => ({ chooseImage: device.chooseImage, previewImage: device.previewImage }))
vi.mock('@/platform/http', () => ({ request: vi.fn(), uploadFile: device.uploadFile }))
vi.mock('@/platform/secure', async () => (await import('../../../helpers/fakes')).secureModule)

const { globalData } = await import('@/store/globalData')
const Page = (await import('@/pages/public/choose-image/index.vue')).default

const NETWORK_FAILED = '网络异常，请稍后重试'
const rec = (n: number) => ({ image: `http://img/p${n}.jpg`, type: 'zhutu', status: '', extra: n })
const file = (name: string) => new File(['x'], name, { type: 'image/jpeg' })
const reply = (body: unknown) => ({ data: JSON.stringify(body), statusCode: 200, header: {} })
const stored = (img_path: string) => reply({ status: 1, msg: '上传成功', data: { img_path } })

/** uploads that answer when the test says, by file name */
function heldUploads() {
  // The entries keep the order in which the page started the uploads, which lets a test read that
  // order from the keys. File names must differ within a test: a second file of the same name
  // would replace the first entry, and the first promise could then never settle.
  const waiting = new Map<string, { answer: (v: unknown) => void; fail: (e: unknown) => void }>()
  device.uploadFile.mockImplementation(
    (o: { file: File }) => new Promise((answer, fail) => waiting.set(o.file.name, { answer, fail })),
  )
  return waiting
}

let w: VueWrapper | undefined

async function open(query: Record<string, string>): Promise<VueWrapper> {
  w = mount(Page, { attachTo: document.body })
  // The mocked frame never calls onLoad by itself, so the test takes the callback the page
  // registered last, while mounting, and passes it the query.
  frame.onLoad.mock.calls.at(-1)![0](query)
  await flushPromises()
  return w
}

const cells = (p: VueWrapper) => p.findAll('.ci-cell')
const overlay = (p: VueWrapper) => p.find('[data-test="choose-overlay"]')

async function handedBack(p: VueWrapper): Promise<unknown[]> {
  await p.find('[data-act="done"]').trigger('click')
  // toRaw takes off a reactive wrapper if there is one, so that records can be compared by
  // identity as well as by content.
  return toRaw(globalData.ImagePathList)
}

async function pickFromAlbum(p: VueWrapper, files: File[]): Promise<void> {
  // The answer holds for one pick only, with paths and files in the same order.
  device.chooseImage.mockResolvedValueOnce({ tempFilePaths: files.map((f) => f.name), tempFiles: files })
  // The add button is pressed only while the overlay is closed, so this helper works from either
  // state.
  if (!overlay(p).exists()) await p.find('[data-act="add"]').trigger('click')
  await p.find('[data-act="album"]').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  // The keys are deleted one by one because the page holds this same object; putting a new object
  // in its place would not reach the page.
  for (const k of Object.keys(globalData)) delete globalData[k]
  document.body.innerHTML = ''
  // This clears the recorded calls but keeps the implementations, so navigateBack goes on
  // returning a promise.
  vi.clearAllMocks()
})
afterEach(() => {
  // The optional call covers a test that failed before anything was mounted.
  w?.unmount()
  w = undefined
})

describe('the older picture-order page', () => {
  it('without a list in the shared object it opens empty with room for 20 and no candidates', async () => {
    const p = await open({})
    expect(frame.setNavigationBarTitle).toHaveBeenCalledWith('编辑图片')
    expect(cells(p)).toHaveLength(0)
    await p.find('[data-act="add"]').trigger('click')
    expect(p.findAll('.cio-pic')).toHaveLength(0)
    // A cancelled pick arrives as a rejected promise, so the page has to catch it to stay usable.
    device.chooseImage.mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel' })
    await p.find('[data-act="album"]').trigger('click')
    await flushPromises()
    // With no MaxNum in the query the limit is 20, and with an empty list the room left is 20 - 0
    // = 20.
    expect(device.chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: 20, sourceType: ['album'] }))
    // a cancelled pick leaves the overlay open
    expect(overlay(p).exists()).toBe(true)
    // handedBack also presses the done button, so the checks on Type and navigateBack below have
    // to follow it.
    expect(await handedBack(p)).toEqual([])
    expect(globalData.Type).toBe('')
    expect(frame.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('picks only as many as there is room for, and adds them in the order picked whatever order the answers come in', async () => {
    const list = [rec(1), rec(2), rec(3)]
    globalData.ImagePathList = list
    globalData.sellectpic = ['http://img/c1.jpg']
    // The query values are strings, as in a page address: the limit is '5' and the title is
    // percent-encoded, and the title bar must show it decoded.
    const p = await open({ type: 'lunbo', MaxNum: '5', title: encodeURIComponent('主图') })
    expect(frame.setNavigationBarTitle).toHaveBeenCalledWith('主图')
    expect(cells(p)).toHaveLength(3)
    // the shared list is emptied once the page has it
    expect(toRaw(globalData.ImagePathList)).toEqual([])

    // The uploads are held before the pick, because the page starts them inside pickFromAlbum.
    const uploads = heldUploads()
    // Four files come back although only 5 - 3 = 2 were asked for. The page has to cut the list
    // itself, so c.jpg and d.jpg are never uploaded.
    await pickFromAlbum(p, [file('a.jpg'), file('b.jpg'), file('c.jpg'), file('d.jpg')])
    expect(device.chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: 2 }))
    expect([...uploads.keys()]).toEqual(['a.jpg', 'b.jpg'])
    const sent = device.uploadFile.mock.calls[0]![0]
    expect(sent).toMatchObject({ name: 'file_upload', formData: { thumb_size: 400 }, header: {} })
    expect(sent.url).toMatch(/\/saveTmpImg$/)

    // b.jpg answers before a.jpg on purpose: if pictures were added as their answers came, the
    // final list would start with b.
    uploads.get('b.jpg')!.answer(stored('http://img/up-b.jpg'))
    await flushPromises()
    // nothing is added until every upload has answered
    expect(cells(p)).toHaveLength(3)
    expect(overlay(p).exists()).toBe(true)
    uploads.get('a.jpg')!.answer(stored('http://img/up-a.jpg'))
    await flushPromises()
    expect(overlay(p).exists()).toBe(false)
    expect(cells(p)).toHaveLength(5)
    // Three old and two new pictures fill the limit of 5, so there is nothing left to add to and
    // the button goes.
    expect(p.find('[data-act="add"]').exists()).toBe(false)

    const back = await handedBack(p)
    expect(back.slice(0, 3)).toEqual(list)
    // the records handed in go back as they came
    back.slice(0, 3).forEach((r, i) => expect(r).toBe(list[i]))
    // New records carry the type 'zhutu' here, where the page was opened with 'lunbo'; opened with
    // 'detail', the tests below expect 'xqt'.
    expect(back.slice(3)).toEqual([
      { image: 'http://img/up-a.jpg', type: 'zhutu', status: '' },
      { image: 'http://img/up-b.jpg', type: 'zhutu', status: '' },
    ])
    expect(globalData.Type).toBe('lunbo')
  })

  it('a refused upload, one without an answer and one without a picture address each say so for 2000 ms; the other pictures are still added', async () => {
    globalData.ImagePathList = []
    const p = await open({ type: 'detail', MaxNum: '10' })
    const uploads = heldUploads()
    const names = ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg']
    await pickFromAlbum(p, names.map(file))
    // a second tap while the uploads run picks nothing more
    await p.find('[data-act="album"]').trigger('click')
    expect(device.chooseImage).toHaveBeenCalledTimes(1)

    // The answers run backwards from e to a. The toasts follow the answers (d, c, b), which puts
    // the server's own message for b last, while the added pictures keep the order picked.
    uploads.get('e.jpg')!.answer(stored('http://img/up-e.jpg'))
    // A success status alone is not enough: without a picture address the answer counts as a
    // network failure.
    uploads.get('d.jpg')!.answer(reply({ status: 1, msg: 'ok', data: null }))
    uploads.get('c.jpg')!.fail({ errMsg: 'uploadFile:fail' })
    uploads.get('b.jpg')!.answer(reply({ status: 0, msg: '图片过大', data: '' }))
    uploads.get('a.jpg')!.answer(stored('http://img/up-a.jpg'))
    await flushPromises()
    expect(frame.showToast.mock.calls.map((c) => c[0])).toEqual([
      { title: NETWORK_FAILED, icon: 'none', duration: 2000 },
      { title: NETWORK_FAILED, icon: 'none', duration: 2000 },
      { title: '图片过大', icon: 'none', duration: 2000 },
    ])
    expect(overlay(p).exists()).toBe(false)
    // The three failures leave no gaps or empty records, and a.jpg stands before e.jpg although
    // e.jpg answered first.
    expect(await handedBack(p)).toEqual([
      { image: 'http://img/up-a.jpg', type: 'xqt', status: '' },
      { image: 'http://img/up-e.jpg', type: 'xqt', status: '' },
    ])
    expect(globalData.Type).toBe('detail')
  })

  it('"确认选择" takes the marked candidate, and does nothing while none is marked', async () => {
    globalData.ImagePathList = [rec(1)]
    globalData.sellectpic = ['http://img/c1.jpg', 'http://img/c2.jpg']
    const p = await open({ type: 'detail', MaxNum: '3' })
    await p.find('[data-act="add"]').trigger('click')
    const take = p.find('[data-act="take"]')
    expect(p.findAll('.cio-pic')).toHaveLength(2)
    expect(p.findAll('.cio-pic.on')).toHaveLength(0)
    expect(take.attributes('disabled')).toBeDefined()
    await p.findAll('.cio-pic')[1]!.trigger('click')
    expect(p.findAll('.cio-pic')[1]!.classes()).toContain('on')
    await take.trigger('click')
    expect(overlay(p).exists()).toBe(false)
    // opened again, nothing is marked; a tap on the dimmed layer hides it
    await p.find('[data-act="add"]').trigger('click')
    expect(p.findAll('.cio-pic.on')).toHaveLength(0)
    await overlay(p).trigger('click')
    expect(overlay(p).exists()).toBe(false)
    // Only the second candidate was marked, so c1.jpg must not appear, and the record that was
    // there before stays in front.
    expect(await handedBack(p)).toEqual([rec(1), { image: 'http://img/c2.jpg', type: 'xqt', status: '' }])
  })
})
