// The favourite star of a goods: one request at a time, behind the sign-in gate, the flag flipped
// only by an accepted answer.
import { ref, type Ref } from 'vue'
import { Api, isSuccess, NETWORK_FAILED } from '@/api'
import { showToast } from '@/frame'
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
   * one shows its `msg` without icon; no answer says so.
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
    try {
      const env = (await (removing ? Api.User.DelGoods(data) : Api.User.ColGoods(data))).data
      const msg = String(env?.msg ?? '')
      if (isSuccess(env)) {
        isCol.value = !removing
        showToast({ title: msg, icon: 'success' })
      } else {
        showToast({ title: msg, icon: 'none' })
        if (options.keptMeansFavourite && !removing && msg === ALREADY_KEPT) isCol.value = true
      }
    } catch {
      showToast({ title: NETWORK_FAILED, icon: 'none' })
    } finally {
      pending.value = false
    }
  }

  return { isCol, pending, toggle }
}
