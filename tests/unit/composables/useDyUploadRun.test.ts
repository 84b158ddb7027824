/*
 * Drives the Douyin upload run through whole shops on fake timers: folder request, paced picture
 * copies, goods submission, then the question before the next shop or the move to the records. The
 * mocked API and frame write what they receive into one hoisted record and answer from settings in
 * it, so a test changes an answer, presses dosub, advances the clock and reads the record. The
 * goods, shops and run are built anew by setup, while the record is shared and has to be reset
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Shared between the mock factories and the tests. The at fields hold fake-clock times, which is
 * what lets the tests assert pacing to the millisecond.
 */
const calls = vi.hoisted(() => ({
  folders: [] as unknown[],
  pictures: [] as { name: string; origin: string; kind: unknown; shop: unknown; folder: unknown; at: number }[],
  goods: [] as Record<string, any>[],
  refuse: new Set<string>(),
  folderAnswer: { status: 1, data: { folder_id: 'f' } } as Record<string, any>,
  submitAnswer: { status: 1 } as Record<string, unknown>,
  redirects: [] as string[],
  questions: [] as { content?: string; at: number; answer: (confirm: boolean) => void }[],
  toasts: [] as string[],
}))

vi.mock('@/api', async () => {
  // Envelopes go through the real classify, so status 1 and status 0 become the same kinds of
  // result that the run meets in the app.
  const { classify } = await vi.importActual<typeof import('@/api/result')>('@/api/result')
  const res = (env: unknown) => classify({ data: env, statusCode: 200 })
  return {
    UplApi: {
      DyUpl: {
        // The comma expression records the query first and then yields the answer, which is read
        // at call time, so a test can change it between two presses.
        createFolder: async (q: any) => (calls.folders.push(q), res(calls.folderAnswer)),
        uploadImage: async (q: any) => {
          calls.pictures.push({ name: q.image_name, origin: q.origin_url, kind: q.image_type, shop: q.shop_id, folder: q.folder_id, at: Date.now() })
          return res(
            calls.refuse.has(q.image_name)
              ? { status: 0, msg: '图片过大' }
              : { status: 1, data: { image_url: `http://dy/${q.shop_id}/${q.origin_url.split('/').pop()}` } },
          )
        },
        upGoods: async (b: Record<string, any>) => (calls.goods.push(b), res(calls.submitAnswer)),
      },
    },
  }
})
vi.mock('@/frame', () => ({
  redirectTo: (url: string) => calls.redirects.push(url),
  showToast: (o: { title: string }) => calls.toasts.push(o.title),
  // The promise stays pending until the test calls answer, so the run can be observed while its
  // question is open.
  showModal: (o: { content?: string }) =>
    new Promise((resolve) => calls.questions.push({ content: o.content, at: Date.now(), answer: (c) => resolve({ confirm: c, cancel: !c }) })),
}))

import { useDyUploadRun } from '@/composables/useDyUploadRun'
import { dy } from '@/markets/dy'
import { createScheduler } from '@/common/scheduler'
import { dyAttrSection, prepareDyGoods, takeDyCateAttr, type DyShop } from '@/common/dyUpload'
import { TakeSkuData } from '@/common/skuMap'

