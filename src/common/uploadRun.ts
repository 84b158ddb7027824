// The upload run: on "立即提交" the editors' current values, the checks, then for the first chosen
// shop the copy of every picture into that shop (list by list, pictures paced by their position),
// the submission and the move to the next shop. What differs between marketplaces (which shops,
// which pictures, the picture and submission calls, what follows a shop) is the strategy's; the
// pacing, the counters, the popup state, the resume after a failure and the shops finished in this
// visit (never uploaded again, whatever the chooser reports later) are the same everywhere.
//
// Each turn is bound to the shop it started with: its pictures, its submission and its removal from
// the page's shop list all concern that record, whatever the chooser reports meanwhile. The calls
// answer results (accepted, refused, lost); the run reads them here and says nothing else.
import type { Accepted, CallResult } from '@/api/result'
import type { Scheduler } from './scheduler'
import type { GoodsMsg, SkuEntry, SkuMap } from './uploadGoods'

/** the transfer state a picture of a run carries */
export interface TransferItem {
  status: string
  msg: string
  upImgUrl: string
  image_type?: string
}

/** what the run needs of a shop: the id that tells shops apart */
export interface RunShop {
  id: number | string
}

/** a list of pictures copied together */
export interface PictureList<I extends TransferItem = TransferItem> {
  items: I[]
  /** ms between the previous list's end and this list's start */
  pauseBefore: number
  /** pictures leave one every PICTURE_PACE ms by position; otherwise all at once */
  paced: boolean
  /** the kind the list's pictures are sent as, where the marketplace's picture call asks for one */
  kind?: number
}

/** the copy's address in an accepted picture answer, and what else the picture takes from it */
export interface PictureCopy {
  url: unknown
  extra?: Record<string, unknown>
}

export interface RunStrategy<S extends RunShop, I extends TransferItem = TransferItem> {
  /** the page's list of chosen shops (slot 0), undefined before the chooser has reported */
  shops(): S[] | undefined
  /** reads every editor's current values into the page's sections, as the user sees them */
  current?(): void
  /** the checks of the current first shop and the goods; '' when they pass */
  check(): string
  /** the upload's SKU map (slot 2); a run without one entry stops before the pictures */
  skuMap(): unknown
  shopName(shop: S): string
  /** a step before a shop's pictures (a folder to copy into, say); '' goes on, any other text stops the run with it */
  prepareTurn?(shop: S): Promise<string>
  /** called once at the start of a shop's picture copy (before the lists are read) */
  beginTurn?(shop: S): void
  pictureLists(shop: S): PictureList<I>[]
  /** a copy this shop already holds of the picture, looked up as its list starts; it is not sent again */
  cachedCopy?(item: I, shop: S): string | undefined
  /** copies one picture of a list of that kind */
  sendPicture(item: I, shop: S, kind: number | undefined): Promise<CallResult<unknown>>
  /** where an accepted picture answer carries the copy's address */
  copied(answer: Accepted<any>, item: I): PictureCopy
  /** a picture was copied into the shop at this address */
  remember?(item: I, url: string): void
  /** a failed step's last word before the submission; '' lets it go */
  beforeSubmit?(shop: S): string
  /** submits the goods to the shop */
  submit(shop: S): Promise<CallResult<unknown>>
  /** the shop name of the success message; the shop's own name unless given */
  succeededAs?(answer: Accepted<unknown>, shop: S): string
  /** a refusal's text as the popup shows it; the server's text unless given */
  refusalText?(msg: string): string
  /** every picture is emptied of its transfer state before the next shop */
  resetPictures(): void
  /** after the last shop (the popup is hidden first) */
  finish(): void
  /** the shop left the list after its success */
  shopDone?(shop: S): void
  /** ms from the last shop's rotation to the end; AFTER_LAST unless given */
  afterLast?: number
  /** asked before the next shop's turn: `go` runs it, `stop` leaves the remaining shops chosen */
  askNext?(go: () => void, stop: () => void): void
}

/** the shops uploaded in one visit of an upload page: kept out of every later chooser report */
export interface FinishedShops {
  add(shop: RunShop): void
  has(shop: RunShop): boolean
  /** the shops of a list that are not finished, in order */
  unfinished<T extends RunShop>(shops: T[]): T[]
}

export function finishedShops(): FinishedShops {
  const done = new Set<string>()
  const has = (shop: RunShop) => done.has(String(shop.id))
  return {
    add: (shop) => void done.add(String(shop.id)),
    has,
    unfinished: (shops) => shops.filter((s) => !has(s)),
  }
}

/** what a marketplace's run reads of its page */
export interface UploadRunContext<A> {
  goodsId(): string
  goods(): GoodsMsg
  /** the attribute list of the category */
  attrs(): A[]
  /** the page's section store */
  AllData: unknown[]
  scheduler: Scheduler
  /** reads every editor's current values into `AllData` */
  current?(): void
  /** the shops uploaded in this visit of the page */
  finished?: FinishedShops
}

