import * as v from 'valibot'
import { nothingRead, page, serviceDate } from '../kit'

/** The points balance and its running totals. */
export const pointsSummary = v.object({
  integral: v.number(),
  /** Earned in total. */
  data2: v.number(),
  /** Spent in total. */
  data1: v.number(),
  /** Earned today. */
  data3: v.number(),
})
export type PointsSummary = v.InferOutput<typeof pointsSummary>

/** The daily sign-in state. */
export const signInRecord = v.object({
  /**
   * Days already signed, handed to the calendar as they come. Absent or null leaves the calendar's days as
   * they were, so it is not made an empty list.
   */
  signDays: v.optional(v.nullable(v.array(serviceDate))),
  /** Today's sign-in is recorded. */
  sign: v.boolean(),
  signTimes: v.number(),
  /** Points obtained. */
  data2: v.number(),
  /** Current balance. */
  integral: v.number(),
})
export type SignInRecord = v.InferOutput<typeof signInRecord>

/** One movement of the points record. */
export const pointsRecordEntry = v.object({
  remark: v.string(),
  create_date: serviceDate,
  /** Positive when earned, negative when spent. */
  integral: v.number(),
})
export type PointsRecordEntry = v.InferOutput<typeof pointsRecordEntry>

export default {
  getIntegral: pointsSummary,
  getIntegralByPage: page(pointsRecordEntry),
  getSignIn: nothingRead,
  getSignIntegral: signInRecord,
}
