import * as v from 'valibot'
import { nothingRead, page, serviceDate } from '../kit'

/** A customer's appraisal of a product. */
export const appraisal = v.object({
  /** Author picture; a default face is shown when empty. */
  head_image: v.optional(v.string()),
  /** Shown as "用户" and `user_id` when empty. */
  nickname: v.optional(v.string()),
  user_id: v.number(),
  /** Stars lit, 0 to 5. */
  score: v.number(),
  create_date: serviceDate,
  content: v.string(),
  /** Picture addresses separated by ","; thumbnails are shown only from two pictures on. */
  images: v.optional(v.string()),
})
export type Appraisal = v.InferOutput<typeof appraisal>

/** A page of a product's appraisals. */
export const appraisalPage = v.object({
  ...page(appraisal).entries,
  /** Number of appraisals, shown in the appraisal list's heading. */
  count: v.optional(v.number()),
  /** Number of appraisals, shown on the product's appraisal tab. */
  total: v.optional(v.number()),
})
export type AppraisalPage = v.InferOutput<typeof appraisalPage>

export default {
  create: nothingRead,
  getSpuAppraisePage: appraisalPage,
}
