/*
 * Drives the upload run on a fake clock and checks what it sends, when, and what the popup state
 * says afterwards. A press of dosub checks the form, sends the pictures list by list, submits the
 * first shop, then drops it and goes on to the next. setup() supplies a strategy over arrays that
 * tests may change while the run is going, and it records pictures, submissions and modals. The
 * later cases cover helpers for folder lookup, step chaining and usable picture addresses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CallResult } from '@/api/result'
import { createScheduler } from '@/common/scheduler'
import {
  createRunState,
  createUploadRun,
  finishedShops,
  folderOnce,
  isCopyAddress,
  turnSteps,
  type RunStrategy,
  type TransferItem,
} from '@/common/uploadRun'
import { lostResult, okResult, refusedResult } from '../helpers/results'

interface Pic extends TransferItem {
  name: string
}
interface Shop {
  id: number
  shop_name: string
}

const pic = (name: string): Pic => ({ name, status: '', msg: '', upImgUrl: '' })

/** a strategy over fixed lists whose picture answers the test decides by name */
function setup(opts: { answers?: Record<string, CallResult<unknown>>; submit?: CallResult<unknown>; check?: () => string; skus?: unknown } = {}) {
  // Three, two and two pictures make the AllPicNum of 7 seen below; their names are the keys into
  // opts.answers.
  const main = [pic('m0'), pic('m1'), pic('m2')]
  const detail = [pic('d0'), pic('d1')]
  const skus = [pic('s0'), pic('s1')]
  const shops: Shop[] = [
    { id: 1, shop_name: '甲店' },
    { id: 2, shop_name: '乙店' },
  ]
  const sent: { name: string; at: number; shop: number }[] = []
  const submitted: number[] = []
  const modals: string[] = []
  let finished = 0
  // Looked up at send time, so a test can delete an entry between presses and let that picture
  // succeed on the retry.
  const answers = opts.answers ?? {}
  // Held in a variable so that setSubmit can swap it between presses; until then each shop gets
  // opts.submit or an accepted answer.
  let submitAnswer = (_shop: number): CallResult<unknown> => opts.submit ?? okResult('')
  const strategy: RunStrategy<Shop, Pic> = {
    shops: () => shops,
    check: opts.check ?? (() => ''),
    // Tests for the key, not the value: one case passes skus as undefined on purpose, and ?? would
    // hide that behind the default map.
    skuMap: () => ('skus' in opts ? opts.skus : { 红_M: {} }),
    shopName: (s) => s.shop_name,
    // With nothing copied yet, m0 to m2 leave at 0, 500 and 1000 ms, d0 and d1 at 1300 and 1800,
    // and both SKU pictures at 2100, as the last list is not paced.
    pictureLists: () => [
      { items: main, pauseBefore: 0, paced: true },
      { items: detail, pauseBefore: 300, paced: true },
      { items: skus, pauseBefore: 300, paced: false },
    ],
    sendPicture(item, shop) {
      // Date.now() follows the fake clock, so differences between these times are exact.
      sent.push({ name: item.name, at: Date.now(), shop: shop.id })
      return Promise.resolve(answers[item.name] ?? okResult({ url: `http://i/u-${shop.id}-${item.name}` }))
    },
    copied: (r) => ({ url: r.data.url }),
    submit(shop) {
      submitted.push(shop.id)
      return Promise.resolve(submitAnswer(shop.id))
    },
    resetPictures() {
      for (const p of [...main, ...detail, ...skus]) Object.assign(p, { status: '', upImgUrl: '', msg: '' })
    },
    finish: () => finished++,
  }
  const state = createRunState()
  const run = createUploadRun(strategy, { modal: (m) => modals.push(m), later: createScheduler().later }, state)
  const setSubmit = (f: (shop: number) => CallResult<unknown>) => (submitAnswer = f)
  return { run, state, strategy, main, detail, skus, shops, sent, submitted, modals, setSubmit, finished: () => finished }
}

/** lets answered promises run between timer steps */
async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
}

