// Shop management: a switch whose change gets no answer goes back, the suggestion list hides 200 ms
// after the brand input loses focus, a refused template list keeps the list before it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * vi.mock is lifted above ordinary constants, so the spy it uses has to be created in vi.hoisted
 * to exist in time.
 */
const brands = vi.hoisted(() => ({ getBrandList: vi.fn() }))
// The brand search is the only call replaced under UplApi. The other calls in these tests are
// overridden on the marketplace object itself.
vi.mock('@/api', async () => ({
  ...(await vi.importActual<typeof import('@/api/types')>('@/api/types')),
  UplApi: { TbUpl: brands },
}))
vi.mock('@/frame', async () => (await import('../../../helpers/fakes')).frameModule)
vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/picker/style/index', () => ({}))
vi.mock('vant/es/switch/style/index', () => ({}))
vi.mock('vant/es/loading/style', () => ({}))

import ShopList from '@/components/me/upload/shopList.vue'
import { MARKETS, type RecordSide } from '@/markets'
import { recordShop } from '@/common/uploadRecords'
import { lostResult, okResult, refusedResult } from '../../../helpers/results'
const frame = await import('@/frame')

const ok = (data: unknown = '', msg = '设置成功') => okResult(data, { msg })

let w: VueWrapper | null = null
afterEach(() => {
  // Unmounting comes first, while the attached elements are still in the body. Real timers are
  // restored for all tests, though only one of them fakes the clock.
  w?.unmount()
  w = null
  document.body.innerHTML = ''
  vi.useRealTimers()
})
beforeEach(() => vi.clearAllMocks())

function mounted(market: RecordSide, shop: Record<string, unknown> = {}) {
  // the page's list is reactive, down to its shops
  const list = reactive([recordShop(market, { id: 5, shop_name: '一号店', is_default: 0, brand: '', ...shop })])
  w = mount(ShopList, { props: { shoplist: list, market }, attachTo: document.body })
  // The reactive entry is returned, not the plain object, so a test reads the very state that the
  // card shows and changes.
  return list[0]
}

describe('shop management', () => {
  it('a switch change without an answer goes back and says so', async () => {
    // Only setDefault is replaced, and its request is lost. The switch must return to off both in
    // the shop's defupl and on screen.
    const shop = mounted({ ...MARKETS.tmall.records, setDefault: async () => lostResult() })
    await w!.find('.van-switch').trigger('click')
    await flushPromises()
    expect(shop.defupl).toBe(false)
    expect(w!.find('.van-switch').attributes('aria-checked')).toBe('false')
    expect(frame.showToast).toHaveBeenCalledWith({ title: '网络异常，请稍后重试', icon: 'error' })
  })

  it('Taobao: the suggestions show on focus, hide 200 ms after the input is left; an empty text asks nothing', async () => {
    // The clock is faked before mounting, so the delay started on blur can be stepped through by
    // the millisecond.
    vi.useFakeTimers()
    // The list of brands is the first element of the data, hence the double brackets.
    brands.getBrandList.mockResolvedValue(ok([[{ displayName: '海棠', value: '1' }]]))
    const shop = mounted(MARKETS.tb.records)
    await w!.find('.shop-brand .shop-btn').trigger('click')
    const input = document.querySelector<HTMLInputElement>('.brand-input')!
    // The input is found through the document, so plain DOM events are sent to it in place of the
    // wrapper's trigger.
    input.dispatchEvent(new Event('focus'))
    input.value = '海'
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    expect(brands.getBrandList).toHaveBeenCalledWith({ brand_name: '海' })
    expect([...document.querySelectorAll('.brand-list li')].map((li) => li.textContent)).toEqual(['海棠'])
    input.value = ''
    input.dispatchEvent(new Event('input'))
    // The count stays at 1 after the text is cleared: an empty input must not start a search.
    expect(brands.getBrandList).toHaveBeenCalledTimes(1)
    input.dispatchEvent(new Event('blur'))
    // 199 ms leave the list open and one more closes it, so the suggestions stay usable for 200 ms
    // after the input is left.
    vi.advanceTimersByTime(199)
    expect(shop.showbrand).toBe(true)
    vi.advanceTimersByTime(1)
    expect(shop.showbrand).toBe(false)
  })

  it('a refused template list keeps the templates loaded before', async () => {
    const first = [{ template_id: 1, template_name: '全国包邮' }]
    // The first press takes the list and the second the refusal. A refusal must not empty the
    // templates that the picker already has.
    const answers = [ok(first), refusedResult('模板服务繁忙')]
    const shop = mounted({ ...MARKETS.pdd.records, templates: async () => answers.shift() as any })
    await w!.find('.shop-template .shop-btn').trigger('click')
    await flushPromises()
    expect(shop.tmplist).toEqual(first)
    await w!.find('.shop-template .shop-btn').trigger('click')
    await flushPromises()
    expect(frame.showToast).toHaveBeenLastCalledWith({ title: '模板服务繁忙', icon: 'error' })
    expect(shop.tmplist).toEqual(first)
    // One hide for each of the two loads. The refused one counts too, or its loading toast would
    // stay on screen.
    expect(frame.hideLoading).toHaveBeenCalledTimes(2)
  })
})

