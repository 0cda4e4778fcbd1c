/** "评价订单": stars, text and up to eight pictures for each item of one order. */
import { reactive } from 'vue'
import type { AppraisalEntry } from '@/api/client-records'
import type { OrderDetail, OrderDetailItem } from '@/api/schemas/groups/order'
import { isRefreshableList } from '@/flows/tabbed-list'
import type { Query } from '@/kit/navigation/route-url'
import { definePage } from '@/page/context'
import { createScreenLoad } from '@/page/load'
import { createDrawnList } from '@/page/paged-list'

export const MAX_PICTURES = 8
export const UNSTARRED_MESSAGE = '请为所有宝贝点上星星'

/** An order item with what the shopper enters for it. */
export interface AppraisedItem extends OrderDetailItem {
  /** 0 until a star is tapped, then 1 to 5. */
  score: number
  content: string
  /** Addresses of the uploaded pictures. */
  imgs: string[]
}

export type AppraisedOrder = Omit<OrderDetail, 'productOrdersItemList'> & {
  productOrdersItemList: AppraisedItem[]
}

/** The appraisal of one item, as the service takes it. */
export const appraisalEntry = (order: AppraisedOrder, item: AppraisedItem): AppraisalEntry => ({
  productId: item.product.id,
  proudctSkuId: item.id,
  orderId: order.id,
  userId: order.member.id,
  score: item.score,
  content: item.content,
  images: item.imgs.join(','),
})

export default definePage((ctx) => {
  const state = reactive({
    stars: [1, 2, 3, 4, 5],
    orderId: '',
    orderDetail: null as AppraisedOrder | null,
    submiting: false,
  })

  // The items are drawn a step at a time; the check and the submit cover every item.
  const items = createDrawnList(() => state.orderDetail?.productOrdersItemList ?? [])

  const itemAt = (index: number): AppraisedItem | undefined => state.orderDetail?.productOrdersItemList[index]

  const load = createScreenLoad(ctx, async () => {
    ctx.feedback.showLoading('正在加载')
    const { data } = await ctx.api.request('order', 'getOrderDetail', { orderId: state.orderId })
    ctx.feedback.hideLoading()
    state.orderDetail = {
      ...data,
      productOrdersItemList: data.productOrdersItemList.map((item) => ({
        ...item,
        score: 0,
        content: '',
        imgs: [],
      })),
    }
    items.rewind()
  })

  function onLoad(query: Query) {
    state.orderId = query.orderid ?? ''
    void load.run()
  }

  function setScore(index: number, star: number) {
    const item = itemAt(index)
    if (item) item.score = star
  }

  function setContent(index: number, text: string) {
    const item = itemAt(index)
    if (item) item.content = text
  }

  function addPictures(index: number) {
    if ((itemAt(index)?.imgs.length ?? MAX_PICTURES) >= MAX_PICTURES) return
    ctx.api.uploadImg((address) => {
      // Several pictures may be chosen at once; those beyond the eighth are left out.
      const item = itemAt(index)
      if (item && item.imgs.length < MAX_PICTURES) item.imgs.push(address)
    })
  }

  function removePicture(index: number, picture: number) {
    itemAt(index)?.imgs.splice(picture, 1)
  }

  function previewPictures(index: number, picture: number) {
    const item = itemAt(index)
    if (item) ctx.images.preview({ urls: [...item.imgs], current: picture })
  }

  async function submit() {
    const order = state.orderDetail
    if (!order || state.submiting) return
    if (order.productOrdersItemList.some((item) => item.score === 0)) {
      ctx.api.msg(UNSTARRED_MESSAGE)
      return
    }
    const appraises = order.productOrdersItemList.map((item) => appraisalEntry(order, item))
    state.submiting = true
    try {
      // Refused, everything entered stays, to send again.
      await ctx.api.request('appraise', 'create', { appraises: JSON.stringify(appraises), orderId: order.id })
    } finally {
      state.submiting = false
    }
    ctx.api.msg('评价成功！')
    const below = ctx.api.prePage()
    if (isRefreshableList(below)) void below.loadData('refresh')
    ctx.nav.back()
  }

  return {
    state,
    load,
    items,
    onLoad,
    onReachBottom: () => items.loadMore(),
    setScore,
    setContent,
    addPictures,
    removePicture,
    previewPictures,
    submit,
  }
})