describe('upload run', () => {
  let start = 0
  beforeEach(() => {
    vi.useFakeTimers()
    start = Date.now()
  })
  afterEach(() => vi.useRealTimers())

  it('sends list pictures at position × 500 ms, pauses 300 ms between lists and sends the SKU pictures at once', async () => {
    const t = setup()
    // Copied before the press: it is not sent, but still counts in NowPicNum and sucpic.
    Object.assign(t.main[1], { status: 'success', upImgUrl: 'old-m1' })
    t.run.dosub()
    // Advancing by 0 ms runs what is due at once and lets promises settle, so the popup is seen at
    // the start of the turn.
    await advance(0)
    expect(t.state).toMatchObject({ isLoading: true, UplboxMod: true, UplboxTit: '甲店正在上传中...', upl_type: 'uplimg', AllPicNum: 7 })
    await advance(2100)
    const at = Object.fromEntries(t.sent.map((s) => [s.name, s.at - start]))
    // the copied picture keeps its slot: the third leaves at 1000 ms, not 500
    expect(at).toEqual({ m0: 0, m2: 1000, d0: 1300, d1: 1800, s0: 2100, s1: 2100 })
    expect(t.state).toMatchObject({ NowPicNum: 7, sucpic: 7, errpic: 0 })
    expect(t.main.map((p) => p.upImgUrl)).toEqual(['http://i/u-1-m0', 'old-m1', 'http://i/u-1-m2'])
  })

  it('a refused picture fails the turn; the next press resends only what is not copied, then submits', async () => {
    const answers: Record<string, CallResult<unknown>> = { d1: refusedResult('图片下载超时', { error_code: 999 }), s0: lostResult() }
    const t = setup({ answers })
    t.run.dosub()
    // At 2000 ms d1 has been refused (sent at 1800) and the SKU pictures have not left yet, so
    // this is the interim message.
    await advance(2000)
    expect(t.state.uplboxmsg).toBe('出现图片上传失败时，请重新提交一次！')
    await advance(100)
    // The turn works through all 7 pictures despite the refusal of d1 and fails only then, before
    // submitting: 7 less d1 and s0 leaves 5 copied.
    expect(t.state).toMatchObject({ isLoading: false, upl_type: 'subdata', uplboxmsg: '图片上传错误', NowPicNum: 7, sucpic: 5, errpic: 2 })
    expect(t.detail[1]).toMatchObject({ status: 'error', msg: '图片下载超时' })
    expect(t.skus[0]).toMatchObject({ status: 'error', msg: '请求错误!' })
    expect(t.submitted).toEqual([])
    expect(t.shops.map((s) => s.id)).toEqual([1, 2])

    delete answers.d1
    delete answers.s0
    // Emptied in place, because the strategy pushes to this same array.
    t.sent.length = 0
    const again = Date.now()
    t.run.dosub()
    await advance(1100)
    // copied pictures count at once; the others keep their slots (d1 at 300 + 500, s0 after another pause)
    expect(t.sent.map((s) => [s.name, s.at - again])).toEqual([['d1', 800], ['s0', 1100]])
    expect(t.submitted).toEqual([1])
    expect(t.state.uplboxmsg).toBe('甲店:上传成功.')
  })

  it('moves on shop by shop: 1500 ms after a success the shop leaves, 1000 ms later the next is checked; after the last the popup hides and the run ends', async () => {
    const checks: number[] = []
    // The type is written out because the callback reads t inside t's own initialiser.
    const t: ReturnType<typeof setup> = setup({ check: () => (checks.push(t.shops[0]?.id ?? 0), '') })
    t.run.dosub()
    await advance(2100)
    expect(t.submitted).toEqual([1])
    expect(t.state.uplboxmsg).toBe('甲店:上传成功.')
    // the chooser reports again meanwhile: the turn still removes its own shop
    t.shops.reverse()
    await advance(1499)
    expect(t.shops.map((s) => s.id)).toEqual([2, 1])
    await advance(1)
    expect(t.shops.map((s) => s.id)).toEqual([2])
    expect(t.state).toMatchObject({ NowPicNum: 0, sucpic: 0, AllPicNum: 0, isLoading: true })
    // Copies are made per shop, so the picture records are cleared when a shop leaves; shop 2 then
    // gets all 7 sent again.
    expect(t.main.every((p) => p.status === '' && p.upImgUrl === '')).toBe(true)
    await advance(999)
    expect(checks).toEqual([1])
    await advance(1)
    expect(checks).toEqual([1, 2])
    await advance(2100)
    expect(t.submitted).toEqual([1, 2])
    expect(t.sent.filter((s) => s.shop === 2)).toHaveLength(7)
    // 1500 ms until the last shop leaves, then 1500 more until the popup hides; one millisecond
    // short of that, the run has not ended.
    await advance(1500 + 1499)
    expect(t.finished()).toBe(0)
    expect(t.state.UplboxMod).toBe(true)
    await advance(1)
    expect(t.finished()).toBe(1)
    expect(t.state.UplboxMod).toBe(false)
  })

  it.each([
    { name: 'a refused submission shows its msg', submit: refusedResult('标题含有违禁词'), text: '标题含有违禁词' },
    { name: 'a submission without answer says so', submit: lostResult(), text: '提交错误，请检查是否是网络问题！' },
  ])('$name, clears busy and keeps the shop first', async ({ submit, text }) => {
    const t = setup({ submit })
    t.run.dosub()
    // Submission falls at 2100 ms, and a successful shop would leave 1500 ms later. Waiting 5000
    // ms goes past that, so a shop still in first place was really kept.
    await advance(5000)
    expect(t.state).toMatchObject({ isLoading: false, uplboxmsg: text })
    expect(t.shops[0].id).toBe(1)
  })

  it('a failed check shows its modal and sends nothing; a press while a turn runs is ignored', async () => {
    let msg = '请选择商品分类'
    const t = setup({ check: () => msg })
    t.run.dosub()
    await advance(5000)
    expect(t.modals).toEqual(['请选择商品分类'])
    expect(t.sent).toEqual([])
    msg = ''
    t.run.dosub()
    // The run counts as busy before the first dosub returns, so this press in the same tick is
    // ignored just like the one at 200 ms.
    t.run.dosub()
    await advance(200)
    t.run.dosub()
    await advance(2100)
    expect(t.sent.filter((s) => s.name === 'm0')).toHaveLength(1)
    expect(t.submitted).toEqual([1])
  })

  it.each([
    ['an accepted answer without an address', okResult({})],
    ['an address with a quote', okResult({ url: 'http://i/a".jpg' })],
    ['an address that is no web address', okResult({ url: 'file:///a.jpg' })],
  ])('%s is a failed copy: the turn fails and the next press sends the picture again', async (_, answer) => {
    // The service accepts the picture in these cases, so the address itself decides. There is no
    // refusal text to show, hence the generic message.
    const t = setup({ answers: { m1: answer } })
    t.run.dosub()
    await advance(2100)
    expect(t.state).toMatchObject({ isLoading: false, uplboxmsg: '图片上传错误', errpic: 1 })
    expect(t.main[1]).toMatchObject({ status: 'error', upImgUrl: '', msg: '请求错误!' })
    expect(t.submitted).toEqual([])
  })

  it.each([
    ['no sale section', undefined],
    ['the server rows before the first map', [{ key_name: '红_M' }]],
    ['an empty map', {}],
  ])('%s: the run stops before the pictures with its message', async (_, skus) => {
    const t = setup({ skus })
    // Only a filled map lets the run go on; an array of rows has entries too, yet is turned away.
    t.run.dosub()
    await advance(3000)
    expect(t.modals).toEqual(['没有可上传的SKU，请检查规格和库存！'])
    expect(t.sent).toEqual([])
    expect(t.state.isLoading).toBe(false)
  })

  it('reads the editors as they stand at each press, before the checks', async () => {
    const order: string[] = []
    const t = setup({ check: () => (order.push('check'), '请选择商品分类') })
    const state = createRunState()
    const strategy = { ...t.strategy, current: () => order.push('current') }
    const run = createUploadRun(strategy, { modal: () => {}, later: createScheduler().later }, state)
    run.dosub()
    run.dosub()
    // Nothing is awaited before this line, so both steps run inside the press itself. The failed
    // check leaves the run free, and the second press goes through them again.
    expect(order).toEqual(['current', 'check', 'current', 'check'])
  })

  it('a shop finished in this visit is never uploaded again, whatever the chooser reports later', async () => {
    // Created outside the run and handed in, so it remembers finished shops from one press to the
    // next.
    const finished = finishedShops()
    const t = setup({ submit: undefined })
    const state = createRunState()
    const run = createUploadRun(t.strategy, { modal: () => {}, later: createScheduler().later }, state, finished)
    // the second shop is refused once: the first has finished, the second stays first
    t.setSubmit((shop) => (shop === 2 ? refusedResult('标题含有违禁词') : okResult('')))
    run.dosub()
    // 2100 ms to submit shop 1, 1500 until it leaves, 1000 until the next check and 2100 to submit
    // shop 2.
    await advance(2100 + 1500 + 1000 + 2100)
    expect(t.submitted).toEqual([1, 2])
    expect(finished.unfinished(t.shops).map((s) => s.id)).toEqual([2])
    // a chooser report puts every ticked shop back, the finished one first
    t.shops.splice(0, t.shops.length, { id: 1, shop_name: '甲店' }, { id: 2, shop_name: '乙店' })
    t.setSubmit(() => okResult(''))
    run.dosub()
    await advance(2100 + 1500 + 1500)
    // The chooser report brought new objects with the old ids, so it is not object identity that
    // marks shop 1 as finished.
    expect(t.submitted).toEqual([1, 2, 2])
    expect(t.finished()).toBe(1)
  })

  it('no shop list at the turn: the modal, busy cleared', async () => {
    const t = setup()
    const state = createRunState()
    // Holds just the members reached before the missing shop list is noticed; going further would
    // hit a method that does not exist.
    const run = createUploadRun({ ...({} as RunStrategy<Shop, Pic>), check: () => '', skuMap: () => ({ 红_M: {} }), shops: () => undefined } as RunStrategy<Shop, Pic>, { modal: (m) => t.modals.push(m), later: createScheduler().later }, state)
    run.dosub()
    await advance(0)
    expect(t.modals).toEqual(['请检查店铺信息是否有误！'])
    expect(state.isLoading).toBe(false)
  })
})

