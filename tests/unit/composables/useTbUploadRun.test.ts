/*
 * Drives the Taobao upload run on fake timers from the folder request through the paced pictures
 * to the submission, and on to the next shop or the records. The mocked API logs pictures, forms
 * and submission times in a hoisted record and answers from settings that the tests change between
 * presses. Unlike a run that asks first, this one goes on to the second shop by itself. What has
 * been copied stays noted on the goods, so a later press for the same shop sends just what is
 * still lacking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const calls = vi.hoisted(() => ({
  folder: [] as unknown[],
  pictures: [] as { name: string; kind: unknown; shop: unknown; at: number }[],
  forms: [] as Record<string, any>[],
  submittedAt: [] as number[],
  refuse: new Set<string>(),
  folderAnswer: { status: 1, data: { parent_id: 900 } } as Record<string, unknown>,
  submitAnswer: { status: 1, msg: 'ok' } as Record<string, unknown>,
  redirects: [] as string[],
}))

vi.mock('@/api', async () => {
  const { classify } = await vi.importActual<typeof import('@/api/result')>('@/api/result')
  // Raw envelopes pass through the real classify, so a test can hand over an error page as well as
  // a status and see it judged as in the app.
  const res = (env: unknown) => classify({ data: env, statusCode: 200 })
  return {
    UplApi: {
      TbUpl: {
        getPictureSpaceId: async (q: unknown) => (calls.folder.push(q), res(calls.folderAnswer)),
        upImage: async (q: any) => {
          calls.pictures.push({ name: q.imageName, kind: q.imageType, shop: q.tb_shop_id, at: Date.now() })
          // The copy's address contains the shop id and picture name, so a form filled with
          // another shop's pictures would show up in the assertions.
          return res(calls.refuse.has(q.imageName) ? { status: 0, msg: '图片过大' } : { status: 1, data: { url: `http://tb/${q.tb_shop_id}/${q.imageName}` } })
        },
        // The submission time is kept apart from the form, since the last test of the timing
        // counts from it to the millisecond.
        upGoods: async (f: Record<string, any>) => (calls.forms.push(f), calls.submittedAt.push(Date.now()), res(calls.submitAnswer)),
      },
    },
  }
})
vi.mock('@/frame', () => ({ redirectTo: (url: string) => calls.redirects.push(url), showModal: vi.fn() }))

import { useTbUploadRun } from '@/composables/useTbUploadRun'
import { tb } from '@/markets/tb'
import { createScheduler } from '@/common/scheduler'
import { prepareTbGoods, takeTbCateAttr, tbAttrSection, type TbShop } from '@/common/tbUpload'
import { TakeSkuData } from '@/common/skuMap'
import { finishedShops } from '@/common/uploadRun'

function setup() {
  const g = prepareTbGoods({
    shop_name: '档口',
    goods_sn: 'K1',
    price: 30,
    goods_image: ['http://i/m0.jpg', 'http://i/m1.jpg'],
    image_desc: ['http://i/d0.jpg'],
    spec: [
      { spec_name: '颜色', list: [{ value: '红', value_id: 1, image: 'http://i/r.jpg' }, { value: '蓝', value_id: 2, image: 'http://i/b.jpg' }] },
      { spec_name: '尺码', list: [{ value: 'M', value_id: 3 }] },
    ],
  })
  g.tb_c_id = 1
  ;(g.longpic as { image: string }).image = 'http://i/long.jpg'
  // Unticked, so blue must be neither copied nor submitted.
  g.spec[0].list[1].checked = false
  const attrs = takeTbCateAttr([{ id: 'p-1', name: '风格', type: 'input' }], [], '')
  const shop = (id: number, name: string): TbShop => ({
    id, shop_name: name, status: 1, checked: true, title: '标题', template: 't', template_id: 5, brandval: '', brandlist: [], shopcat: '', shopcatename: '',
  })
  const shops = [shop(1, '甲店'), shop(2, '乙店')]
  // shops is shared with the caller, which lets a test watch finished shops leave the list.
  const AllData: unknown[] = [shops, { Attr: tbAttrSection(attrs) }, { price: 35, skucode: 'c', skulist: TakeSkuData(g, [], 'c', 5, 1) }]
  const run = useTbUploadRun({ goodsId: () => '9', goods: () => g, attrs: () => attrs, AllData, scheduler: createScheduler(), finished: finishedShops() })
  return { run, g, shops }
}

const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms)

describe('Taobao upload run', () => {
  let start = 0
  beforeEach(() => {
    vi.useFakeTimers()
    start = Date.now()
    // The fields are replaced on the same object because the mocks refer to it; refusals and logs
    // of an earlier test would otherwise leak in.
    Object.assign(calls, { folder: [], pictures: [], forms: [], submittedAt: [], redirects: [], refuse: new Set() })
    calls.folderAnswer = { status: 1, data: { parent_id: 900 } }
    calls.submitAnswer = { status: 1 }
  })
  afterEach(() => vi.useRealTimers())

  it('paces each list by position, the details 300 ms after the main pictures, and copies the ticked colours and the long picture', async () => {
    const t = setup()
    t.run.dosub()
    await advance(1000)
    const at = calls.pictures.filter((p) => p.shop === 1).map((p) => [p.name, p.kind, p.at - start])
    // The last main picture goes at 500 ms, and 500 + 300 = 800. Details, colours and the long
    // picture are separate lists, each counting from its own position 0, so their first pictures
    // share that time.
    expect(at).toEqual([
      ['主图-00', 1, 0],
      ['主图-01', 1, 500],
      ['详情-00', 2, 800],
      ['SKU-红', 3, 800],
      ['logimg', 4, 800],
    ])
    // the unticked colour left the goods for good
    expect(t.g.spec[0].list.map((v) => v.value)).toEqual(['红'])
    expect(calls.forms).toHaveLength(1)
    // Each copy lands in its own field: the long picture as verticalImage and the colour under its
    // name, which is why the unticked blue has no entry.
    expect(calls.forms[0]).toMatchObject({ images: ['http://tb/1/主图-00', 'http://tb/1/主图-01'], verticalImage: 'http://tb/1/logimg', colorimg: { 红: 'http://tb/1/SKU-红' } })
    expect(t.run.state.uplboxmsg).toBe('甲店:上传成功.')
  })

  it('asks each shop its folder once, resends only failed pictures and goes to the records at once after the last success message', async () => {
    const t = setup()
    calls.refuse.add('详情-00')
    t.run.dosub()
    await advance(1000)
    // Five pictures are sent per shop: 2 main, 1 detail, 1 colour and the long one. One refusal
    // leaves 4 successes and stops the run before the submission.
    expect(t.run.state).toMatchObject({ isLoading: false, uplboxmsg: '图片上传错误', errpic: 1, sucpic: 4 })
    // The refusal text is kept on the picture itself, while the run shows its general message.
    expect(t.g.image_desc[0]).toMatchObject({ status: 'error', msg: '图片过大' })

    calls.refuse.clear()
    calls.pictures.length = 0
    const again = Date.now()
    t.run.dosub()
    await advance(400)
    // the other pictures are copied already; the failed one keeps its slot after the 300 ms pause
    expect(calls.pictures.map((p) => [p.name, p.at - again])).toEqual([['详情-00', 300]])
    // The folder from the first press is reused for the same shop.
    expect(calls.folder).toHaveLength(1)
    expect(calls.forms).toHaveLength(1)

    // Long enough for the 1500 ms success message to pass and the finished shop to leave the list.
    await advance(1500 + 1000)
    expect(t.shops.map((s) => s.id)).toEqual([2])
    await advance(1000)
    expect(calls.folder).toHaveLength(2)
    // The copies belong to the first shop, so the second gets all five again and, as checked
    // above, its own folder.
    expect(calls.pictures.filter((p) => p.shop === 2)).toHaveLength(5)
    expect(calls.forms).toHaveLength(2)
    expect(t.run.state.uplboxmsg).toBe('乙店:上传成功.')
    // the success message shows 1500 ms, then the records replace the page
    await advance(calls.submittedAt[1]! + 1499 - Date.now())
    // The clock stands 1499 ms after the second submission, one millisecond before the message has
    // had its time.
    expect(calls.redirects).toEqual([])
    await advance(1)
    expect(calls.redirects).toEqual([tb.records.path])
  })

  // All three leave the run without a parent_id, so it must stop before the pictures with one
  // common text. The HTML string stands for an answer that is no envelope.
  it.each([
    ['refused', { status: 0, msg: 'x' }],
    ['lost', '<html>502</html>'],
    ['accepted without a folder', { status: 1, data: {} }],
  ])('a %s folder stops the run with the folder text', async (_, answer) => {
    const t = setup()
    calls.folderAnswer = answer as Record<string, unknown>
    t.run.dosub()
    // No timer is involved up to this point; advancing by 0 just lets the folder answer reach the
    // run.
    await advance(0)
    expect(t.run.state).toMatchObject({ isLoading: false, UplboxMod: true, upl_type: 'subdata', uplboxmsg: '请求图片空间位置错误，请重新上传！' })
    expect(calls.pictures).toEqual([])
  })

  it('a refused folder stops the run with its message; a refused submission shows the readable text', async () => {
    const t = setup()
    calls.folderAnswer = { status: 0, msg: 'x' }
    t.run.dosub()
    await advance(0)
    expect(t.run.state).toMatchObject({ isLoading: false, UplboxMod: true, upl_type: 'subdata', uplboxmsg: '请求图片空间位置错误，请重新上传！' })
    expect(calls.pictures).toEqual([])

    // Nothing was obtained from the refused request, so the next press has to ask for the folder
    // again.
    calls.folderAnswer = { status: 1, data: { parent_id: 900 } }
    calls.submitAnswer = { status: 0, msg: 'p-1:风格不能为空' }
    t.run.dosub()
    await advance(1000)
    // The attribute id "p-1:" in front of the refusal is cut off and the text behind it is shown.
    expect(t.run.state).toMatchObject({ isLoading: false, uplboxmsg: '风格不能为空' })
    // Emptied so that a picture sent again by the retry would be noticed.
    calls.pictures.length = 0
    calls.submitAnswer = { status: 1 }
    t.run.dosub()
    // every picture is copied: the retry sends none and submits once the lists are counted
    await advance(300)
    expect(calls.pictures).toEqual([])
    // One refused submission and one accepted. With nothing to copy, the 300 ms pause before the
    // details is all the retry waits for.
    expect(calls.forms).toHaveLength(2)
  })
})