function setup() {
  const g = prepareDyGoods({
    shop_name: '档口',
    goods_sn: 'K1',
    price: 19.99,
    // the second detail picture is the first main picture: copied once per shop
    goods_image: ['http://i/m0.jpg', 'http://i/m1.jpg', 'http://i/m2.jpg'],
    image_desc: ['http://i/d0.jpg', 'http://i/m0.jpg'],
    spec: [
      { spec_name: '颜色', list: [{ value: '红', value_id: 1, image: 'http://i/r.jpg' }, { value: '蓝', value_id: 2, image: 'http://i/b.jpg' }] },
      { spec_name: '尺码', list: [{ value: 'M', value_id: 3 }] },
    ],
  })
  g.dy_c_id = 77
  // Blue is unticked, so its picture must not be sent. That leaves three main pictures, two
  // details and one colour.
  g.spec[0].list[1].checked = false
  const attrs = takeDyCateAttr([{ property_id: 1, property_name: '风格', type: 'text', id: 'p-1' }], [], '')
  attrs[0].text.mode = '简约'
  const shop = (id: number, name: string): DyShop => ({
    id, shop_name: name, status: 1, checked: true, title: '标题', titleg: 4, template_id: 5, template_name: '包邮', brand: '', brand_id: 0, brandlist: [],
  })
  const shops = [shop(1, '甲店'), shop(2, '乙店')]
  // The first section is the very array that setup returns as shops, so the tests see a finished
  // shop disappear from it.
  const AllData: unknown[] = [shops, dyAttrSection(attrs), { skulist: TakeSkuData(g, [], 'c', 0, 1) }]
  const run = useDyUploadRun({ goodsId: () => '9', goods: () => g, attrs: () => attrs, AllData, scheduler: createScheduler() })
  return { run, g, shops }
}

