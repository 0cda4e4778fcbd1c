/** The product detail: slides and video, prices, stock, quantity, description, appraisals, cart and buy now. */
import { computed, reactive } from 'vue'
import type { Appraisal, AppraisalPage } from '@/api/schemas/groups/appraise'
import type { BuyNowItem } from '@/api/client-records'
import type { Product, Sku } from '@/api/schemas/groups/product'
import { TakeWay } from '@/api/client-records'
import { appraisalPictures } from '@/components/appraise-item/appraise-item'
import { toggleSpecClass } from '@/components/purchase-panel/purchase-panel'
import type { SpecClass } from '@/components/purchase-panel/purchase-panel'
import { pageUrl } from '@/kit/navigation/route-url'
import type { Query } from '@/kit/navigation/route-url'
import { definePage } from '@/page/context'
import { createPartLoad, createScreenLoad } from '@/page/load'
import { slideList } from '@/utils/picture'
import { prepareRichTextLater } from '@/utils/rich-text-later'

/** The product as the screen holds it: empty until the service answers, with the slide list added. */
export type DetailGoods = Partial<Omit<Product, 'appraisePage'>> & {
  appraisePage: Partial<AppraisalPage>
  imgList: string[]
}

/** What the template hands over so the page object can start and stop the video. */
export interface VideoController {
  play(): void
  pause(): void
}

export const DEFAULT_PEISONG = '正常到货时间3到7天'
/** How long the description waits for a slide's picture before it is drawn anyway. */
export const DESCRIPTION_WAIT_MS = 2000
export const NO_SKU_MESSAGE = '无对应商品信息'

export default definePage((ctx) => {
  const state = reactive({
    skuId: 0 as number | string,
    goods: { appraisePage: { total: 0 }, images: '', imgList: [] } as DetailGoods,
    skuList: {} as Partial<Sku>,
    peisong: DEFAULT_PEISONG,
    buyNum: 1,
    cartNum: 0,
    /** An addition to the cart is on its way: further taps wait for its answer. */
    submiting: false,
    specClass: 'none' as SpecClass,
    currentDtab: 1 as 1 | 2,
    videoPause: true,
    fullScreen: false,
  })

  // The description (and its sanitiser) waits until a slide's picture is in, so on a slow network the
  // product's own picture loads first.
  let slidePictureIn: () => void = () => undefined
  const slidePicture = new Promise<void>((resolve) => (slidePictureIn = resolve))

  /** Display rules the template reads; prices are the same for every member. */
  const view = reactive({
    showLinePrice: computed(() => Boolean(state.goods.linePrice)),
    showProfit: computed(() => (state.goods.fRprice ?? 0) > 0),
    /** Slides advance by themselves only when there is no video to watch. */
    autoplay: computed(() => !state.goods.video),
    stock: computed(() => state.goods.stock ?? 0),
    /** The product has arrived: the cards under the slides are laid out at once, so nothing below jumps. */
    arrived: computed(() => load.state.status === 'ready'),
  })

  let video: VideoController | null = null

  /** The product is the screen: without it the frame shows why, and a new try, in its place. */
  const load = createScreenLoad(ctx, async () => {
    ctx.feedback.showLoading('正在加载')
    const { data } = await ctx.api.request('product', 'getProduct', { productId: state.skuId })
    state.goods = {
      ...data,
      // The description is below the slides: it is drawn once the sanitiser has arrived.
      content: data.content ? '' : data.content,
      appraisePage: data.appraisePage ?? { total: 0 },
      imgList: slideList(data.images),
    }
    state.peisong = data.peisong ?? DEFAULT_PEISONG
    state.skuList = data.skuList
    ctx.feedback.hideLoading()
    const { content } = data
    if (!content) return
    if (state.goods.imgList.length === 0) slidePictureIn()
    else ctx.timers.setTimeout(slidePictureIn, DESCRIPTION_WAIT_MS)
    void slidePicture
      .then(() => prepareRichTextLater(content))
      .then((prepared) => {
        state.goods.content = prepared
      })
  })

  function onLoad(query: Query) {
    state.skuId = query.id ?? ''
    void load.run()
  }

  /** The cart badge: the product shows without it, and a count that failed is asked again. */
  const cartCount = createPartLoad(ctx, async () => {
    // Signed out the count means nothing, and asking would raise the login prompt on every product.
    if (!ctx.session.hasLogin) return
    const { data } = await ctx.api.request('cart', 'countCart')
    state.cartNum = data
  })

  /** Counted afresh on every show: the cart may have changed on another screen. */
  const onShow = () => void cartCount.run()

  function toggleSpec() {
    if (!state.skuList.id) {
      ctx.api.msg(NO_SKU_MESSAGE)
      return
    }
    toggleSpecClass(state, ctx.timers)
  }

  function setBuyNum(number: number) {
    state.buyNum = number
  }

  function tobuy() {
    const sku = state.skuList
    if (!sku.id) {
      state.specClass = 'none'
      toggleSpec()
      return
    }
    const { goods } = state
    const item: BuyNowItem = {
      skuId: sku.id,
      amount: state.buyNum,
      takeWay: TakeWay.buyNow,
      name: goods.name ?? '',
      image: goods.image ?? '',
      brandName: goods.brandName ?? '',
      linePrice: goods.linePrice,
      price: sku.price ?? 0,
      productId: goods.productId ?? 0,
    }
    ctx.nav.open(pageUrl('pages/order/createOrder', { takeway: 'buy', data: JSON.stringify([item]) }))
    state.specClass = 'none'
  }

  async function addCart() {
    if (!state.skuId || state.skuId === '0' || load.state.status === 'failed') {
      state.specClass = 'none'
      toggleSpec()
      return
    }
    if (state.submiting) return
    state.submiting = true
    try {
      await ctx.api.request('cart', 'addCartItem', { skuId: state.skuId, num: state.buyNum })
    } finally {
      state.submiting = false
    }
    ctx.api.msg('添加购物车成功')
    // The service knows whether a line grew or was added, and what other screens put in meanwhile.
    void cartCount.reload()
  }

  const selectTab = (tab: 1 | 2) => {
    state.currentDtab = tab
  }

  function previewAppraisal(appraisal: Appraisal, index: number) {
    ctx.images.preview({ urls: appraisalPictures(appraisal), current: index })
  }

  const bindVideo = (controller: VideoController | null) => {
    video = controller
  }

  /** A tap on the title layer or the play picture. */
  function togglePlay() {
    if (state.videoPause) video?.play()
    else video?.pause()
  }

  /** A tap on the video itself acts only in full screen. */
  function tapVideo() {
    if (state.fullScreen) togglePlay()
  }

  const onVideoPlay = () => {
    state.videoPause = false
  }
  const onVideoPause = () => {
    state.videoPause = true
  }
  const onFullScreenChange = (fullScreen: boolean) => {
    state.fullScreen = fullScreen
  }
  const onSlideChange = () => video?.pause()

  return {
    state,
    view,
    load,
    onLoad,
    onShow,
    toggleSpec,
    setBuyNum,
    tobuy,
    addCart,
    selectTab,
    previewAppraisal,
    bindVideo,
    togglePlay,
    tapVideo,
    onVideoPlay,
    onVideoPause,
    onFullScreenChange,
    onSlideChange,
    /** A slide's picture has loaded or failed: the description may be drawn. */
    onSlidePicture: () => slidePictureIn(),
    goHome: () => ctx.nav.switchTab('/pages/index/index'),
    goCart: () => ctx.nav.switchTab('/pages/cart/cart'),
  }
})
