// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { ExchangeItem } from '@/api/schemas/groups/exchangeApi'
import { parseRoute } from '@/kit/navigation/route-url'
import { createTestApp, flush } from '@/kit/testing'
import type { PageOf } from '@/page/context'
import { DRAW_STEP } from '@/page/paged-list'
import setup, { NO_ITEM_MESSAGE } from './detail_exchange'
import DetailView from './detail_exchange.vue'

// Empty modules replace the carousel's stylesheets, which Node cannot import. The carousel
// components themselves are not stubbed in these tests.
vi.mock('vant/es/swipe/style', () => ({}))
vi.mock('vant/es/swipe-item/style', () => ({}))

type Page = PageOf<typeof setup>

/**
 * The item's id 2 and its `productId` 21 differ on purpose of the checks: the order data carries
 * both, and a mix-up would show. `quantity` is the stock limit for the steppers, and `peisong` is
 * left out so the default delivery text applies.
 */
const item = (overrides: Partial<ExchangeItem> = {}): ExchangeItem => ({
  id: 2,
  name: '雪肌源玻尿酸补水面膜 10片',
  image: '/demo-img/product-21-1.svg',
  images: '/a.svg,/b.svg',
  point: 200,
  price: 9.9,
  yPrice: 159,
  linePrice: 159,
  quantity: 4,
  shortInfo: '一片补水',
  content: '<p>说明</p><IMG src="x" onerror="alert(1)">',
  brandName: '雪肌源',
  productId: 21,
  ...overrides,
})

/**
 * An item answers the call and `null` makes the service refuse it with 404, so one helper serves
 * both the normal and the failing screen.
 */
function detailApp(data: ExchangeItem | null = item()) {
  const app = createTestApp().register('pages/product/detail_exchange', setup)
  if (data) app.service.reply('exchangeApi.getDataById', data)
  else app.service.refuse('exchangeApi.getDataById', 404, '兑换商品不存在或已下架')
  return app
}

