/** Loading one article for display, shared by the help detail, the article detail and the VIP agreement. */
import type { QueryId } from '@/api/catalogue'
import type { Article } from '@/api/schemas/groups/article'
import type { PageContext } from '@/page/context'
import { prepareRichText } from '@/utils/rich-text'

/**
 * The article with its `content` made safe for the page, behind "正在加载". A failure rejects once the
 * client has told the shopper (and closed the indicator): the screen's load shows it.
 */
export async function loadArticle(ctx: Pick<PageContext, 'api' | 'feedback'>, id: QueryId): Promise<Article> {
  ctx.feedback.showLoading('正在加载')
  const { data } = await ctx.api.request('article', 'getArticleById', { id })
  ctx.feedback.hideLoading()
  return { ...data, content: prepareRichText(data.content) }
}
