/** All appraisals of one product: the first page comes with the route, further pages from the service. */
import { reactive } from 'vue'
import type { Appraisal, AppraisalPage } from '@/api/schemas/groups/appraise'
import { appraisalPictures } from '@/components/appraise-item/appraise-item'
import type { Query } from '@/kit/navigation/route-url'
import { definePage } from '@/page/context'
import { createScreenLoad } from '@/page/load'
import { createPagedList, pageRecordOutcome } from '@/page/paged-list'

const PAGE_SIZE = 10

/**
 * The handed-over first page, or null when the route carries none that can be read. Its page numbers
 * are read as numbers (the next page is counted from them); missing ones make it the only page.
 */
function readFirstPage(text: string | undefined): AppraisalPage | null {
  try {
    const page: unknown = JSON.parse(text ?? '')
    if (page && typeof page === 'object' && Array.isArray((page as AppraisalPage).items)) {
      const { pageNo, totalPageNo } = page as Record<string, unknown>
      return {
        ...(page as AppraisalPage),
        pageNo: Number(pageNo) || 1,
        totalPageNo: Number(totalPageNo) || 1,
      }
    }
  } catch {
    // An unreadable page is treated like a missing one.
  }
  return null
}

export default definePage((ctx) => {
  const state = reactive({
    productId: '',
    /** The heading's count, from the first page or the pages loaded since. */
    count: undefined as number | undefined,
  })

  async function fetchPage(pageNo: number): Promise<AppraisalPage> {
    const { data } = await ctx.api.request('appraise', 'getSpuAppraisePage', {
      productId: state.productId,
      pageNo,
      pageSize: PAGE_SIZE,
    })
    // A list opened without its first page learns the heading's count from the pages it loads.
    if (data.count !== undefined) state.count = data.count
    return data
  }

  /** The first page the route handed over. */
  let handed: AppraisalPage | null = null
  /** The first page in hand (handed over or fetched by the load), taken by the list as its page 1. */
  let firstPage: AppraisalPage | null = null

  const appraisals = createPagedList<Appraisal>(ctx, {
    fetch: async (pageNo) => {
      const inHand = firstPage
      firstPage = null
      return pageRecordOutcome(inHand ?? (await fetchPage(pageNo)))
    },
  })

  /** The first page is the screen: without it the frame shows why, and a new try; later pages fail in the footer. */
  const load = createScreenLoad(ctx, async () => {
    if (!state.productId) throw new Error('the route names no product')
    firstPage = handed ?? (await fetchPage(1))
    await appraisals.reload()
  })

  function onLoad(query: Query) {
    state.productId = query.productId ?? ''
    handed = readFirstPage(query.firstpage)
    state.count = handed?.count
    void load.run()
  }

  function previewAppraisal(appraisal: Appraisal, index: number) {
    ctx.images.preview({ urls: appraisalPictures(appraisal), current: index })
  }

  /** Further pages follow the first one only: until it is in, the load is asking for it. */
  function onReachBottom() {
    if (load.state.status === 'ready') void appraisals.loadMore()
  }

  return { state, appraisals, load, onLoad, onReachBottom, previewAppraisal }
})
