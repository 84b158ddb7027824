// The runs of the four marketplaces on one road: the first shop succeeds, the second is refused
// once, then the chooser reports both shops again (a re-tick, a re-pick) and "立即提交" is pressed.
// Each run uploads every shop once. The checks and the request bodies are the marketplaces' own
// affair and tested beside them; here they pass and name the shop.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const calls = vi.hoisted(() => ({
  submitted: [] as unknown[],
  /** the SKU keys each Pinduoduo submission carried */
  keys: [] as unknown[],
  /** shop ids whose next submission is refused */
  refuseOnce: new Set<unknown>(),
}))

vi.mock('@/api', async () => {
  const { okResult, refusedResult } = await import('../helpers/results')
  const copy = (url: string) => async () => okResult({ url, image_url: url }, { url })
  const submit = async (body: { shop: unknown }) => {
    calls.submitted.push(body.shop)
    if (calls.refuseOnce.delete(body.shop)) return refusedResult('标题含有违禁词')
    return okResult('', { shop_name: `店${body.shop}` })
  }
  return {
    Api: { PddUpl: { PddUplImg: copy('http://pdd/p.jpg') } },
    UplApi: {
      // each shop has ids of its own
      PddUpl: { getSpecValueId: async (q: { shop_id: number; name: string }) => okResult({ spec_id: `${q.shop_id}:${q.name}` }), SaveToPddNew: submit },
      TbUpl: {
        getPictureSpaceId: async () => okResult({ parent_id: 900 }),
        getPublicRule: async () => okResult([{ brand: { option: [{ value: 'b1', displayName: '牌' }] } }]),
        upImage: copy('http://tb/p.jpg'),
        upGoods: submit,
      },
      Tmall: { addTmallGoods: submit },
      DyUpl: { createFolder: async () => okResult({ folder_id: 'f' }), uploadImage: copy('http://dy/p.jpg'), upGoods: submit },
    },
  }
})
vi.mock('@/frame', () => ({ redirectTo: vi.fn(), showToast: vi.fn(), showModal: vi.fn(async () => ({ confirm: true, cancel: false })) }))
// the checks pass and the requests name their shop
vi.mock('@/common/pddUpload', async (orig) => ({
  ...(await orig<object>()),
  checkPddUpload: () => '',
  pddUploadRequest: (_g: unknown, _m: unknown, sec: { salemsg: { skulist: Record<string, { key: string }> } }, shop: { id: unknown }) => {
    calls.keys.push(Object.values(sec.salemsg.skulist).map((e) => e.key))
    return { shop: shop.id }
  },
}))
vi.mock('@/common/tbUpload', async (orig) => ({ ...(await orig<object>()), checkTbUpload: () => '', tbUploadForm: (...a: { id: unknown }[]) => ({ shop: a[4]!.id }) }))
vi.mock('@/common/tmallUpload', async (orig) => ({ ...(await orig<object>()), checkTmallUpload: () => '', tmallUploadRequest: (...a: { id: unknown }[]) => ({ shop: a[3]!.id }) }))
vi.mock('@/common/dyUpload', async (orig) => ({ ...(await orig<object>()), checkDyUpload: () => '', dyUploadRequest: (...a: { id: unknown }[]) => ({ shop: a[4]!.id }) }))

import { createScheduler } from '@/common/scheduler'
import { finishedShops, type UploadRunContext } from '@/common/uploadRun'
import { prepareUploadGoods, type GoodsMsg } from '@/common/uploadGoods'
import { prepareTbGoods } from '@/common/tbUpload'
import { prepareTmallGoods } from '@/common/tmallUpload'
import { prepareDyGoods } from '@/common/dyUpload'
import { usePddUploadRun } from '@/composables/usePddUploadRun'
import { useTbUploadRun } from '@/composables/useTbUploadRun'
import { useTmallUploadRun } from '@/composables/useTmallUploadRun'
import { useDyUploadRun } from '@/composables/useDyUploadRun'

const GOODS = {
  shop_name: '档口',
  goods_sn: 'K1',
  price: 30,
  goods_image: ['http://i/m0.jpg'],
  image_desc: ['http://i/d0.jpg'],
  spec: [
    { spec_name: '颜色', spec_id: 1, list: [{ value: '红', value_id: 1, image: 'http://i/r.jpg' }] },
    { spec_name: '尺码', spec_id: 2, list: [{ value: 'M', value_id: 3 }] },
  ],
}

type Ctx = UploadRunContext<never>
type Run = { dosub(): void; state: { isLoading: boolean } }

const MARKETS: { name: string; prepare: (d: Record<string, any>) => GoodsMsg; run: (ctx: Ctx) => Run }[] = [
  {
    name: 'Pinduoduo',
    prepare: (d) => prepareUploadGoods(d, { mainLimit: 10, detailLimit: 50, mainTag: () => 'zhutu', detailTag: () => 'xqt', showDetail: false }),
    run: (ctx) => usePddUploadRun(ctx),
  },
  { name: 'Taobao', prepare: prepareTbGoods, run: (ctx) => useTbUploadRun(ctx) },
  {
    name: 'Tmall',
    prepare: (d) => {
      const g = prepareTmallGoods(d)
      g.tb_c_id = 5
      return g
    },
    run: (ctx) => useTmallUploadRun({ ...ctx, prdrule: () => [], CateAttrList: () => [] }),
  },
  { name: 'Douyin', prepare: prepareDyGoods, run: (ctx) => useDyUploadRun(ctx) },
]

const shop = (id: number) => ({ id, shop_name: `店${id}`, status: 1, checked: true, title: '标题', template_id: 5, brand: '', brandval: '', brandlist: [] })

describe('every marketplace uploads a shop once per visit', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    calls.submitted.length = 0
    calls.keys.length = 0
    calls.refuseOnce.clear()
  })
  afterEach(() => vi.useRealTimers())

  it.each(MARKETS)('$name: a report after a success brings no finished shop back', async (m) => {
    const g = m.prepare(GOODS)
    const entry = { key: '1_3', key_name: '红_M', sku_image: 'http://i/r.jpg', status: '', msg: '', upImgUrl: '', image_type: 'sku_img' }
    const AllData: unknown[] = [[shop(1), shop(2)], {}, { price: 35, skucode: 'c', skulist: { 红_M: entry } }]
    const run = m.run({ goodsId: () => '9', goods: () => g, attrs: () => [], AllData, scheduler: createScheduler(), finished: finishedShops() })
    calls.refuseOnce.add(2)
    run.dosub()
    await vi.advanceTimersByTimeAsync(20_000)
    expect(calls.submitted).toEqual([1, 2])
    expect(run.state.isLoading).toBe(false)

    // the chooser reports every ticked shop again, the finished one first
    AllData[0] = [shop(1), shop(2)]
    run.dosub()
    await vi.advanceTimersByTimeAsync(20_000)
    expect(calls.submitted).toEqual([1, 2, 2])
    // Pinduoduo: each shop's turn asks the value ids in that shop's name, and its SKUs carry them
    if (m.name === 'Pinduoduo') expect(calls.keys).toEqual([['1:红_1:M'], ['2:红_2:M'], ['2:红_2:M']])
  })
})
