import { reactive } from 'vue'
import { loadArticle } from '@/components/article-view/load-article'
import type { Article } from '@/api/schemas/groups/article'
import type { Query } from '@/kit/navigation/route-url'
import { definePage } from '@/page/context'
import { createScreenLoad } from '@/page/load'
import { createDrawnList } from '@/page/paged-list'
import { sizedPicture } from '@/utils/picture'

/** Slide addresses from `images`; anything but a text of addresses gives no slides. */
export function slidePictures(images: Article['images']): string[] {
  if (typeof images !== 'string') return []
  return images
    .split(',')
    .map((address) => address.trim())
    .filter((address) => address !== '')
}

export default definePage((ctx) => {
  const state = reactive({ images: [] as string[], content: '' })
  let articleId = ''
  // Slides are drawn a step at a time, the next step before the shopper reaches the last one drawn.
  const slides = createDrawnList(() => state.images)

  const load = createScreenLoad(ctx, async () => {
    const article = await loadArticle(ctx, articleId)
    state.images = slidePictures(article.images)
    state.content = article.content
    slides.rewind()
  })

  function slideChange(index: number) {
    if (index >= slides.shown.length - 2) slides.loadMore()
  }

  function onLoad(query: Query) {
    articleId = query.id ?? ''
    void load.run()
  }

  return {
    state,
    load,
    slides,
    slideChange,
    metrics: ctx.metrics,
    onLoad,
    slidePicture: (address: string) => sizedPicture(address, 600),
  }
})
