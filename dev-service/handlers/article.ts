/*
 * Serves two read-only article lookups, neither asking for a session: one article by its id, and
 * the categories under a parent id with the articles filed in each.
 */
import { DevError } from '../mapi/errors'
import { defineHandlers } from '../mapi/handlers'

export const article = defineHandlers('article', {
  getArticleById: {
    auth: false,
    run: (p, { store }) => {
      const id = p.int('id')
      const found = store.articles.find((candidate) => candidate.id === id)
      if (!found) throw new DevError(404, '文章不存在或已下架')
      // The spread hands out a shallow copy, so setting a top-level field on the reply does not
      // alter the stored article.
      return { ...found }
    },
  },

  getArticleCategoryList: {
    auth: false,
    // The categories under the given one, in the mall's order, each listing its articles.
    run: (p, { store }) => {
      const parentId = p.int('id')
      return store.articleCategories
        .filter((category) => category.parentId === parentId)
        .map((category) => ({
          id: category.id,
          name: category.name,
          children: store.articles
            .filter((entry) => entry.categoryId === category.id)
            .map((entry) => ({ id: entry.id, title: entry.title })),
        }))
    },
  },
})
