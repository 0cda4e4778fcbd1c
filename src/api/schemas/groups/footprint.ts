import * as v from 'valibot'
import { nothingRead, serviceDate } from '../kit'

/** A product the user looked at, in the user centre's browsing history. */
export const footprint = v.object({
  /** The product's id. */
  id: v.number(),
  image: v.string(),
})
export type Footprint = v.InferOutput<typeof footprint>

/** The figures of the "我的" tab, answered with the browsing history. */
export const userCentreFigures = v.object({
  foot: v.array(footprint),
  /** Hides the help row when true. */
  bangzhu: v.boolean(),
  dueDate: v.optional(v.nullable(serviceDate)),
  /** Customer-service phone number. */
  phone: v.string(),
  /** False while the free VIP trial is unused. */
  expFlag: v.boolean(),
  vipValueId: v.number(),
  vipName: v.string(),
  integral: v.number(),
})
export type UserCentreFigures = v.InferOutput<typeof userCentreFigures>

export default {
  delete: nothingRead,
  list: userCentreFigures,
}
