import { reactive } from 'vue'
import { loadArticle } from '@/components/article-view/load-article'
import type { Query } from '@/kit/navigation/route-url'
import { definePage } from '@/page/context'

export default definePage((ctx) => {
  const state = reactive({ title: '', contentAbstract: '', content: '' })

  // The opener names the article; its own title is not shown.
  async function onLoad(query: Query) {
    if (query.title) {
      state.title = query.title
      ctx.screen.setTitle(query.title)
    }
    const article = await loadArticle(ctx, query.id ?? '')
    state.contentAbstract = article.contentAbstract ?? ''
    state.content = article.content
  }

  return { state, onLoad }
})
