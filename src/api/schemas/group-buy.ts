/** Reply schemas of the group-buy calls, which belong to several groups; each group's module names them. */
import * as v from 'valibot'
import { nothingRead, page, serviceDate } from './kit'

/** An end time: ms since the epoch, as a number or a decimal text. */
const endTime = v.union([v.number(), v.string()])

/**
 * v.object leaves unlisted keys out of its output, so a field a screen starts to read must be
 * added here first. A text leftime stays text.
 */
export const groupBuyEntry = v.object({
  id: v.number(),
  productId: v.number(),
  name: v.string(),
  brandName: v.string(),
  image: v.string(),
  price: v.number(),
  yptnum: v.number(),
  joinnum: v.number(),
  total: v.number(),
  leftime: endTime,
})

/**
 * The end time is leftTime here, leftime in groupBuyEntry and endDate in groupOrder; a key spelled
 * otherwise fails as missing. A null head_image fails too, since v.optional admits only undefined.
 */
export const groupRecord = v.object({
  ptid: v.number(),
  ptname: v.string(),
  ptnum: v.number(),
  leftTime: endTime,
  images: v.array(v.string()),
  head_image: v.optional(v.string()),
  price: v.number(),
})

/**
 * Nothing is coerced: a price of "9.9" fails, while endDate may be text.
 */
export const groupOrder = v.object({
  sn: v.string(),
  ptid: v.number(),
  productId: v.number(),
  image: v.string(),
  brandName: v.string(),
  title: v.string(),
  name: v.string(),
  orderGroupStatus: v.string(),
  createDate: serviceDate,
  price: v.number(),
  num: v.number(),
  finshNum: v.number(),
  endDate: endTime,
})

/**
 * selected is optional because a received candidate lacks it until a screen sets it.
 */
export const inviteCandidate = v.object({
  id: v.number(),
  image: v.string(),
  name: v.string(),
  vip: v.boolean(),
  vipName: v.string(),
  selected: v.optional(v.boolean()),
})

export const notice = v.object({
  commonId: v.number(),
  sn: v.string(),
  productId: v.number(),
  image: v.string(),
  name: v.string(),
  brandName: v.string(),
  yptnum: v.number(),
  price: v.number(),
  joinnum: v.number(),
  total: v.number(),
  leftime: endTime,
})

/**
 * The reply is a bare array, so [] passes; the paged lists below need the page wrapper.
 */
export const groupBuyProductSchemas = { getProductGroupList: v.array(groupBuyEntry) }
export const groupBuyOrderSchemas = { getOrderGroupPage: page(groupOrder) }
export const groupBuyMemberSchemas = { selectMemberByYq: page(inviteCandidate) }
export const noticeSchemas = { getNoticeList: page(notice), saveNotice: nothingRead }