describe('saves', () => {
  const answered = (msg: string) => async () => okResult('', { msg })
  /** each save: how to open it on the card, what to press, and the text of its success toast without a server text */
  const saves: { name: string; market: RecordSide; override: Partial<RecordSide>; open: () => Promise<void>; press: string; done: string }[] = [
    {
      name: 'Pinduoduo template',
      market: MARKETS.pdd.records,
      override: { templates: async () => okResult([{ template_id: 3, template_name: '全国包邮' }]) },
      // Opening is itself a request here: the templates are loaded first and the picker's confirm
      // button then does the save.
      open: async () => {
        await w!.find('.shop-template .shop-btn').trigger('click')
        await flushPromises()
      },
      press: '.van-picker__confirm',
      done: '操作成功',
    },
    {
      name: 'Pinduoduo brand',
      market: MARKETS.pdd.records,
      override: {},
      // The same button opens the editor and, pressed again, saves. That is why the selector to
      // press equals the one used to open.
      open: async () => {
        await w!.find('.shop-brand .shop-btn').trigger('click')
      },
      press: '.shop-brand .shop-btn',
      done: '设置成功！',
    },
    {
      name: 'Taobao brand',
      market: MARKETS.tb.records,
      override: {},
      open: async () => {
        await w!.find('.shop-brand .shop-btn').trigger('click')
        const input = document.querySelector<HTMLInputElement>('.brand-input')!
        // The brand is typed and not picked from the suggestions, so this also covers a name for
        // which the search found nothing.
        input.value = '手写牌'
        input.dispatchEvent(new Event('input'))
        await flushPromises()
      },
      press: '.brand-ok',
      done: '操作成功',
    },
    {
      name: 'Douyin phone',
      market: MARKETS.dy.records,
      override: {},
      open: async () => {
        await w!.find('.shop-phone .shop-btn').trigger('click')
      },
      press: '.shop-phone .shop-btn',
      done: '操作成功',
    },
  ]

  // Typing in the Taobao editor starts a brand search. It gets an empty list here, so that search
  // cannot disturb the save under test.
  beforeEach(() => brands.getBrandList.mockResolvedValue(ok([[]])))

  const pressIt = (sel: string) => (document.querySelector<HTMLElement>(sel) ?? w!.find(sel).element as HTMLElement).click()

  it.each(saves)('$name: an accepted save without a text of its own shows its fixed text; a second press while it runs sends nothing', async (c) => {
    let release: () => void = () => {}
    const sent: unknown[] = []
    // The call is noted first and then held open until release, which leaves time to press again
    // while the save is running.
    const slow = async (...args: unknown[]) => {
      sent.push(args)
      await new Promise<void>((r) => (release = r))
      // The accepted answer carries an empty text, so the card has to fall back to the fixed one
      // listed in the table.
      return okResult('', { msg: '' })
    }
    // A save the marketplace does not have stays undefined through the "&&", so the card is not
    // handed a call that this marketplace lacks.
    mounted({ ...c.market, ...c.override, saveTemplate: slow, saveBrand: c.market.saveBrand && slow, savePhone: c.market.savePhone && slow }, { brand: '旧牌' })
    await c.open()
    pressIt(c.press)
    await flushPromises()
    // the first press's editor stays until its answer: a second press on it sends nothing more
    if (document.querySelector(c.press) || w!.find(c.press).exists()) pressIt(c.press)
    await flushPromises()
    expect(sent).toHaveLength(1)
    release()
    await flushPromises()
    expect(frame.showToast).toHaveBeenLastCalledWith({ title: c.done, icon: 'success' })
    // The counts are compared with each other and not with a fixed number, because the template
    // case also loads its list. Whatever was shown must have been closed.
    expect(frame.hideLoading).toHaveBeenCalledTimes(vi.mocked(frame.showLoading).mock.calls.length)
  })

  // The filter keeps the saves whose fixed text is "操作成功", which leaves out the Pinduoduo brand.
  // For the others the server's own text wins over the fixed one.
  it.each(saves.filter((c) => c.done === '操作成功'))('$name: the server text shows when it sends one', async (c) => {
    mounted({ ...c.market, ...c.override, saveTemplate: answered('模板已保存'), saveBrand: c.market.saveBrand && answered('模板已保存'), savePhone: c.market.savePhone && answered('模板已保存') })
    await c.open()
    pressIt(c.press)
    await flushPromises()
    expect(frame.showToast).toHaveBeenLastCalledWith({ title: '模板已保存', icon: 'success' })
  })

  it('a save that gets no answer says so, closes its loading toast and changes nothing', async () => {
    const shop = mounted({ ...MARKETS.dy.records, savePhone: async () => lostResult() }, { server_mobile: '13800138000' })
    await w!.find('.shop-phone .shop-btn').trigger('click')
    await w!.find('.shop-phone input').setValue('13912345678')
    await w!.find('.shop-phone .shop-btn').trigger('click')
    await flushPromises()
    expect(frame.showLoading).toHaveBeenCalledWith('正在加载中...')
    expect(frame.hideLoading).toHaveBeenCalledTimes(1)
    expect(frame.showToast).toHaveBeenCalledWith({ title: '网络异常，请稍后重试', icon: 'error' })
    // The shop keeps the old number, since an unanswered save cannot count as accepted. The editor
    // also stays open, so the user can press save again.
    expect(shop.server_mobile).toBe('13800138000')
    expect(w!.find('.shop-phone input').exists()).toBe(true)
  })
})

