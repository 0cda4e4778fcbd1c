import * as v from 'valibot'
import { endTime, nothingRead, page } from '../kit'

/** A notice to the user: an invitation into a group. */
export const notice = v.object({
  /** The group's id. */
  commonId: v.number(),
  /** The group's code. */
  sn: v.string(),
  productId: v.number(),
  image: v.string(),
  name: v.string(),
  brandName: v.string(),
  yptnum: v.number(),
  price: v.number(),
  joinnum: v.number(),
  total: v.number(),
  /** End time in ms since the epoch. */
  leftime: endTime,
})
export type Notice = v.InferOutput<typeof notice>

export default {
  getNoticeList: page(notice),
  saveNotice: nothingRead,
}
