import * as v from 'valibot'
import { groupSchemas, nothingRead, page, serviceDate } from '../kit'

export default groupSchemas('intrgral')({
  getIntegral: v.object({ integral: v.number(), data2: v.number(), data1: v.number(), data3: v.number() }),
  getIntegralByPage: page(v.object({ remark: v.string(), create_date: serviceDate, integral: v.number() })),
  getSignIn: nothingRead,
  getSignIntegral: v.object({
    // Absent or null leaves the calendar's days as they were, so it is not made an empty list.
    signDays: v.optional(v.nullable(v.array(serviceDate))),
    sign: v.boolean(),
    signTimes: v.number(),
    data2: v.number(),
    integral: v.number(),
  }),
})
