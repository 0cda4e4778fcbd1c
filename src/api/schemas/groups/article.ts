import * as v from 'valibot'
import { groupSchemas } from '../kit'

const article = v.object({
  title: v.string(),
  contentAbstract: v.optional(v.string()),
  content: v.string(),
  images: v.optional(v.nullable(v.string())),
})

const helpCategory = v.object({
  name: v.string(),
  children: v.optional(v.array(v.union([v.object({ id: v.number(), title: v.string() }), v.string()]))),
})

export default groupSchemas('article')({
  getArticleById: article,
  getArticleCategoryList: v.array(helpCategory),
})
