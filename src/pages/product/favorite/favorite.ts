/** The signed-in user's favourite products, paged, each removable at once. */
import type { Favorite } from '@/api/schemas/groups/favorite'
import { definePage } from '@/page/context'
import { createPagedList, pageRecordOutcome } from '@/page/paged-list'

/** Favourites of products. */
const PRODUCT_FAVORITE = 1
export const ERROR_IMAGE = '/static/errorImage.jpg'

export default definePage((ctx) => {
  // The bottom asks again even after the last page: a favourite kept elsewhere since may have joined it.
  const favoriteList = createPagedList<Favorite>(ctx, {
    fetch: async (pageNo) => {
      const { data } = await ctx.api.request('favorite', 'list', { pageNo, type: PRODUCT_FAVORITE })
      return pageRecordOutcome(data)
    },
    askAgainAtEnd: true,
  })

  /** "refresh" starts over from page 1 (after a deletion); otherwise the next page. */
  const loadData = (mode?: 'refresh') =>
    mode === 'refresh' ? favoriteList.reload() : favoriteList.loadMore()

  /** Favourites whose deletion is on its way: another tap on the same × sends nothing. */
  const deleting = new Set<Favorite['productId']>()

  async function deleteFavorite(item: Favorite) {
    const { productId } = item
    if (deleting.has(productId)) return
    deleting.add(productId)
    try {
      await ctx.api.request('favorite', 'delete', { productId, type: PRODUCT_FAVORITE })
    } finally {
      deleting.delete(productId)
    }
    void loadData('refresh')
  }

  function onImageLoad(item: Favorite) {
    item.loaded = true
  }

  function onImageError(item: Favorite) {
    // The fallback itself failing must not loop.
    if (item.image !== ERROR_IMAGE) item.image = ERROR_IMAGE
  }

  return {
    // The list is the whole screen: its state is the screen's.
    state: favoriteList.state,
    favoriteList,
    onLoad: () => void loadData(),
    onReachBottom: () => void loadData(),
    loadData,
    deleteFavorite,
    onImageLoad,
    onImageError,
  }
})
