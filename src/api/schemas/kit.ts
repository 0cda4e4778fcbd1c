/**
 * What a reply schema is and the pieces several groups share. A group's module declares its records once,
 * as schemas, and exports their types (`v.InferOutput`), so the type a screen reads and the shape the
 * reply reader checks are one declaration. Fields marked "added by the client" never come from the
 * service: screens put them on a received record.
 */
import * as v from 'valibot'

export type ReplySchema = v.GenericSchema<unknown, unknown>

/** A reply the client reads nothing of. */
export const nothingRead = v.unknown()

/** A date as the service sends it; read as text when it is neither. */
export const serviceDate = v.union([v.string(), v.number()])
/** A date as the service sends it, turned into display text by the shared date filters. */
export type ServiceDate = v.InferOutput<typeof serviceDate>

/** An end time: ms since the epoch, as a number or a decimal text. */
export const endTime = v.union([v.number(), v.string()])

/** Money, counts and ids that may arrive empty. */
export const optionalNumber = v.optional(v.nullable(v.number()))

/** One page of a paged list. */
export const page = <T extends ReplySchema>(item: T) =>
  v.object({
    items: v.array(item),
    /** The page returned, from 1. */
    pageNo: v.number(),
    totalPageNo: v.number(),
  })
export type Page<T> = v.InferOutput<ReturnType<typeof page<v.GenericSchema<T>>>>

/** The order number an order-taking call answers. */
export const orderNumber = v.string()

/** Prepared WeChat APP payment, answered by the prepare calls of the order, exchange and VIP groups. */
export const wxPrepay = v.object({
  appId: v.string(),
  nonceStr: v.string(),
  packageValue: v.string(),
  partnerId: v.string(),
  prepayId: v.string(),
  /** Decimal digits. */
  timeStamp: v.string(),
  sign: v.string(),
})
export type WxPrepay = v.InferOutput<typeof wxPrepay>
