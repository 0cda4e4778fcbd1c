import { defineHandlers } from '../mapi/handlers'
import { categoryScope } from './product'

/** Categories with their sub-categories, and the brands: as filters, or as shelves of one category. */
export const category = defineHandlers('category', {
  categoryList2: {
    auth: false,
    run: (_p, { store }) =>
      store.categories.map(({ id, name, children }) => ({
        id,
        name,
        children: children.map((child) => ({ id: child.id, name: child.name })),
      })),
  },

  categoryList: {
    auth: false,
    run: (_p, { store }) => store.categories.map(({ id, name }) => ({ id, name })),
  },

  brandList: {
    auth: false,
    run: (p, { store }) => {
      const categoryId = p.optInt('categoryId')
      if (categoryId === undefined) return store.brands.map(({ id, name }) => ({ id, name }))
      const scope = categoryScope(store, categoryId) ?? new Set<number>()
      // Only the brands that have products in the category get a shelf.
      return store.brands
        .map(({ id, name }) => ({
          id,
          name,
          productList: store.products
            .filter((product) => product.brandId === id && scope.has(product.categoryId))
            .map((product) => ({
              id: product.id,
              image: product.image,
              price: product.price,
              name: product.name,
            })),
        }))
        .filter((shelf) => shelf.productList.length > 0)
    },
  },
})