describe('the run helpers of the marketplaces', () => {
  it('a folder is asked once per shop and kept on it; none stops the turn with the text', async () => {
    const asked: number[] = []
    // The first ask yields nothing, the second a folder. 'f2' is left over, as the third call
    // finds spaceId already on the shop.
    const answers: (string | undefined)[] = [undefined, 'f1', 'f2']
    const prepare = folderOnce<{ id: number; spaceId?: number | string }>(async (shop) => {
      asked.push(shop.id)
      return answers.shift()
    }, '没有目录')
    const shop = { id: 1 }
    expect(await prepare(shop)).toBe('没有目录')
    expect(await prepare(shop)).toBe('')
    expect(await prepare(shop)).toBe('')
    expect(shop).toEqual({ id: 1, spaceId: 'f1' })
    expect(asked).toEqual([1, 1])
  })

  it('the steps of a turn run in order until one stops it', async () => {
    const ran: string[] = []
    // A step answers '' to go on or a text to stop, and that text becomes the answer of the whole
    // chain.
    const step = (name: string, stop = '') => async () => (ran.push(name), stop)
    expect(await turnSteps(step('a'), step('b', '停'), step('c'))({})).toBe('停')
    expect(ran).toEqual(['a', 'b'])
    expect(await turnSteps(step('d'))({})).toBe('')
  })

  it.each([
    ['http://h/p.jpg', true],
    ['https://h/a/b.png?x=1&y=2', true],
    ['', false],
    ['/relative.jpg', false],
    ['javascript:alert(1)', false],
    ['http://h/a".jpg', false],
    ["http://h/a'.jpg", false],
    ['http://h/a<b>.jpg', false],
    ['http://h/a b.jpg', false],
    [7, false],
  ])('%j is a copy address a listing may carry: %s', (url, ok) => {
    // Absolute http and https addresses pass; quotes, angle brackets and blanks rule one out, and
    // so does a value that is not a string.
    expect(isCopyAddress(url)).toBe(ok)
  })

  it('each list sends its pictures with its own kind', async () => {
    vi.useFakeTimers()
    const kinds: [string, number | undefined][] = []
    const items = { a: [pic('a0')], b: [pic('b0')] }
    const strategy: RunStrategy<{ id: number; shop_name: string }, Pic> = {
      shops: () => [{ id: 1, shop_name: '甲店' }],
      check: () => '',
      skuMap: () => ({ 红_M: {} }),
      shopName: (s) => s.shop_name,
      pictureLists: () => [
        { items: items.a, pauseBefore: 0, paced: true, kind: 1 },
        { items: items.b, pauseBefore: 0, paced: true },
      ],
      sendPicture: async (item, _shop, kind) => (kinds.push([item.name, kind]), okResult({ url: `http://i/${item.name}` })),
      copied: (r) => ({ url: r.data.url }),
      // Refused, so that the run stops here instead of going through the end of a successful turn.
      submit: async () => refusedResult('stop'),
      resetPictures: () => {},
      finish: () => {},
    }
    createUploadRun(strategy, { modal: () => {}, later: createScheduler().later }, createRunState()).dosub()
    await vi.advanceTimersByTimeAsync(0)
    // One picture per list and no pauses, so both leave at 0 ms. A list without a kind hands over
    // undefined.
    expect(kinds).toEqual([['a0', 1], ['b0', undefined]])
    vi.useRealTimers()
  })
})
