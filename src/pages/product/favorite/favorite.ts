/** The signed-in user's favourite products, paged, each removable at once. */
import { reactive } from 'vue'
import type { Favorite } from '@/api/records'
import { toastRefusal } from '@/api/client'
import { definePage } from '@/page/context'
import { failPage, finishPage, pageRecordOutcome, resetPaging, startPage } from '@/page/paging'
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
  async function loadData(mode?: 'refresh') {
    if (mode === 'refresh') {
      resetPaging(state)
      state.favoriteList = []
    }
    // The bottom asks again even after the last page; it waits only while a page is on its way.
    const ticket = startPage(state, ['loading'])
    if (!ticket) return
    const { data } = await ctx.api.request(
      'favorite',
      'list',
      { pageNo: state.pageNo, type: PRODUCT_FAVORITE },
      (reply) => {
        failPage(ticket)
        toastRefusal(ctx.api, reply)
      },
    )
    // A page asked for before a deletion reloaded the list is dropped, so no row shows twice.
    if (!finishPage(ticket, pageRecordOutcome(data))) return
    state.favoriteList.push(...data.items)
  }

  /** Favourites whose deletion is on its way: another tap on the same × sends nothing. */
  const deleting = new Set<Favorite['productId']>()

  async function deleteFavorite(item: Favorite) {
    const { productId } = item
    if (deleting.has(productId)) return
    deleting.add(productId)
    await ctx.api.request('favorite', 'delete', { productId, type: PRODUCT_FAVORITE }, (reply) => {
      deleting.delete(productId)
      toastRefusal(ctx.api, reply)
    })
    deleting.delete(productId)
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
