import * as v from 'valibot'
import { nothingRead, page, serviceDate } from '../kit'

/** One entry of a lottery item. */
export const lotteryEntry = v.object({
  member_id: v.number(),
  /** Draw code. */
  code: v.string(),
  head_image: v.optional(v.string()),
  nickname: v.optional(v.string()),
})
export type LotteryEntry = v.InferOutput<typeof lotteryEntry>

/** A winner of a drawn lottery item. */
export const lotteryWinner = v.object({
  head_image: v.optional(v.string()),
  nickname: v.optional(v.string()),
  code: v.string(),
})
export type LotteryWinner = v.InferOutput<typeof lotteryWinner>

/** A prize of the points lottery, split into places bought with points. */
export const lotteryItem = v.object({
  id: v.number(),
  productName: v.string(),
  productImage: v.string(),
  /** Variant line of the prize, shown on the claim screen. */
  name: v.string(),
  image: v.string(),
  /** Carousel pictures: addresses separated by ",", or a list. */
  images: v.union([v.string(), v.array(v.string())]),
  /** Points per place. */
  point: v.number(),
  /** Places still free. */
  xPoint: v.number(),
  memberTotal: v.number(),
  /**
   * Closing time in ms since the epoch. An unreadable end is kept as it came: the count-down treats it as
   * ended.
   */
  end_date: serviceDate,
  /** 0 running, 1 drawn; other values show neither. */
  status: v.number(),
  /** HTML. */
  content: v.string(),
  indianaList: v.optional(v.array(lotteryEntry)),
  winList: v.optional(v.array(lotteryWinner)),
})
export type LotteryItem = v.InferOutput<typeof lotteryItem>

/** A recent winner of the lottery ticker. */
export const lotteryTickerEntry = v.object({
  head_image: v.optional(v.string()),
  nickname: v.optional(v.string()),
  /** The prize won. */
  name: v.string(),
})
export type LotteryTickerEntry = v.InferOutput<typeof lotteryTickerEntry>

/** The lottery screen's winners ticker and the user's points. */
export const lotteryWinList = v.object({
  winList: v.array(lotteryTickerEntry),
  integral: v.number(),
})
export type LotteryWinList = v.InferOutput<typeof lotteryWinList>

/** One purchase of lottery places by the user. */
export const lotteryOrder = v.object({
  /** Sent when claiming. */
  id: v.number(),
  indianaId: v.number(),
  /** Its order number in the order service; empty until the prize is claimed. */
  sn: v.string(),
  /** The claimed prize's own order id (detail, appraisal); absent until the prize is claimed. */
  orderId: v.optional(v.number()),
  buy_date: serviceDate,
  /** "待领取", "待收货" and "待评价" are acted on. */
  orderStatus: v.string(),
  image: v.string(),
  name: v.string(),
  point: v.number(),
  num: v.number(),
  code: v.string(),
})
export type LotteryOrder = v.InferOutput<typeof lotteryOrder>

export default {
  accept: nothingRead,
  getDataById: lotteryItem,
  getDataByPage: page(lotteryItem),
  getOrderPage: page(lotteryOrder),
  getWinList: lotteryWinList,
  takeOrder: nothingRead,
}
