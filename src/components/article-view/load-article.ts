/** Loading one article for display, shared by the help detail and the article detail. */
import type { QueryId } from '@/api/catalogue'
import type { Article } from '@/api/records'
import type { PageContext } from '@/page/context'
import { prepareRichText } from '@/utils/rich-text'

/** The article with its `content` made safe for the page; a refusal is shown and never resolves. */
export async function loadArticle(ctx: Pick<PageContext, 'api' | 'feedback'>, id: QueryId): Promise<Article> {
  ctx.feedback.showLoading('正在加载')
  const { data } = await ctx.api.request('article', 'getArticleById', { id }, (reply) => {
    ctx.feedback.hideLoading()
    ctx.api.msg(reply.errmsg)
  })
  ctx.feedback.hideLoading()
  return { ...data, content: prepareRichText(data.content) }
}
