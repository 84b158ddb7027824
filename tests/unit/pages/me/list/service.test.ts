// The customer-service page: the boxes and the first foot line follow the contacts the store
// holds; the preview list keeps its three positions.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('@/frame', async () => (await import('../../../helpers/fakes')).frameModule)
// The preview is replaced so that the test can read the picture list and position handed to it.
vi.mock('@/platform/pictures', () => ({ previewImage: vi.fn(async () => {}) }))

const frame = await import('@/frame')
const pictures = await import('@/platform/pictures')
const { useAppStore } = await import('@/store')
const Service = (await import('@/pages/me/list/service.vue')).default

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
})

/**
 * Fills the store before mounting and then calls the page's onShow callback by hand. Contacts left
 * out stay empty strings, while the three pictures are set in each case.
 */
function shown(contact: Partial<Record<'qq' | 'weiche', string>>) {
  const store = useAppStore()
  store.IndexData.service = { mobile: '', qq: '', qq_image: 'q.png', weiche: '', weiche_image: 'w.png', pfrz_image: 'p.png', ...contact }
  const w = mount(Service)
  ;(vi.mocked(frame.onShow).mock.calls.at(-1)![0] as () => void)()
  return w
}

describe('customer service', () => {
  // The boxes depend on the contact texts, not on the pictures: w.png is present in the second
  // case too, yet no wechat box appears.
  it.each([
    [{ qq: '800', weiche: 'wx' }, ['qq', 'wechat', 'join'], '请添加QQ或微信号'],
    [{ qq: '800' }, ['qq', 'join'], '请添加QQ或'],
    [{}, ['join'], '请添加'],
  ])('%j shows %j and "%s"', async (contact, boxes, hint) => {
    const w = shown(contact)
    expect(w.findAll('section').map((s) => s.attributes('data-test'))).toEqual(boxes)
    expect(w.findAll('.svc-foot').map((p) => p.text())).toEqual([hint, '或“保存图片”到本地相册进行扫一扫'])
  })

  it('the joining picture opens at position 2 even without the other contacts', async () => {
    const w = shown({})
    await w.find('[data-test="join"] img').trigger('click')
    // Positions count from 0, so p.png is 2. Dropping the pictures of the hidden contacts would
    // shift it to 0 and open the wrong one.
    expect(pictures.previewImage).toHaveBeenCalledWith({ urls: ['q.png', 'w.png', 'p.png'], current: 2 })
  })
})
