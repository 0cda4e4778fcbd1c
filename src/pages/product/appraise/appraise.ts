/** All appraisals of one product: the first page comes with the route, further pages from the service. */
import { reactive } from 'vue'
import { toastRefusal } from '@/api/client'
import type { Appraisal, AppraisalPage } from '@/api/records'
import { appraisalPictures } from '@/components/appraise-item/appraise-item'
import type { Query } from '@/kit/navigation/route-url'
import { definePage } from '@/page/context'
import { finishPage, pageRecordOutcome, startPage } from '@/page/paging'
import type { LoadingType } from '@/page/paging'

const PAGE_SIZE = 10
export const NO_PRODUCT_MESSAGE = '无对应商品信息'

/** The handed-over first page, or null when the route carries none that can be read. */
function readFirstPage(text: string | undefined): AppraisalPage | null {
  try {
    const page: unknown = JSON.parse(text ?? '')
    if (page && typeof page === 'object' && Array.isArray((page as AppraisalPage).items)) {
      return page as AppraisalPage
    }
  } catch {
    // An unreadable page is treated like a missing one.
  }
  return null
}

export default definePage((ctx) => {
  const state = reactive({
    page: { items: [], pageNo: 0, totalPageNo: 1, count: 0 } as AppraisalPage,
    productId: '',
    /** The next page to ask for. */
    pageNo: 1,
    loadingType: 'more' as LoadingType,
    /** Why there is nothing to list (no product named, or its first page refused); empty otherwise. */
    failed: '',
  })

  async function loadMore() {
    // Only while there is more: a refused page leaves the list "loading" and asks nothing further.
    const ticket = startPage(state, ['loading', 'noMore'])
    if (!ticket) return
    const { data } = await ctx.api.request(
      'appraise',
      'getSpuAppraisePage',
      { productId: state.productId, pageNo: state.pageNo, pageSize: PAGE_SIZE },
      (reply) => {
        toastRefusal(ctx.api, reply)
        // A later page refused keeps what is shown; a first one leaves nothing to show but the way back.
        if (state.page.pageNo === 0) state.failed = reply.errmsg || NO_PRODUCT_MESSAGE
      },
    )
    finishPage(ticket, pageRecordOutcome(data))
    state.page.items.push(...data.items)
    state.page.pageNo = data.pageNo
    // A list opened without its first page learns the heading's count from the pages it loads.
    if (data.count !== undefined) state.page.count = data.count
  }

  function onLoad(query: Query) {
    state.productId = query.productId ?? ''
    if (!state.productId) {
      state.failed = NO_PRODUCT_MESSAGE
      state.loadingType = 'noMore'
      return
    }
    const first = readFirstPage(query.firstpage)
    if (first) {
      state.page = first
      const ticket = startPage(state)
      if (ticket) finishPage(ticket, pageRecordOutcome(first))
    } else {
      // Without a first page to show, the list starts from the service's first page.
      void loadMore()
    }
  }

  function previewAppraisal(appraisal: Appraisal, index: number) {
    ctx.images.preview({ urls: appraisalPictures(appraisal), current: index })
  }

  return { state, onLoad, onReachBottom: loadMore, previewAppraisal, goBack: () => ctx.nav.back() }
})
