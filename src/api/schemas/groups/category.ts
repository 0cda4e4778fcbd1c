import * as v from 'valibot'

/**
 * A category, with its sub-categories on `category.categoryList2`. Written out as a type, because the type
 * of a schema that contains itself cannot be inferred.
 */
export interface Category {
  id: number
  name: string
  children?: Category[]
}
export const category: v.GenericSchema<Category> = v.object({
  id: v.number(),
  name: v.string(),
  children: v.optional(v.array(v.lazy(() => category))),
})

/** A product of a brand shelf in the category browser. */
export const brandShelfProduct = v.object({
  id: v.number(),
  image: v.string(),
  price: v.number(),
  name: v.string(),
})
export type BrandShelfProduct = v.InferOutput<typeof brandShelfProduct>

/** A brand: a filter choice, or with a category a shelf carrying its products. */
export const brand = v.object({
  id: v.number(),
  name: v.string(),
  /** Present when asked for with a category. */
  productList: v.optional(v.array(brandShelfProduct)),
  /** Added by the client: ticked in a filter panel. */
  isActive: v.optional(v.boolean()),
})
export type Brand = v.InferOutput<typeof brand>

export default {
  brandList: v.array(brand),
  categoryList: v.array(category),
  categoryList2: v.array(category),
}
