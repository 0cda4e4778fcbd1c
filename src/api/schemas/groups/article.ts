import * as v from 'valibot'

/** A rich-text document of the mall: help text, agreement or article page. */
export const article = v.object({
  title: v.string(),
  contentAbstract: v.optional(v.string()),
  /** HTML. */
  content: v.string(),
  /** Picture addresses separated by ","; any other form means no pictures. */
  images: v.optional(v.nullable(v.string())),
})
export type Article = v.InferOutput<typeof article>

/** One article entry of a help category. */
export const helpEntry = v.object({ id: v.number(), title: v.string() })
export type HelpEntry = v.InferOutput<typeof helpEntry>

/** A help category with its articles. */
export const helpCategory = v.object({
  name: v.string(),
  /** An entry may also be a bare text. */
  children: v.optional(v.array(v.union([helpEntry, v.string()]))),
})
export type HelpCategory = v.InferOutput<typeof helpCategory>

export default {
  getArticleById: article,
  getArticleCategoryList: v.array(helpCategory),
}