describe('the exchange detail', () => {
  it('shows the item with its carousel list, delivery text and safe description', async () => {
    const app = detailApp()
    const page = await app.openPage<Page>('/pages/product/detail_exchange?id=2')
    expect(app.service.callsOf('exchangeApi.getDataById')[0]?.params.id).toBe('2')
    expect(page.state.goods.imgList).toEqual(['/a.svg', '/b.svg'])
    expect(page.state.peisong).toBe('正常到货时间3到7天')
    // The sanitiser's two effects on the fixture's picture: the class is added and the `onerror`
    // attribute is gone. No slide event is sent first, unlike in the product detail tests.
    expect(page.state.goods.content).toContain('class="d-img"')
    expect(page.state.goods.content).not.toContain('onerror')
    expect(app.feedback.loadingLog).toEqual(['show:正在加载', 'hide'])
    const view = mount(DetailView, { props: { page } })
    // The item costs points plus cash, so the price is drawn in two parts: 200 points, then the
    // 9.9 to pay on top.
    expect(view.text()).toContain('200积分')
    expect(view.text()).toContain('+¥9.9元')
    expect(view.text()).toContain('市场价¥159')
  })

  it('takes a list of pictures as it is, and shows no cash for a points-only item', async () => {
    const app = detailApp(item({ images: ['/x.svg'], price: 0, peisong: '48小时内发货' }))
    const page = await app.openPage<Page>('/pages/product/detail_exchange?id=2')
    expect(page.state.goods.imgList).toEqual(['/x.svg'])
    expect(page.state.peisong).toBe('48小时内发货')
    // Opens the popup before mounting, so that its price line is part of the text searched below
    // along with the one on the page.
    page.toggleSpec()
    const view = mount(DetailView, { props: { page } })
    expect(view.text()).not.toContain('+¥')
  })

  it('says "无对应商品信息" before the item arrives or after it failed, and opens nothing', async () => {
    const app = detailApp(null)
    const page = await app.openPage<Page>('/pages/product/detail_exchange?id=9')
    expect(app.feedback.lastToast()).toBe('兑换商品不存在或已下架')
    expect(page.load.state).toMatchObject({ status: 'failed', message: '兑换商品不存在或已下架' })
    expect(app.feedback.loading).toBeNull()
    // The last toast is the service's refusal until this call replaces it with the page's own
    // message, which shows that the tap was answered and not just ignored.
    page.toggleSpec()
    expect(app.feedback.lastToast()).toBe(NO_ITEM_MESSAGE)
    page.tobuy()
    expect(page.state.specClass).toBe('none')
    expect(app.navigation.filter((n) => n.url.includes('createExchange'))).toEqual([])
  })

  // The item id is kept from the route, so the new try needs no input: both calls carry '2'. The
  // later `drop` overrides the reply set by `detailApp`, and the returning network starts the
  // second attempt.
  it('loads the item named by the route again on a new try after a dropped call', async () => {
    const app = detailApp()
    app.service.drop('exchangeApi.getDataById')
    const page = await app.openPage<Page>('/pages/product/detail_exchange?id=2')
    expect(page.load.state.status).toBe('failed')
    expect(app.feedback.loading).toBeNull()
    app.service.reply('exchangeApi.getDataById', item())
    app.stack.networkBack()
    await flush()
    expect(page.load.state.status).toBe('ready')
    expect(app.service.callsOf('exchangeApi.getDataById').map((call) => call.params.id)).toEqual(['2', '2'])
    expect(page.state.goods.id).toBe(2)
    expect(app.feedback.loading).toBeNull()
  })

  it('draws 5,000 appraisals a step at a time, and a few of 5,000 pictures', async () => {
    // One object fills all 5000 places, which is enough because the test looks at how many entries
    // are drawn and not at what they say.
    const appraisal = {
      head_image: '',
      nickname: '',
      user_id: 1,
      score: 5,
      create_date: 0,
      content: '好',
      images: '',
    }
    const pictures = Array.from({ length: 5000 }, (_, i) => `/p${i}.svg`)
    const app = detailApp(
      item({
        images: pictures,
        appraisePage: { items: Array(5000).fill(appraisal), pageNo: 1, totalPageNo: 1 },
      }),
    )
    const page = await app.openPage<Page>('/pages/product/detail_exchange?id=2')
    // The appraisals sit on the second tab, so it is chosen before mounting; otherwise there would
    // be no entries to count.
    page.selectTab(2)
    const view = mount(DetailView, { props: { page } })
    await flush()
    expect(view.findAll('.appraise-item')).toHaveLength(DRAW_STEP)
    // An upper bound and not an exact number: what matters is that the carousel does not create an
    // element for each of the 5000 pictures.
    expect(view.findAll('.picture-swipe__picture').length).toBeLessThanOrEqual(DRAW_STEP)
  })

  // Unlike the product's buy-now, the data here is a single object and not a list. `takeway` is
  // text in the query but a number inside the JSON, and `skuId` is filled from the item's own id.
  it('hands the chosen quantity to the order screen in one request and closes the popup at once', async () => {
    const app = detailApp()
    const page = await app.openPage<Page>('/pages/product/detail_exchange?id=2')
    page.toggleSpec()
    page.setBuyNum(3)
    page.tobuy()
    expect(page.state.specClass).toBe('none')
    const { path, query } = parseRoute(app.navigation.at(-1)!.url)
    expect(path).toBe('pages/order/createExchange')
    expect(query.takeway).toBe('3')
    expect(JSON.parse(query.data ?? '')).toEqual({
      skuId: 2,
      amount: 3,
      takeWay: 3,
      name: '雪肌源玻尿酸补水面膜 10片',
      image: '/demo-img/product-21-1.svg',
      brandName: '雪肌源',
      linePrice: 159,
      price: 9.9,
      point: 200,
      productId: 21,
    })
  })

  it('keeps both steppers on one quantity between 1 and the stock', async () => {
    const app = detailApp()
    const page = await app.openPage<Page>('/pages/product/detail_exchange?id=2')
    page.toggleSpec()
    const view = mount(DetailView, { props: { page } })
    // Looks the buttons up again for each tap, so the test does not hold on to elements from an
    // earlier draw. The plus is the last button of a stepper.
    const pluses = () => view.findAll('.number-box button:last-child')
    // From 1 with a stock of 4, three of the six taps count and the other three change nothing.
    for (let i = 0; i < 6; i++) await pluses()[0]!.trigger('click')
    expect(page.state.buyNum).toBe(4)
    expect(view.findAll('.number-box').map((box) => box.text())).toEqual(
      expect.arrayContaining([expect.stringContaining('4')]),
    )
  })
})