/**
 * The async variant lets promise callbacks run between timers. The run awaits answers between its
 * pauses, so a purely synchronous advance would not carry it forward.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms)

describe('Douyin upload run', () => {
  let start = 0
  beforeEach(() => {
    vi.useFakeTimers()
    start = Date.now()
    // The object is kept and its fields are replaced, since the mocks hold a reference to this
    // object. Tests must therefore read calls.pictures afresh and not keep an array from an
    // earlier test.
    Object.assign(calls, { folders: [], pictures: [], goods: [], redirects: [], questions: [], toasts: [], refuse: new Set() })
    calls.folderAnswer = { status: 1, data: { folder_id: 'f' } }
    calls.submitAnswer = { status: 1 }
  })
  afterEach(() => vi.useRealTimers())

  it('makes the folder, paces each list by position with the details 300 ms later, and takes a picture the shop already holds from its cache', async () => {
    const t = setup()
    t.run.dosub()
    await advance(1000)
    expect(calls.folders).toEqual([{ shop_id: 1, goods_sn: 'K1', seller_name: '档口' }])
    // Position times 500 ms gives the send time: 0, 500 and 1000.
    expect(calls.pictures.map((p) => [p.name, p.kind, p.folder, p.at - start])).toEqual([
      ['主图-00', 1, 'f', 0],
      ['主图-01', 1, 'f', 500],
      ['主图-02', 1, 'f', 1000],
    ])
    await advance(1000)
    // details start 300 ms after the last main answer; the copy of m0 is reused, its slot kept
    expect(calls.pictures.slice(3).map((p) => [p.name, p.kind, p.at - start])).toEqual([
      ['详情-00', 2, 1300],
      ['SKU-红', 3, 1300],
    ])
    expect(t.g.image_desc[1]).toMatchObject({ status: 'success', upImgUrl: 'http://dy/1/m0.jpg' })
    // 3 main + 2 details + 1 colour = 6. The reused picture counts as a success although no
    // request was made for it.
    expect(t.run.state).toMatchObject({ AllPicNum: 6, NowPicNum: 6, sucpic: 6, errpic: 0 })
    expect(calls.goods).toHaveLength(1)
    // The price of 19.99 is submitted as the whole number 1999, and the unticked blue appears
    // neither in the pictures nor in the prices.
    expect(calls.goods[0]).toMatchObject({
      shop_id: 1,
      description_images: ['http://dy/1/d0.jpg', 'http://dy/1/m0.jpg'],
      spec_pic_list: { 红: 'http://dy/1/r.jpg' },
      spec_prices: [{ spec_detail_name1: '红', spec_detail_name2: 'M', price: 1999, stock_num: 1 }],
    })
    expect(t.run.state.uplboxmsg).toBe('甲店:上传成功.')
  })

  it('asks before the next shop 1000 ms after the rotation; "取消" keeps it chosen and the next press uploads it with its own folder and an empty cache', async () => {
    const t = setup()
    t.run.dosub()
    await advance(1300)
    // The last main picture goes at 1000 ms and the rest at 1300 ms, so the shop is already done
    // here: the reused detail does not hold the run until its own slot.
    expect(t.run.state.uplboxmsg).toBe('甲店:上传成功.')
    const success = Date.now()
    // One millisecond short of 2500, the 1500 ms of the success message plus the 1000 ms pause
    // before the question.
    await advance(1500 + 999)
    expect(calls.questions).toEqual([])
    await advance(1)
    expect(calls.questions).toHaveLength(1)
    expect(calls.questions[0]).toMatchObject({ content: '是否继续下一家店铺上传?', at: success + 2500 })
    expect(t.shops.map((s) => s.id)).toEqual([2])
    // A press while the question is open must start nothing, hence still one folder request.
    t.run.dosub()
    expect(calls.folders).toHaveLength(1)

    calls.questions[0].answer(false)
    // Advancing by 0 moves no time but lets the promise released by the answer reach the run.
    await advance(0)
    expect(t.run.state.isLoading).toBe(false)
    expect(t.shops.map((s) => s.id)).toEqual([2])

    t.run.dosub()
    await advance(2000)
    expect(calls.folders).toHaveLength(2)
    // every picture goes again into the second shop: only the in-list repeat is from its cache
    expect(calls.pictures.filter((p) => p.shop === 2)).toHaveLength(5)
    // No shop is left after this one, so the run ends at the records and closes its box.
    await advance(1500)
    expect(calls.redirects).toEqual([dy.records.path])
    expect(t.run.state.UplboxMod).toBe(false)
  })

  it('a refused picture fails the step; the retry sends only that picture and no new folder request', async () => {
    const t = setup()
    calls.refuse.add('主图-01')
    t.run.dosub()
    await advance(2000)
    expect(t.run.state).toMatchObject({ isLoading: false, upl_type: 'subdata', uplboxmsg: '图片上传错误', errpic: 1 })
    expect(calls.goods).toEqual([])
    calls.refuse.clear()
    // Emptied so that just the requests of the retry are seen below.
    calls.pictures.length = 0
    t.run.dosub()
    await advance(2000)
    expect(calls.pictures.map((p) => p.name)).toEqual(['主图-01'])
    // The folder obtained on the first press is kept for the shop, so the retry goes straight to
    // the pictures.
    expect(calls.folders).toHaveLength(1)
    expect(calls.goods).toHaveLength(1)
  })

  // An accepted answer without a folder_id is as useless as a refusal, because the pictures need a
  // folder to go into. Both end with the same text.
  it.each([
    [{ status: 0, msg: 'no' }, '请求图片空间位置错误，请重新上传！'],
    [{ status: 1, data: {} }, '请求图片空间位置错误，请重新上传！'],
  ])('a folder answer %j stops the shop with its message', async (answer, msg) => {
    const t = setup()
    calls.folderAnswer = answer
    t.run.dosub()
    await advance(0)
    expect(t.run.state).toMatchObject({ isLoading: false, UplboxMod: true, upl_type: 'subdata', uplboxmsg: msg })
    expect(calls.pictures).toEqual([])
  })

  it('a refused submission shows the readable refusal; a failed check is a warning toast', async () => {
    const t = setup()
    calls.submitAnswer = { status: 0, msg: 'p-1:风格不合法' }
    t.run.dosub()
    await advance(2000)
    // The refusal names the attribute by its id, "p-1:", and the run shows just the text behind
    // it.
    expect(t.run.state).toMatchObject({ isLoading: false, uplboxmsg: '风格不合法' })
    // The refused shop is still first in the list, so the next press checks it again. The check
    // fails before anything asynchronous, and the toast can be asserted without advancing the
    // clock.
    t.shops[0].template_id = 0
    t.run.dosub()
    expect(calls.toasts).toEqual(['请选择运费模板'])
  })
})
