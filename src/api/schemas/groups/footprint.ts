import * as v from 'valibot'
import { groupSchemas, nothingRead, serviceDate } from '../kit'

const userCentreFigures = v.object({
  foot: v.array(v.object({ id: v.number(), image: v.string() })),
  bangzhu: v.boolean(),
  dueDate: v.optional(v.nullable(serviceDate)),
  phone: v.string(),
  expFlag: v.boolean(),
  vipValueId: v.number(),
  vipName: v.string(),
  integral: v.number(),
})

export default groupSchemas('footprint')({
  delete: nothingRead,
  list: userCentreFigures,
})
