// The freight-rule popup: the rules of the chosen courier; no courier says so; a failed query is
// said and the popup keeps what it showed.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { lostResult, okResult, refusedResult } from '../../helpers/results'

// The factory imports the shared fakes itself, since it runs ahead of the file's ordinary imports
// and could not rely on them.
vi.mock('@/frame', async () => (await import('../../helpers/fakes')).frameModule)
vi.mock('vant/es/popup/style/index', () => ({}))
const getWpExplain = vi.fn()
// The wrapper looks up getWpExplain only when it is called. Passing the mock directly would read
// the const at the moment the factory runs, which ties it to the order of the lines.
vi.mock('@/api', () => ({ Api: { Order: { getWpExplain: (...a: unknown[]) => getWpExplain(...a) } } }))

/**
 * Imported with await at this point, after the mock above is initialised, and it gives the tests
 * the same fake showToast that the component calls.
 */
const frame = await import('@/frame')
const freDesc = (await import('@/components/Order/freDesc.vue')).default

const RULES = {
  courier_name: '圆通快递',
  rule_list: [
    { area: '广东', courier_price: 4, service_price: 1.5 },
    { area: '江浙沪', courier_price: 5, service_price: 2 },
  ],
}

/**
 * Searched in the whole document body and not in the wrapper, because the popup is rendered
 * outside the component's own element.
 */
const popup = () => document.body.querySelector('[data-test="fre-desc"]')

afterEach(() => {
  vi.clearAllMocks()
  // The tests attach to the body and do not unmount, so a popup left over from one test would
  // otherwise be found by the next.
  document.body.innerHTML = ''
})

describe('freDesc', () => {
  it('without a courier says "请选择快递" and asks nothing', async () => {
    // An empty wp_id means no courier is chosen, so the tap must end before any query.
    const w = mount(freDesc, { props: { wp_id: '' }, attachTo: document.body })
    await w.find('[data-act="fre-desc"]').trigger('click')
    expect(frame.showToast).toHaveBeenCalledWith({ title: '请选择快递', icon: 'error' })
    expect(getWpExplain).not.toHaveBeenCalled()
  })

  it('shows the rules and the example of the first row', async () => {
    getWpExplain.mockResolvedValueOnce(okResult(RULES))
    const w = mount(freDesc, { props: { wp_id: 3 }, attachTo: document.body })
    await w.find('[data-act="fre-desc"]').trigger('click')
    await flushPromises()
    expect(getWpExplain).toHaveBeenCalledWith({ logistic_id: 3 })
    expect(popup()?.textContent).toContain('圆通快递')
    expect(popup()?.querySelectorAll('tbody tr')).toHaveLength(2)
    // The first row costs 4 for the first piece and 1.5 for each further one, so 10 pieces are 4 +
    // 9 * 1.5 = 17.5. The text shows the formula, not the sum.
    expect(popup()?.querySelector('[data-test="fre-example"]')?.textContent).toContain('例:10件 = 4元 + 9 * 1.5元')
  })

  it.each([
    ['a lost answer', lostResult(), '网络异常，请稍后重试'],
    ['a refusal', refusedResult('快递公司不存在'), '快递公司不存在'],
  ])('after %s says so and keeps the rules shown', async (_n, bad, text) => {
    // The first tap gets the rules, the second the bad answer, so there is content on show that
    // the failure could wrongly wipe out.
    getWpExplain.mockResolvedValueOnce(okResult(RULES)).mockResolvedValueOnce(bad)
    const w = mount(freDesc, { props: { wp_id: 3 }, attachTo: document.body })
    await w.find('[data-act="fre-desc"]').trigger('click')
    await flushPromises()
    await w.find('[data-act="fre-desc"]').trigger('click')
    await flushPromises()
    // Exactly one call also proves that the successful first query raised no toast.
    expect(frame.showToast).toHaveBeenCalledExactlyOnceWith({ title: text, icon: 'error' })
    expect(popup()?.textContent).toContain('圆通快递')
    expect(popup()?.querySelectorAll('tbody tr')).toHaveLength(2)
  })
})
