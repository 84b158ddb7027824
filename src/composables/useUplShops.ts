// The steps every target-shop chooser of an upload takes, whatever its marketplace: the shop list
// with the default shops ticked in advance (never the goods' own stall), the report of the ticked
// shops as the chooser's own records, the note and the way back when no shop is bound, the
// recommended titles with each shop's title and its length, and one picker at a time over a
// shop's list (titles, templates or what the marketplace adds).
import { ref, type Ref } from 'vue'
import { Api } from '@/api'
import { config } from '@/config'
import { navigateBack, showModal, showToast } from '@/frame'
import { useAppStore } from '@/store'
import { byteLen, type GoodsMsg, type SectionPayload } from '@/common/uploadGoods'
import { useScheduler } from '@/composables/useLater'
import { call } from '@/composables/useCall'

const BACK_DELAY = 500

/** what every chooser keeps of a shop */
export interface UplShop {
  id: number | string
  shop_name: string
  checked: boolean
  title?: string
  titleg?: number | ''
  [extra: string]: unknown
}

/** a freight template of a shop */
export interface UplTemplate {
  template_id: number | string
  template_name: string
}

/** what a shop's card asks of its chooser */
export interface ShopCardActions {
  onCheck(shop: UplShop, checked: boolean): void
  openPicker(shop: UplShop, kind: 'title'): void
  onTitleInput(shop: UplShop): void
}

export interface UplShopsOptions<S extends UplShop> {
  props: { GoodsMsg: GoodsMsg }
  emit: (e: 'SubData', payload: SectionPayload) => void
  /** the marketplace's name in the no-shop note */
  market: () => string
  /** the title a shop starts with, none where the goods give none */
  title: (goods: GoodsMsg) => string | undefined
  /** an empty title shows its length 0 (else no length) */
  countEmpty: boolean
  /** the shop's fields of its template list and of the chosen template's name (its id is `template_id`) */
  templates: { list: keyof S & string; name: keyof S & string }
}

export function useUplShops<S extends UplShop, K extends string = never>(o: UplShopsOptions<S>) {
  const { props, emit } = o
  const { later } = useScheduler()
  const shopList = ref([]) as Ref<S[]>
  const GoodsTit = ref<string[]>([])
  /** the open picker: which list, for which shop */
  const picking = ref(null) as Ref<{ shop: S; kind: 'title' | 'template' | K } | null>
  const firstPick = ref<number[]>([0])

  const templatesOf = (shop: S) => ((shop[o.templates.list] as UplTemplate[] | undefined) ?? [])
  const titleCount = (t: string | undefined): number | '' => (t || o.countEmpty ? byteLen(t ?? '') : '')

  async function SubData(): Promise<void> {
    if (!(await useAppStore().ChkLogin())) return
    emit('SubData', { PageType: 'shopdata', datas: shopList.value.filter((s) => s.checked) })
  }

  /** the fields every chooser gives a listed shop */
  function shopBase(raw: Record<string, any>) {
    const title = o.title(props.GoodsMsg)
    return {
      ...raw,
      id: raw.id as number | string,
      shop_name: String(raw.shop_name ?? ''),
      checked: Number(raw.is_default) === 1 && String(raw.id) !== String(props.GoodsMsg.shop_id),
      title,
      titleg: titleCount(title),
    }
  }

  /** no shop is bound: the note says where to bind one, then the page goes back */
  async function noShops(): Promise<void> {
    const m = o.market()
    await showModal({
      title: '提示',
      content: `当前账号尚未绑定${m}店铺，请前往电脑端“${config.pcSiteUrl}”->“上传管理”->“${m}上货”->“店铺管理”进行绑定！`,
      showCancel: false,
    })
    later(() => void navigateBack(), BACK_DELAY)
  }

  /** the recommended titles; a refused or lost answer says it with the chooser's own text */
  async function getTit(goodsId: string): Promise<void> {
    const r = await call(Api.PddUpl.GoodsTit({ goods_id: goodsId }), { refused: 'silent', lost: 'silent' })
    if (r.kind === 'ok') GoodsTit.value = r.data.map(String)
    else showToast({ title: '获取推荐标题失败', icon: 'error' })
  }

  function onCheck(shop: S, checked: boolean): void {
    shop.checked = checked
    void SubData()
  }

  function onTitleInput(shop: S): void {
    shop.titleg = titleCount(shop.title)
  }

  function openPicker(shop: S, kind: 'title' | 'template' | K): void {
    firstPick.value = [0]
    picking.value = { shop, kind }
  }

  /** the names the open picker lists, for the kinds every chooser has (else null) */
  function commonNames(): string[] | null {
    const p = picking.value
    if (p?.kind === 'title') return GoodsTit.value
    if (p?.kind === 'template') return templatesOf(p.shop).map((t) => t.template_name)
    return null
  }

  /**
   * Closes the picker and writes the picked title or template into its shop; the marketplace's
   * own kinds go to `other`. A pick that was written is reported.
   */
  function onPick(e: { selectedIndexes: number[] }, other?: (shop: S, kind: K, i: number) => boolean): void {
    const p = picking.value
    picking.value = null
    if (!p) return
    const i = e.selectedIndexes[0] ?? 0
    if (p.kind === 'title') {
      const t = GoodsTit.value[i]
      if (t === undefined) return
      p.shop.title = t
      p.shop.titleg = byteLen(t)
    } else if (p.kind === 'template') {
      const t = templatesOf(p.shop)[i]
      if (!t) return
      const shop = p.shop as Record<string, unknown>
      shop.template_id = t.template_id
      shop[o.templates.name] = t.template_name
    } else if (!other?.(p.shop, p.kind as K, i)) {
      return
    }
    void SubData()
  }

  return { shopList, GoodsTit, picking, firstPick, SubData, shopBase, noShops, getTit, onCheck, onTitleInput, openPicker, commonNames, onPick }
}

export const pickerOptions = (names: string[]) => names.map((text, value) => ({ text, value }))
