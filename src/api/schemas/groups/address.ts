import * as v from 'valibot'
import { nothingRead } from '../kit'

/** A delivery address of the user's address book; kept whole and sent back whole when edited. */
export const address = v.looseObject({
  id: v.number(),
  name: v.string(),
  phone: v.string(),
  province: v.string(),
  city: v.string(),
  district: v.string(),
  /** Street, building and door. */
  details: v.string(),
  defaultFlag: v.boolean(),
  /** The same choice as `defaultFlag`, as 1 or 0. */
  defaultAddress: v.picklist([0, 1]),
})
export type Address = v.InferOutput<typeof address>

export default {
  create: nothingRead,
  deleteAddress: nothingRead,
  edit: nothingRead,
  getDefAddress: v.nullable(address),
  list: v.array(address),
}
