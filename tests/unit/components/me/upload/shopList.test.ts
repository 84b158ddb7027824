// Shop management: a switch whose change gets no answer goes back, the suggestion list hides 200 ms
// after the brand input loses focus, a refused template list keeps the list before it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const brands = vi.hoisted(() => ({ getBrandList: vi.fn() }))
vi.mock('@/api', async () => ({
  isSuccess: (await vi.importActual<typeof import('@/api/types')>('@/api/types')).isSuccess,
  UplApi: { TbUpl: brands },
}))
vi.mock('@/frame', async () => (await import('../../../helpers/fakes')).frameModule)
vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/picker/style/index', () => ({}))
vi.mock('vant/es/switch/style/index', () => ({}))

import ShopList from '@/components/me/upload/shopList.vue'
import { MARKETS, recordShop, type Market } from '@/pages/me/list/upload/marketplaces'
const frame = await import('@/frame')

const ok = (data: unknown = '', msg = '设置成功') => ({ data: { status: 1, msg, data }, statusCode: 200, header: {} })

let w: VueWrapper | null = null
afterEach(() => {
  w?.unmount()
  w = null
  document.body.innerHTML = ''
  vi.useRealTimers()
})
beforeEach(() => vi.clearAllMocks())

function mounted(market: Market, shop: Record<string, unknown> = {}) {
  const list = [recordShop(market, { id: 5, shop_name: '一号店', is_default: 0, brand: '', ...shop })]
  w = mount(ShopList, { props: { shoplist: list, market }, attachTo: document.body })
  return list[0]
}

describe('shop management', () => {
  it('a switch change without an answer goes back and says so', async () => {
    const shop = mounted({ ...MARKETS.Tmall, setDefault: () => Promise.reject(new Error('offline')) })
    await w!.find('.van-switch').trigger('click')
    await flushPromises()
    expect(shop.defupl).toBe(false)
    expect(w!.find('.van-switch').attributes('aria-checked')).toBe('false')
    expect(frame.showToast).toHaveBeenCalledWith({ title: '网络异常，请稍后重试', icon: 'error' })
  })

  it('Taobao: the suggestions show on focus, hide 200 ms after the input is left; an empty text asks nothing', async () => {
    vi.useFakeTimers()
    brands.getBrandList.mockResolvedValue(ok([[{ displayName: '海棠', value: '1' }]]))
    const shop = mounted(MARKETS.Tb)
    await w!.find('.shop-brand .shop-btn').trigger('click')
    const input = document.querySelector<HTMLInputElement>('.brand-input')!
    input.dispatchEvent(new Event('focus'))
    input.value = '海'
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    expect(brands.getBrandList).toHaveBeenCalledWith({ brand_name: '海' })
    expect([...document.querySelectorAll('.brand-list li')].map((li) => li.textContent)).toEqual(['海棠'])
    input.value = ''
    input.dispatchEvent(new Event('input'))
    expect(brands.getBrandList).toHaveBeenCalledTimes(1)
    input.dispatchEvent(new Event('blur'))
    vi.advanceTimersByTime(199)
    expect(shop.showbrand).toBe(true)
    vi.advanceTimersByTime(1)
    expect(shop.showbrand).toBe(false)
  })

  it('a refused template list keeps the templates loaded before', async () => {
    const first = [{ template_id: 1, template_name: '全国包邮' }]
    const answers = [ok(first), { data: { status: 0, msg: '模板服务繁忙', data: '' } }]
    const shop = mounted({ ...MARKETS.Pdd, templates: async () => answers.shift() as any })
    await w!.find('.shop-template .shop-btn').trigger('click')
    await flushPromises()
    expect(shop.tmplist).toEqual(first)
    await w!.find('.shop-template .shop-btn').trigger('click')
    await flushPromises()
    expect(frame.showToast).toHaveBeenLastCalledWith({ title: '模板服务繁忙', icon: 'error' })
    expect(shop.tmplist).toEqual(first)
    expect(frame.hideLoading).toHaveBeenCalledTimes(2)
  })
})
