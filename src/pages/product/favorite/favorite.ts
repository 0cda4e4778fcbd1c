/** The signed-in user's favourite products, paged, each removable at once. */
import { reactive } from 'vue'
import type { Favorite } from '@/api/records'
import { definePage } from '@/page/context'
import { finishPage, pageRecordOutcome, resetPaging, startPage } from '@/page/paging'
import type { LoadingType } from '@/page/paging'

/** Favourites of products. */
const PRODUCT_FAVORITE = 1
export const ERROR_IMAGE = '/static/errorImage.jpg'

export default definePage((ctx) => {
  const state = reactive({
    favoriteList: [] as Favorite[],
    pageNo: 1,
    loadingType: 'more' as LoadingType,
  })
  /** Replies to a list that has since been reloaded are dropped, so no row is shown twice. */
  let generation = 0

  async function loadData(mode?: 'refresh') {
    if (mode === 'refresh') {
      generation++
      resetPaging(state)
      state.favoriteList = []
    }
    // The bottom asks again even after the last page; it waits only while a page is on its way.
    if (!startPage(state, ['loading'])) return
    const asked = generation
    const { data } = await ctx.api.request('favorite', 'list', {
      pageNo: state.pageNo,
      type: PRODUCT_FAVORITE,
    })
    if (asked !== generation) return
    finishPage(state, pageRecordOutcome(data))
    state.favoriteList.push(...data.items)
  }

  async function deleteFavorite(item: Favorite) {
    await ctx.api.request('favorite', 'delete', { productId: item.productId, type: PRODUCT_FAVORITE })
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
    state,
    onLoad: () => void loadData(),
    onReachBottom: () => void loadData(),
    loadData,
    deleteFavorite,
    onImageLoad,
    onImageError,
  }
})