/** a copy's address as it may go into a listing: an absolute http(s) address without quotes, angle brackets or blanks */
export function isCopyAddress(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\/[^\s"'<>`]+$/i.test(url)
}

/** a map with at least one SKU entry (a list of server rows is no map yet) */
export function hasSkuEntries(map: unknown): boolean {
  return map !== null && typeof map === 'object' && !Array.isArray(map) && Object.keys(map).length > 0
}

/**
 * A `prepareTurn` for marketplaces that copy into a folder of the shop: the folder is asked once per
 * shop and visit and kept on the shop record as `spaceId`. `ask` answers the folder's id, or
 * undefined when there is none (refused or lost: the run then stops with `failed`).
 */
export function folderOnce<S extends { spaceId?: number | string }>(
  ask: (shop: S) => Promise<number | string | undefined>,
  failed: string,
): (shop: S) => Promise<string> {
  return async (shop) => {
    if (shop.spaceId) return ''
    const id = await ask(shop)
    if (id === undefined) return failed
    shop.spaceId = id
    return ''
  }
}

/** the steps of a turn one after another; the first that stops the run names why */
export function turnSteps<S>(...steps: ((shop: S) => Promise<string>)[]): (shop: S) => Promise<string> {
  return async (shop) => {
    for (const step of steps) {
      const stop = await step(shop)
      if (stop) return stop
    }
    return ''
  }
}

/** empties the transfer state of pictures and of the SKU entries of a map, before the next shop */
export function clearTransfer(pictures: (object | undefined)[], skulist: SkuMap | undefined): void {
  for (const p of pictures) if (p) Object.assign(p, { upImgUrl: '', status: '' })
  for (const e of Object.values(skulist ?? {}) as SkuEntry[]) Object.assign(e, { upImgUrl: '', status: '', msg: '' })
}

/** where the run shows what it has to say */
export interface RunUi {
  /** the check modal ("提示") */
  modal(message: string): void
  later(fn: () => void, ms: number): void
}

/** the run's state, shown by the page's popup */
export interface RunState {
  isLoading: boolean
  UplboxMod: boolean
  UplboxTit: string
  /** "uplimg": the counters; "subdata": the message */
  upl_type: '' | 'uplimg' | 'subdata'
  uplboxmsg: string
  AllPicNum: number
  NowPicNum: number
  sucpic: number
  errpic: number
}

export function createRunState(): RunState {
  return { isLoading: false, UplboxMod: false, UplboxTit: '', upl_type: '', uplboxmsg: '', AllPicNum: 0, NowPicNum: 0, sucpic: 0, errpic: 0 }
}

export const PICTURE_PACE = 500
/** from a shop's success message to the next step */
export const AFTER_SUCCESS = 1500
/** from the rotation to the next shop's checks */
export const NEXT_SHOP = 1000
/** from the rotation after the last shop to the records page */
export const AFTER_LAST = 1500

export const RUN_TEXTS = {
  uploading: '正在上传中...',
  noShops: '请检查店铺信息是否有误！',
  pictureFailed: '图片上传错误',
  requestFailed: '请求错误!',
  hint999: '出现图片上传失败时，请重新提交一次！',
  submitting: '图片上传成功,店铺数据正在上传中...',
  succeeded: ':上传成功.',
  submitLost: '提交错误，请检查是否是网络问题！',
  /** the sale section holds no SKU: nothing to upload */
  noSkus: '没有可上传的SKU，请检查规格和库存！',
} as const

export const PICTURE_REFUSED_CODE = 999

export interface UploadRun {
  /** "立即提交": ignored while a turn runs */
  dosub(): void
  /** the shops uploaded in this visit */
  finished: FinishedShops
}

export function createUploadRun<S extends RunShop, I extends TransferItem>(
  strategy: RunStrategy<S, I>,
  ui: RunUi,
  state: RunState,
  finished: FinishedShops = finishedShops(),
): UploadRun {
  const wait = (ms: number) => new Promise<void>((resolve) => (ms > 0 ? ui.later(resolve, ms) : resolve()))

  function resetCounters(): void {
    state.AllPicNum = 0
    state.NowPicNum = 0
    state.sucpic = 0
    state.errpic = 0
  }

  /** the shops finished in this visit leave the page's list, wherever a report has put them back */
  function dropFinished(shops = strategy.shops()): void {
    if (!shops) return
    for (let i = shops.length - 1; i >= 0; i--) if (finished.has(shops[i]!)) shops.splice(i, 1)
  }

  function dosub(): void {
    if (state.isLoading) return
    strategy.current?.()
    dropFinished()
    const msg = strategy.check() || (hasSkuEntries(strategy.skuMap()) ? '' : RUN_TEXTS.noSkus)
    if (msg) {
      state.isLoading = false
      ui.modal(msg)
      return
    }
    state.isLoading = true
    void firstShopSub()
  }

  async function firstShopSub(): Promise<void> {
    const shop = strategy.shops()?.[0]
    if (shop === undefined) {
      ui.modal(RUN_TEXTS.noShops)
      state.isLoading = false
      return
    }
    const stop = strategy.prepareTurn ? await strategy.prepareTurn(shop) : ''
    if (stop) {
      state.isLoading = false
      state.UplboxMod = true
      state.upl_type = 'subdata'
      state.uplboxmsg = stop
      return
    }
    state.UplboxTit = strategy.shopName(shop) + RUN_TEXTS.uploading
    state.upl_type = 'uplimg'
    const copied = await copyPictures(shop)
    state.upl_type = 'subdata'
    if (!copied) {
      state.isLoading = false
      state.uplboxmsg = RUN_TEXTS.pictureFailed
      return
    }
    await dosubmit(shop)
  }

  async function copyPictures(shop: S): Promise<boolean> {
    state.UplboxMod = true
    resetCounters()
    strategy.beginTurn?.(shop)
    const lists = strategy.pictureLists(shop)
    state.AllPicNum = lists.reduce((n, l) => n + l.items.length, 0)
    for (const list of lists) {
      await wait(list.pauseBefore)
      await copyList(list, shop)
    }
    return (
      state.NowPicNum === state.AllPicNum &&
      state.sucpic === state.AllPicNum &&
      state.AllPicNum !== 0 &&
      state.sucpic !== 0 &&
      state.errpic === 0
    )
  }

  /** one picture's answer: the copy's address when it is one a listing can carry, else the failure */
  function take(item: I, r: CallResult<unknown>): void {
    if (r.kind === 'ok') {
      const copy = strategy.copied(r, item)
      if (isCopyAddress(copy.url)) {
        item.upImgUrl = copy.url
        item.status = 'success'
        item.msg = ''
        if (copy.extra) Object.assign(item, copy.extra)
        strategy.remember?.(item, copy.url)
        state.sucpic++
        return
      }
    }
    item.status = 'error'
    item.msg = r.kind === 'refused' ? r.msg : RUN_TEXTS.requestFailed
    if (r.kind === 'refused' && Number(r.env?.error_code) === PICTURE_REFUSED_CODE) state.uplboxmsg = RUN_TEXTS.hint999
    state.errpic++
  }

  function copyList(list: PictureList<I>, shop: S): Promise<void> {
    return new Promise((resolve) => {
      let left = list.items.length
      const answered = () => {
        state.NowPicNum++
        if (--left === 0) resolve()
      }
      if (left === 0) resolve()
      list.items.forEach((item, p) => {
        if (item.status === 'success') {
          state.sucpic++
          answered()
          return
        }
        item.status = ''
        item.msg = ''
        item.upImgUrl = ''
        const copy = strategy.cachedCopy?.(item, shop)
        if (copy) {
          item.upImgUrl = copy
          item.status = 'success'
          state.sucpic++
          answered()
          return
        }
        const send = () =>
          void strategy.sendPicture(item, shop, list.kind).then((r) => {
            take(item, r)
            answered()
          })
        if (list.paced && p > 0) ui.later(send, PICTURE_PACE * p)
        else send()
      })
    })
  }

  async function dosubmit(shop: S): Promise<void> {
    state.UplboxMod = true
    const refused = strategy.beforeSubmit?.(shop) ?? ''
    if (refused) {
      state.uplboxmsg = refused
      state.isLoading = false
      return
    }
    state.uplboxmsg = RUN_TEXTS.submitting
    const r = await strategy.submit(shop)
    if (r.kind !== 'ok') {
      state.uplboxmsg = r.kind === 'lost' ? RUN_TEXTS.submitLost : (strategy.refusalText?.(r.msg) ?? r.msg)
      state.isLoading = false
      return
    }
    state.uplboxmsg = (strategy.succeededAs?.(r, shop) || strategy.shopName(shop)) + RUN_TEXTS.succeeded
    finished.add(shop)
    ui.later(() => rotate(shop), AFTER_SUCCESS)
  }

  function rotate(shop: S): void {
    const shops = strategy.shops()
    const at = shops ? shops.indexOf(shop) : -1
    if (shops && at >= 0) shops.splice(at, 1)
    dropFinished(shops)
    strategy.shopDone?.(shop)
    if (!shops || shops.length === 0) {
      const end = () => {
        state.UplboxMod = false
        strategy.finish()
      }
      if (strategy.afterLast === 0) end()
      else ui.later(end, strategy.afterLast ?? AFTER_LAST)
      return
    }
    resetCounters()
    strategy.resetPictures()
    ui.later(() => {
      const go = () => {
        state.isLoading = false
        dosub()
      }
      if (strategy.askNext) strategy.askNext(go, () => (state.isLoading = false))
      else go()
    }, NEXT_SHOP)
  }

  return { dosub, finished }
}
