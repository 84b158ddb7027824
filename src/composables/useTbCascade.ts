// The category cascade of the Taobao and Tmall editors: the marketplace's categories by `p_id` from
// 0, two or three levels; an empty third level leaves its column out and yields the second level.
import { watch, type Ref } from 'vue'
import { UplApi } from '@/api'
import type { MarketCategory } from '@/api/types/upload'
import { useCateCascade } from './useCateCascade'

/** the cascade loads once the page knows its goods (a page opened without one loads nothing) */
export function useTbCascade(goodsId: Ref<string>) {
  const cascade = useCateCascade<MarketCategory>({
    load: (p_id) => UplApi.TbUpl.getGoodsType({ p_id }),
    id: (r) => r.id,
    name: (r) => r.name,
    root: 0,
    twoLevelsWhenEmpty: true,
  })
  let started = false
  watch(
    goodsId,
    (id) => {
      if (!id || started) return
      started = true
      void cascade.start()
    },
    { immediate: true },
  )
  return cascade
}
