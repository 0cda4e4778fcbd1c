import { reactive } from 'vue'
import { loadArticle } from '@/components/article-view/load-article'
import type { Article } from '@/api/records'
import type { Query } from '@/kit/navigation/route-url'
import { definePage } from '@/page/context'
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

  async function onLoad(query: Query) {
    const article = await loadArticle(ctx, query.id ?? '')
    state.images = slidePictures(article.images)
    state.content = article.content
  }

  return {
    state,
    metrics: ctx.metrics,
    onLoad,
    slidePicture: (address: string) => sizedPicture(address, 600),
  }
})
