import * as v from 'valibot'
import { groupSchemas, nothingRead } from '../kit'
import { address } from '../records'

export default groupSchemas('address')({
  create: nothingRead,
  deleteAddress: nothingRead,
  edit: nothingRead,
  getDefAddress: v.nullable(address),
  list: v.array(address),
})
