/*
 * Shows one help article: opening it keeps the id from the route and sets the window title, then
 * the load fetches the article into the state the view draws.
 */
import { reactive } from 'vue'
import { loadArticle } from '@/components/article-view/load-article'
import type { Query } from '@/kit/navigation/route-url'
import { definePage } from '@/page/context'
import { createScreenLoad } from '@/page/load'

export default definePage((ctx) => {
  const state = reactive({ title: '', contentAbstract: '', content: '' })
  let articleId = ''

  const load = createScreenLoad(ctx, async () => {
    const article = await loadArticle(ctx, articleId)
    state.contentAbstract = article.contentAbstract ?? ''
    state.content = article.content
  })

  // The opener names the article; its own title is not shown.
  function onLoad(query: Query) {
    // Set before the load runs, because the load reads it when called.
    articleId = query.id ?? ''
    if (query.title) {
      state.title = query.title
      ctx.screen.setTitle(query.title)
    }
    void load.run()
  }

  return { state, load, onLoad }
})
