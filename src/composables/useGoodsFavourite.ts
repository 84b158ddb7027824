// The favourite star of a goods: one request at a time, behind the sign-in gate, the flag flipped
// only by an accepted answer.
import { ref, type Ref } from 'vue'
import { Api } from '@/api'
import { showToast } from '@/frame'
import { call, successText } from '@/composables/useCall'
import { useAppStore } from '@/store'

export interface GoodsFavouriteOptions {
  /** the id the favourites calls carry */
  goodsId: () => unknown
  /** false while the goods cannot be changed yet (its record has not arrived) */
  ready?: () => boolean
  /** an addition refused with "你已经收藏" sets the flag */
  keptMeansFavourite?: boolean
}

export interface GoodsFavourite {
  /** the goods counts as a favourite */
  isCol: Ref<boolean>
  /** a favourites request is on its way */
  pending: Ref<boolean>
  /**
   * Adds or removes the favourite: a tap while a request is pending does nothing; the sign-in gate
   * runs first; an accepted answer flips the flag and shows its `msg` as a success toast, a refused
   * one shows its `msg` without icon; a lost one says so the same way.
   */
  toggle(): Promise<void>
}

export const ALREADY_KEPT = '你已经收藏'

export function useGoodsFavourite(options: GoodsFavouriteOptions): GoodsFavourite {
  const isCol = ref(false)
  const pending = ref(false)

  async function toggle(): Promise<void> {
    if (pending.value) return
    await useAppStore().ChkLogin()
    // a second tap may have passed the gate meanwhile
    if (pending.value || (options.ready && !options.ready())) return
    pending.value = true
    const removing = isCol.value
    const data = { goods_id: options.goodsId() }
    // a failure shows its text without icon: the server's refusal, or the network text
    const r = await call(removing ? Api.User.DelGoods(data) : Api.User.ColGoods(data), { refused: 'toast' })
    pending.value = false
    if (r.kind === 'ok') {
      isCol.value = !removing
      showToast({ title: successText(r), icon: 'success' })
    } else if (r.kind === 'refused' && options.keptMeansFavourite && !removing && r.msg === ALREADY_KEPT) {
      isCol.value = true
    }
  }

  return { isCol, pending, toggle }
}
