// What every upload page does the same way: the goods id of the query (or the error toast and back),
// the section store `AllData` filled from the children's `SubData`, the service section asked for
// 300 ms after the load, the scroll offset kept for the picture editor, and on every show the
// scroll offset and the picture order handed back by the picture-order page.
import { ref, type Ref } from 'vue'
import { isSuccess, type ApiResponse, type ResponseEnvelope } from '@/api'
import { onLoad, onPageScroll, onShow, pageScrollTo, showToast } from '@/frame'
import { NETWORK_FAILED } from '@/store/records'
import { readStored, removeStorageSync } from '@/platform/storage'
import { decodeQueryValue } from '@/common/catalogue'
import { SECTION_SLOTS, applyPictureOrder, storeSection, type GoodsMsg, type PageType, type SectionPayload } from '@/common/uploadGoods'
import type { Scheduler } from '@/common/scheduler'

export const NO_GOODS_ID = '数据有误，请重新尝试!'
const SERVICE_DELAY = 300
const SCROLL_DELAY = 10

/**
 * The envelope of an accepted answer. A refusal shows its `msg` as an error toast and a call
 * without answer the network notice; both give null, so the caller's step ends there.
 */
export async function accepted<T = any>(call: Promise<ApiResponse<T>>): Promise<ResponseEnvelope<T> | null> {
  let env: ResponseEnvelope<T> | undefined
  try {
    env = (await call).data
  } catch {
    showToast({ title: NETWORK_FAILED, icon: 'none' })
    return null
  }
  if (isSuccess(env)) return env!
  showToast({ title: String(env?.msg ?? ''), icon: 'error' })
  return null
}

export interface UploadPageOptions {
  goods: Ref<GoodsMsg>
  /** the service editor, asked for its section 300 ms after the load */
  server: Ref<{ SubData(): unknown } | null>
  scheduler: Scheduler
  /** the page's loading once the goods id is known */
  start(goodsId: string): void
  slots?: Partial<Record<PageType, number>>
  /** a chance to change a payload before it is stored (the shop list, say) */
  receive?(payload: SectionPayload): SectionPayload
}

export function useUploadPage(o: UploadPageOptions) {
  const goods_id = ref('')
  const scrollTop = ref(0)
  /** the latest payload of each section, in its fixed slot */
  const AllData: unknown[] = []

  onLoad((query) => {
    const id = decodeQueryValue(query.goods_id)
    if (!id) {
      showToast({ title: NO_GOODS_ID, icon: 'error', back: 1 })
      return
    }
    goods_id.value = id
    o.start(id)
    o.scheduler.later(() => void o.server.value?.SubData(), SERVICE_DELAY)
  })

  onShow(() => {
    const top = readStored('scrollTop')
    const offset = Number(top.value)
    if (top.found && top.value !== '' && offset) {
      scrollTop.value = offset
      removeStorageSync('scrollTop')
      o.scheduler.later(() => pageScrollTo({ scrollTop: offset }), SCROLL_DELAY)
    }
    const order = readStored('chgimglist')
    if (order.found) {
      removeStorageSync('chgimglist')
      applyPictureOrder(o.goods.value, order.value)
    }
  })

  onPageScroll((e) => {
    scrollTop.value = e.scrollTop
  })

  function SubData(payload: SectionPayload): void {
    storeSection(AllData, o.receive ? o.receive(payload) : payload, o.slots ?? SECTION_SLOTS.default)
  }

  return { goods_id, scrollTop, AllData, SubData }
}
