// Records of the product upload calls (the goods prepared for a marketplace, the user's target shops
// with their templates, rules and brands, the category levels, picture copies and submissions) and
// the shapes their accepted answers must have.
import { anyData, filled, list, listLike, oneOf, pageOf, record, text, type Shape } from '../shape'
import type { UploadDefaults } from '@/common/uploadGoods'

/** the goods of a marketplace's goods call, prepared by the upload page into its record */
export type UploadGoodsData = Record<string, any>
export const uploadGoods = record<UploadGoodsData>()

/** the user's upload defaults */
export const uploadDefaults = record<UploadDefaults>()

/** a category level of Pinduoduo */
export interface PddCategory {
  cat_id: number | string
  cat_name: string
}
export const pddCategories = list(record<PddCategory>({ cat_id: filled, cat_name: text }))

/** a category level of Taobao, Tmall and Douyin */
export interface MarketCategory {
  id: number | string
  name: string
}
export const marketCategories = list(record<MarketCategory>({ id: filled, name: text }))

/** any list of records: shops, SKU rows, brands, templates, rules */
export const records = list(record())

/** a brand of a Pinduoduo brand search */
export interface PddBrand {
  vid: number | string
  value: string
}
export const pddBrands = list(record<PddBrand>({ vid: filled, value: text }))

/** the recommended titles of a goods */
export const titles = list(text)

/**
 * A category rule: a record or a list; an empty text is a rule without content (the server's
 * answer for a category without one).
 */
export const categoryRule = oneOf(listLike, text)

/** a marketplace's id of a colour or size value */
export interface SpecValueId {
  spec_id: number | string
}
export const specValueId = record<SpecValueId>({ spec_id: filled })

/** the shop's picture-space folder (Taobao, Tmall) */
export interface PictureSpace {
  parent_id: number | string
}
export const pictureSpace = record<PictureSpace>({ parent_id: filled })

/** the folder of a goods in a Douyin shop */
export interface DyFolder {
  folder_id: number | string
}
export const dyFolder = record<DyFolder>({ folder_id: filled })

/** a picture copied into a Taobao or Tmall shop */
export interface TbCopy {
  url: string
}
export const tbCopy = record<TbCopy>({ url: filled })

/** a picture copied into a Douyin shop */
export interface DyCopy {
  image_url: string
}
export const dyCopy = record<DyCopy>({ image_url: filled })

/** a page of a Douyin shop's freight templates */
export const dyTemplates = pageOf(record())

/** a picture address: a text that is not blank */
const address = Object.defineProperty((v: unknown): v is string => typeof v === 'string' && v.trim() !== '', 'label', { value: 'address' }) as Shape<string>

/** the white-background (or transparent) copy of a picture */
export interface WhiteBackground {
  img_url: string
}
export const whiteBackground = record<WhiteBackground>({ img_url: address })

/** a Douyin category's property list */
export const dyPropertyList = list(record({ property_name: text }))

/** answers whose data no caller reads (the copy of a Pinduoduo picture carries its address beside the data) */
export const unread = anyData
