/** "详情展示": one exchange item with pictures, price, stock, description, appraisals and the quantity popup. */
import { reactive } from 'vue'
import type { Appraisal } from '@/api/schemas/groups/appraise'
import type { ExchangeItem } from '@/api/schemas/groups/exchangeApi'
import type { ExchangeOrderRequest } from '@/api/client-records'
import { TakeWay } from '@/api/client-records'
import { appraisalPictures } from '@/components/appraise-item/appraise-item'
import { toggleSpecClass } from '@/components/purchase-panel/purchase-panel'
import type { SpecClass } from '@/components/purchase-panel/purchase-panel'
import { pageUrl } from '@/kit/navigation/route-url'
import type { Query } from '@/kit/navigation/route-url'
import { definePage } from '@/page/context'
import { createScreenLoad } from '@/page/load'
import { createDrawnList } from '@/page/paged-list'
import { slideList } from '@/utils/picture'
import { prepareRichText } from '@/utils/rich-text'

/**
 * Stands in before the item arrives, and also afterwards when the item's own peisong is missing or
 * an empty string.
 */
export const DEFAULT_PEISONG = '正常到货时间3到7天'
export const NO_ITEM_MESSAGE = '无对应商品信息'

/** Empty until the service answers. */
export type ExchangeGoods = Partial<ExchangeItem> & { imgList: string[] }

/** The request the order screen receives, keys in the order the service reads them. */
export function exchangeRequest(item: ExchangeItem, amount: number): ExchangeOrderRequest {
  // Written out field by field because JSON.stringify in tobuy keeps this insertion order. Note
  // the one renamed field: linePrice takes the item's yPrice.
  return {
    skuId: item.id,
    amount,
    takeWay: TakeWay.exchange,
    name: item.name,
    image: item.image,
    brandName: item.brandName,
    linePrice: item.yPrice,
    price: item.price,
    point: item.point,
    productId: item.productId,
  }
}

export default definePage((ctx) => {
  const state = reactive({
    goods: { imgList: [] } as ExchangeGoods,
    peisong: DEFAULT_PEISONG,
    buyNum: 1,
    specClass: 'none' as SpecClass,
    currentDtab: 1 as 1 | 2,
  })

  // Set by onLoad before load.run, and kept outside the load so that running it again asks for the
  // same item.
  let itemId = ''
  const load = createScreenLoad(ctx, async () => {
    ctx.feedback.showLoading('正在加载')
    const { data } = await ctx.api.request('exchangeApi', 'getDataById', { id: itemId })
    state.goods = { ...data, content: prepareRichText(data.content), imgList: slideList(data.images) }
    state.peisong = data.peisong || DEFAULT_PEISONG
    ctx.feedback.hideLoading()
  })

  function onLoad(query: Query) {
    itemId = query.id ?? ''
    void load.run()
  }

  // Counts as 0 until an item with a quantity has loaded.
  const stock = () => state.goods.quantity ?? 0

  function toggleSpec() {
    // goods starts without an id, so before a successful load the panel stays shut and the user
    // gets the message instead.
    if (!state.goods.id) {
      ctx.api.msg(NO_ITEM_MESSAGE)
      return
    }
    toggleSpecClass(state, ctx.timers)
  }

  function tobuy() {
    const { goods } = state
    // The panel is closed before the id check. With no item loaded, toggleSpec below then only
    // shows the message and returns, so it cannot open the panel again.
    state.specClass = 'none'
    if (!goods.id) {
      toggleSpec()
      return
    }
    const request = exchangeRequest(goods as ExchangeItem, state.buyNum)
    // The whole request travels to the order screen as JSON inside the query. It is a snapshot:
    // amount is buyNum at this moment, and later changes here do not reach it.
    ctx.nav.open(
      pageUrl('pages/order/createExchange', { takeway: TakeWay.exchange, data: JSON.stringify(request) }),
    )
  }

  return {
    state,
    load,
    appraisals: createDrawnList(() => state.goods.appraisePage?.items ?? []),
    stock,
    onLoad,
    toggleSpec,
    tobuy,
    setBuyNum: (number: number) => {
      state.buyNum = number
    },
    selectTab: (tab: 1 | 2) => {
      state.currentDtab = tab
    },
    previewAppraisal: (appraisal: Appraisal, index: number) =>
      ctx.images.preview({ urls: appraisalPictures(appraisal), current: index }),
  }
})
