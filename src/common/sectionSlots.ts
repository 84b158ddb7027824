// Where an upload page keeps each section's latest payload: the slot of each section kind in the
// page's store. Most pages keep these; a marketplace's record may give its own.
import type { PageType } from './uploadGoods'

/** the slot of each section in `AllData` */
export type SectionSlots = Partial<Record<PageType, number>>

/** the slots of most upload pages */
export const DEFAULT_SLOTS: SectionSlots = { shopdata: 0, goodsmsg: 1, salemsg: 2, groupbuy: 4 }
