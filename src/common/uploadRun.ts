// The upload run: on "立即提交" the checks, then for the first chosen shop the copy of every picture
// into that shop (list by list, pictures paced by their position), the submission and the move to
// the next shop. What differs between marketplaces (which shops, which pictures, the picture and
// submission calls, what a success is, what follows a shop) is the strategy's; the pacing, the
// counters, the popup state and the resume after a failure are the same everywhere.
//
// Each turn is bound to the shop it started with: its pictures, its submission and its removal from
// the page's shop list all concern that record, whatever the chooser reports meanwhile.
import { isSuccess, type ResponseEnvelope } from '@/api/types'
import type { Scheduler } from './scheduler'
import type { GoodsMsg, SkuEntry, SkuMap } from './uploadGoods'

/** the transfer state a picture of a run carries */
export interface TransferItem {
  status: string
  msg: string
  upImgUrl: string
  image_type?: string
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

/** a picture call's answer, as the strategy reads it */
export type PictureAnswer =
  | { ok: true; url: string; extra?: Record<string, unknown> }
  | { ok: false; msg: string; code?: number }

/** the submission's answer: the shop name that the success message shows, or the refusal */
export type SubmitAnswer = { ok: true; shopName: string } | { ok: false; msg: string }

export interface RunStrategy<S, I extends TransferItem = TransferItem> {
  /** the page's list of chosen shops (slot 0), undefined before the chooser has reported */
  shops(): S[] | undefined
  /** the checks of the current first shop and the goods; '' when they pass */
  check(): string
  shopName(shop: S): string
  /** a step before a shop's pictures (a folder to copy into, say); '' goes on, any other text stops the run with it */
  prepareTurn?(shop: S): Promise<string>
  /** called once at the start of a shop's picture copy (before the lists are read) */
  beginTurn?(shop: S): void
  pictureLists(shop: S): PictureList<I>[]
  /** a copy this shop already holds of the picture, looked up as its list starts; it is not sent again */
  cachedCopy?(item: I, shop: S): string | undefined
  /** copies one picture of a list of that kind; rejects when no answer arrives */
  sendPicture(item: I, shop: S, kind: number | undefined): Promise<PictureAnswer>
  /** a failed step's last word before the submission; '' lets it go */
  beforeSubmit?(shop: S): string
  /** submits the goods to the shop; rejects when no answer arrives */
  submit(shop: S): Promise<SubmitAnswer>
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

/** what a marketplace's run reads of its page */
export interface UploadRunContext<A> {
  goodsId(): string
  goods(): GoodsMsg
  /** the attribute list of the category */
  attrs(): A[]
  /** the page's section store */
  AllData: unknown[]
  scheduler: Scheduler
}

/** a picture call's envelope as the run reads it: the copy's address (where `url` finds it), else the refusal's text and error code */
export function pictureAnswer(env: ResponseEnvelope | undefined, url: (env: ResponseEnvelope) => unknown): PictureAnswer {
  if (!isSuccess(env)) return { ok: false, msg: String(env?.msg ?? ''), code: Number(env?.error_code) }
  return { ok: true, url: String(url(env!) ?? '') }
}

/**
 * A `prepareTurn` for marketplaces that copy into a folder of the shop: the folder is asked once per
 * shop and visit and kept on the shop record as `spaceId`. `ask` answers the folder's id, or
 * undefined when it was refused (the run then stops with `refused`).
 */
export function folderOnce<S extends { spaceId?: number | string }>(
  ask: (shop: S) => Promise<number | string | undefined>,
  refused: string,
): (shop: S) => Promise<string> {
  return async (shop) => {
    if (shop.spaceId) return ''
    const id = await ask(shop)
    if (id === undefined) return refused
    shop.spaceId = id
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
} as const

export const PICTURE_REFUSED_CODE = 999

export interface UploadRun {
  /** "立即提交": ignored while a turn runs */
  dosub(): void
}

export function createUploadRun<S, I extends TransferItem>(strategy: RunStrategy<S, I>, ui: RunUi, state: RunState): UploadRun {
  const wait = (ms: number) => new Promise<void>((resolve) => (ms > 0 ? ui.later(resolve, ms) : resolve()))

  function resetCounters(): void {
    state.AllPicNum = 0
    state.NowPicNum = 0
    state.sucpic = 0
    state.errpic = 0
  }

  function dosub(): void {
    if (state.isLoading) return
    const msg = strategy.check()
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
    if (strategy.prepareTurn) {
      let refused: string
      try {
        refused = await strategy.prepareTurn(shop)
      } catch {
        refused = RUN_TEXTS.requestFailed
      }
      if (refused) {
        state.isLoading = false
        state.UplboxMod = true
        state.upl_type = 'subdata'
        state.uplboxmsg = refused
        return
      }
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
        const send = () => {
          strategy.sendPicture(item, shop, list.kind).then(
            (a) => {
              if (a.ok) {
                item.upImgUrl = a.url
                item.status = 'success'
                item.msg = ''
                if (a.extra) Object.assign(item, a.extra)
                state.sucpic++
              } else {
                item.status = 'error'
                item.msg = a.msg
                if (a.code === PICTURE_REFUSED_CODE) state.uplboxmsg = RUN_TEXTS.hint999
                state.errpic++
              }
              answered()
            },
            () => {
              item.status = 'error'
              item.msg = RUN_TEXTS.requestFailed
              state.errpic++
              answered()
            },
          )
        }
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
    let answer: SubmitAnswer
    try {
      answer = await strategy.submit(shop)
    } catch {
      state.uplboxmsg = RUN_TEXTS.submitLost
      state.isLoading = false
      return
    }
    if (!answer.ok) {
      state.uplboxmsg = answer.msg
      state.isLoading = false
      return
    }
    state.uplboxmsg = answer.shopName + RUN_TEXTS.succeeded
    ui.later(() => rotate(shop), AFTER_SUCCESS)
  }

  function rotate(shop: S): void {
    const shops = strategy.shops()
    const at = shops ? shops.indexOf(shop) : -1
    if (shops && at >= 0) shops.splice(at, 1)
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

  return { dosub }
}
