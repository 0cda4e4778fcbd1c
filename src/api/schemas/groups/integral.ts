import * as v from 'valibot'
import { groupSchemas } from '../kit'

export default groupSchemas('integral')({
  getAppVersion: v.nullable(
    v.object({ version: v.string(), url: v.string(), downUrl: v.string(), sha256: v.optional(v.string()) }),
  ),
})
