import * as v from 'valibot'
import { groupSchemas } from '../kit'
import { category } from '../records'

const brand = v.object({
  id: v.number(),
  name: v.string(),
  productList: v.optional(
    v.array(v.object({ id: v.number(), image: v.string(), price: v.number(), name: v.string() })),
  ),
  isActive: v.optional(v.boolean()),
})

export default groupSchemas('category')({
  brandList: v.array(brand),
  categoryList: v.array(category),
  categoryList2: v.array(category),
})