describe('the default switch flipped twice', () => {
  it.each([
    ['the first refused, the second accepted', [false, true], false],
    ['both refused', [false, false], false],
    ['the first accepted, the second refused', [true, false], true],
  ] as const)('%s: the switch shows what the server holds', async (_name, accepted, holds) => {
    // One resolver per request, in the order sent. Calling them by index answers the first flip
    // and then the second.
    const gates: (() => void)[] = []
    const sent: number[] = []
    const shop = mounted({
      ...MARKETS.tb.records,
      setDefault: async (_s, is_default) => {
        // push returns the new length, so less one it is this request's index, which picks its
        // entry in accepted.
        const i = sent.push(is_default) - 1
        await new Promise<void>((r) => gates.push(r))
        return accepted[i] ? okResult('', { msg: '设置成功' }) : refusedResult('设置失败')
      },
    })
    await w!.find('.van-switch').trigger('click')
    // The switch has to render its new state before the second click. That click then asks for 0
    // while the first request is still open.
    await nextTick()
    await w!.find('.van-switch').trigger('click')
    expect(sent).toEqual([1, 0])
    gates[0]()
    await flushPromises()
    gates[1]()
    await flushPromises()
    // The shop starts off, then 1 and 0 are asked for. When both are refused it must end off:
    // going back to the value just before the second flip would wrongly leave it on. When only the
    // first is accepted, 1 is what holds, so it ends on.
    expect(shop.defupl).toBe(holds)
    expect(w!.find('.van-switch').attributes('aria-checked')).toBe(String(holds))
  })
})

describe('before the shops', () => {
  it('the placeholder is no shop card; a failed shop list offers to ask again, which is the page\'s', async () => {
    w = mount(ShopList, { props: { shoplist: [], market: MARKETS.pdd.records, shopsFailed: true } })
    expect(w.findAll('.shop-card')).toHaveLength(0)
    await w.find('[data-test="shops-retry"]').trigger('click')
    // The component does not load the shops itself. It reports the tap once and leaves the new
    // request to the page.
    expect(w.emitted('retry')).toHaveLength(1)
  })
})
