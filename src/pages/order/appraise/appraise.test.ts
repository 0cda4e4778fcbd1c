// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { AppraisalEntry } from '@/api/client-records'
import type { OrderDetail, OrderDetailItem } from '@/api/schemas/groups/order'
import { createTestApp, fakeImage, flush } from '@/kit/testing'
import type { TestApp } from '@/kit/testing'
import type { PageOf } from '@/page/context'
import { DRAW_STEP } from '@/page/paged-list'
import listSetup from '../list/list'
import setup from './appraise'
import AppraiseView from './appraise.vue'

type AppraisePage = PageOf<typeof setup>

/**
 * The id is the order item's own and comes back as `proudctSkuId`; productId becomes `product.id`.
 * Overrides are spread last and nothing is recomputed, so a line with `num: 2` also needs its own
 * totalAmount.
 */
const line = (id: number, productId: number, overrides: Partial<OrderDetailItem> = {}): OrderDetailItem => ({
  id,
  image: `/demo-img/product-${productId}-1.svg`,
  title: `商品 ${productId}`,
  price: 59,
  integral: 0,
  num: 1,
  totalAmount: 59,
  product: { id: productId },
  ...overrides,
})

/**
 * Order id 42 and member id 1001 are fixed here and reappear as `orderId` and `userId` in each
 * entry sent, whatever orderid the page was opened with.
 */
const detail = (items: OrderDetailItem[]): OrderDetail => ({
  id: 42,
  productOrdersShipping: null,
  productOrdersItemList: items,
  integral: 0,
  totalAmount: 118,
  payDate: null,
  leavingMessage: '',
  member: { id: 1001 },
})

/**
 * Item ids and product ids differ, so an entry that swapped the two would show. The second line's
 * total is 178 rather than 2 × 59 = 118, which tells a displayed total from a computed one.
 */
const TWO_ITEMS = [
  line(301, 31),
  line(302, 37, { num: 2, totalAmount: 178, title: '木森生姜强韧洗发水 500ml' }),
]

/**
 * The answers are set before the page opens because onLoad requests the order at once. The list
 * page is registered too, since one test puts it below the appraisal. Tests that need another
 * outcome for `appraise.create` set it after this returns, before they submit.
 */
async function openAppraisal(items = TWO_ITEMS) {
  const app = createTestApp().register('pages/order/appraise', setup).register('pages/order/list', listSetup)
  app.service.reply('order.getOrderDetail', detail(items))
  app.service.reply('order.getOrderPage', { items: [], pageNo: 1, totalPageNo: 1 })
  app.service.reply('appraise.create', null)
  const page = await app.openPage<AppraisePage>('/pages/order/appraise?orderid=42')
  return { app, page }
}

/**
 * The entries travel as a JSON string in `appraises`. This reads the first call; with no call it
 * yields null, so a comparison with the expected entries fails instead of JSON.parse throwing.
 */
const sentEntries = (app: Awaited<ReturnType<typeof openAppraisal>>['app']): AppraisalEntry[] =>
  JSON.parse(app.service.callsOf('appraise.create')[0]?.params.appraises ?? 'null') as AppraisalEntry[]

describe('loading the order to appraise', () => {
  it('asks for the order under the loading indicator and starts every item unstarred, empty, without pictures', async () => {
    const { app, page } = await openAppraisal()
    expect(app.service.callsOf('order.getOrderDetail')[0]?.params.orderId).toBe('42')
    expect(app.feedback.loadingLog).toEqual(['show:正在加载', 'hide'])
    expect(page.state.stars).toEqual([1, 2, 3, 4, 5])
    // Score 0 is what submit takes as "no star yet", so every item has to start from it.
    expect(
      page.state.orderDetail?.productOrdersItemList.map(({ score, content, imgs }) => [score, content, imgs]),
    ).toEqual([
      [0, '', []],
      [0, '', []],
    ])
    const view = mount(AppraiseView, { props: { page } })
    expect(view.findAll('.appraise-order__title').map((node) => node.text())).toEqual([
      '商品 31',
      '木森生姜强韧洗发水 500ml',
    ])
    const second = view.findAll('.appraise-order__item')[1]
    expect([
      second?.get('.appraise-order__num').text(),
      second?.get('.appraise-order__amount').text(),
    ]).toEqual(['x 2', '￥178'])
    expect(view.get('textarea').attributes('placeholder')).toBe('请输入评价(可空)...')
  })

  // The first column fills the %s in the test name. The service's own message is shown for a
  // refusal, a general network message for a lost connection.
  it.each([
    [
      'refused',
      (app: TestApp) => app.service.refuse('order.getOrderDetail', 404, '订单不存在'),
      '订单不存在',
    ],
    ['cut off', (app: TestApp) => app.service.drop('order.getOrderDetail'), '网络异常，请稍后重试'],
  ])(
    "shows an order that was %s as the screen's failure, no indicator left up, and loads it again",
    async (_case, fail, message) => {
      // Built by hand because openAppraisal would already have loaded the order successfully; the
      // failure must be in place before the page opens.
      const app = createTestApp().register('pages/order/appraise', setup)
      fail(app)
      const page = await app.openPage<AppraisePage>('/pages/order/appraise?orderid=9')
      // The hideLoading inside the load comes after the awaited request and is skipped when that
      // rejects, so this checks that the indicator still comes down on failure.
      expect(app.feedback.loading).toBeNull()
      expect(page.load.state).toMatchObject({ status: 'failed', message })
      expect(page.state.orderDetail).toBeNull()

      // This reply takes the place of the failure. The retry reads the orderId that onLoad stored,
      // hence '9' in both calls, and it is not awaited, hence the flush.
      app.service.reply('order.getOrderDetail', detail(TWO_ITEMS))
      page.load.retryIfFailed()
      await flush()
      expect(app.service.callsOf('order.getOrderDetail').map((call) => call.params.orderId)).toEqual([
        '9',
        '9',
      ])
      expect(page.state.orderDetail?.productOrdersItemList).toHaveLength(2)
    },
  )
})

describe('stars and pictures', () => {
  it('lights the stars up to the one tapped', async () => {
    const { page } = await openAppraisal()
    const view = mount(AppraiseView, { props: { page } })
    const firstItem = view.findAll('.appraise-order__item')[0]
    await firstItem?.get('[aria-label="4星"]').trigger('click')
    expect(page.state.orderDetail?.productOrdersItemList[0]?.score).toBe(4)
    // The number lit follows the score both ways: 4 after the first tap, 2 after the second, so
    // the upper stars must go dark again.
    expect(firstItem?.findAll('.appraise-order__star--lit')).toHaveLength(4)
    await firstItem?.get('[aria-label="2星"]').trigger('click')
    expect(firstItem?.findAll('.appraise-order__star--lit')).toHaveLength(2)
  })

  it('hides the add box at the eighth picture, keeps no ninth, and shows it again when one is removed', async () => {
    const { app, page } = await openAppraisal()
    const view = mount(AppraiseView, { props: { page } })
    // Looked up afresh at each use, so every check reads the item as it is drawn at that moment.
    const item = () => view.findAll('.appraise-order__item')[0]
    app.images.nextChoice = Array.from({ length: 7 }, (_, n) => fakeImage(`tmp/shot-${n}.png`))
    await item()?.get('[aria-label="添加图片"]').trigger('click')
    await flush()
    expect(item()?.get('.appraise-order__count').text()).toBe('7/8')

    // At 7 pictures addPictures still opens the choice. The limit is then checked again per
    // uploaded address: the first makes 8, the second finds 8 and is dropped.
    app.images.nextChoice = [fakeImage('tmp/shot-7.png'), fakeImage('tmp/shot-8.png')]
    await item()?.get('[aria-label="添加图片"]').trigger('click')
    await flush()
    expect(page.state.orderDetail?.productOrdersItemList[0]?.imgs).toHaveLength(8)
    expect(item()?.get('.appraise-order__count').text()).toBe('8/8')
    expect(item()?.find('[aria-label="添加图片"]').exists()).toBe(false)
    // The other item keeps its own pictures and add box.
    expect(view.findAll('.appraise-order__item')[1]?.find('[aria-label="添加图片"]').exists()).toBe(true)

    await item()?.get('[aria-label="删除第3张图片"]').trigger('click')
    expect(item()?.get('.appraise-order__count').text()).toBe('7/8')
    expect(item()?.find('[aria-label="添加图片"]').exists()).toBe(true)
  })

  it('uploads each chosen picture and shows the address the service answers', async () => {
    const { app, page } = await openAppraisal()
    app.service.uploadAnswer({
      status: 200,
      body: JSON.stringify({ content: '/uploads/imgs/Hk3xPq7RtWz2mNa.png' }),
    })
    app.images.nextChoice = [fakeImage('tmp/shot.png')]
    // addPictures returns nothing to await, so the flush lets the upload finish. What gets stored
    // is the answered address, not the local `tmp/shot.png`.
    page.addPictures(1)
    await flush()
    expect(app.service.uploads).toHaveLength(1)
    expect(page.state.orderDetail?.productOrdersItemList[1]?.imgs).toEqual([
      '/uploads/imgs/Hk3xPq7RtWz2mNa.png',
    ])
    const view = mount(AppraiseView, { props: { page } })
    await view.get('.appraise-order__shot img').trigger('click')
    expect(app.images.previews).toEqual([{ urls: ['/uploads/imgs/Hk3xPq7RtWz2mNa.png'], current: 0 }])
  })
})

describe('submitting the appraisal', () => {
  it('refuses while an item has no star, and sends nothing', async () => {
    const { app, page } = await openAppraisal()
    page.setScore(0, 5)
    await page.submit()
    expect(app.feedback.lastToast()).toBe('请为所有宝贝点上星星')
    expect(app.service.callsOf('appraise.create')).toEqual([])
  })

  it('sends one entry per item, in item order, with the pictures joined by commas', async () => {
    const { app, page } = await openAppraisal()
    page.setScore(0, 5)
    page.setContent(0, '味道很清新，洗完很舒服')
    // One answer serves both uploads, so the same address appears twice in `images`. This shows
    // the joining, not which picture came first.
    app.service.uploadAnswer({ status: 200, body: JSON.stringify({ content: '/uploads/imgs/a.png' }) })
    app.images.nextChoice = [fakeImage('a.png'), fakeImage('b.png')]
    page.addPictures(0)
    await flush()
    page.setScore(1, 3)
    await page.submit()
    const [call] = app.service.callsOf('appraise.create')
    expect(call?.params.orderId).toBe('42')
    expect(sentEntries(app)).toEqual([
      {
        productId: 31,
        proudctSkuId: 301,
        orderId: 42,
        userId: 1001,
        score: 5,
        content: '味道很清新，洗完很舒服',
        images: '/uploads/imgs/a.png,/uploads/imgs/a.png',
      },
      { productId: 37, proudctSkuId: 302, orderId: 42, userId: 1001, score: 3, content: '', images: '' },
    ])
  })

  it('thanks the shopper, has the list below start its tab over, and goes back to it', async () => {
    const { app } = await openAppraisal([line(301, 31)])
    // submit refreshes the page directly below, so the list has to be opened first and the
    // appraisal again on top of it.
    app.stack.back()
    const list = await app.openPage<PageOf<typeof listSetup>>('/pages/order/list?state=7')
    app.stack.open('/pages/order/appraise?orderid=42')
    // Until the order has loaded, setScore finds no item and submit returns silently, so the test
    // must wait here.
    await flush()
    const page = app.top()?.page as AppraisePage
    page.setScore(0, 4)
    await page.submit()
    expect(app.feedback.lastToast()).toBe('评价成功！')
    expect(app.top()?.record.path).toBe('pages/order/list')
    // The first call is the list opening, the second the refresh that submit starts; both ask for
    // page 1 of status 7.
    expect(
      app.service.callsOf('order.getOrderPage').map((call) => [call.params.status, call.params.pageNo]),
    ).toEqual([
      ['7', '1'],
      ['7', '1'],
    ])
    expect(list.state.tabCurrentIndex).toBe(4)
  })

  it('stays with everything entered after a refusal, and can be sent again', async () => {
    const { app, page } = await openAppraisal([line(301, 31)])
    app.service.refuse('appraise.create', 409, '该订单当前不能评价')
    page.setScore(0, 2)
    page.setContent(0, '一般')
    // submit has no catch, so the refusal reaches its caller, while its finally clears `submiting`
    // and allows another try.
    await expect(page.submit()).rejects.toMatchObject({ kind: 'refused' })
    expect(app.feedback.lastToast()).toBe('该订单当前不能评价')
    expect(app.top()?.record.path).toBe('pages/order/appraise')
    expect(page.state.orderDetail?.productOrdersItemList[0]).toMatchObject({ score: 2, content: '一般' })
    expect(page.state.submiting).toBe(false)
    // The refusal still stands, so this try rejects too and the catch keeps that from surfacing as
    // unhandled. The request goes out before submit first waits, so it can be counted at once.
    void page.submit().catch(() => undefined)
    expect(app.service.callsOf('appraise.create')).toHaveLength(2)
  })

  it('sends once while the appraisal is on its way', async () => {
    const { app, page } = await openAppraisal([line(301, 31)])
    // A held request keeps `submiting` true. The flag is set before the first await, so even a
    // second call in the same tick returns early.
    app.service.hold('appraise.create')
    page.setScore(0, 5)
    void page.submit()
    void page.submit()
    expect(app.service.callsOf('appraise.create')).toHaveLength(1)
  })
})

describe('an order of 5,000 items', () => {
  const many = Array.from({ length: 5000 }, (_, n) => line(n + 1, 31))

  it('draws the items a step at a time, and a star on a drawn item scores that item', async () => {
    const { page } = await openAppraisal(many)
    const view = mount(AppraiseView, { props: { page } })
    expect(view.findAll('.appraise-order__item')).toHaveLength(DRAW_STEP)
    page.onReachBottom()
    await view.vm.$nextTick()
    const items = view.findAll('.appraise-order__item')
    expect(items).toHaveLength(2 * DRAW_STEP)
    // This is the second item of the second step. Its position must count from the start of the
    // order; counted within its step, the star would land on item 1.
    await items[DRAW_STEP + 1]?.get('[aria-label="4星"]').trigger('click')
    expect(page.state.orderDetail?.productOrdersItemList[DRAW_STEP + 1]?.score).toBe(4)
  })

  it('holds back the submit for an item not drawn yet that has no star, and sends every item once all have one', async () => {
    const { app, page } = await openAppraisal(many)
    // Scores indexes 0 to 4998, drawn or not, because setScore works on the whole order. The one
    // left at 0 lies far beyond what is drawn.
    for (let index = 0; index < 4999; index++) page.setScore(index, 5)
    await page.submit()
    expect(app.feedback.lastToast()).toBe('请为所有宝贝点上星星')
    expect(app.service.callsOf('appraise.create')).toEqual([])

    page.setScore(4999, 1)
    await page.submit()
    const sent = sentEntries(app)
    expect(sent).toHaveLength(5000)
    // Ids run from 1, so the last item, index 4999, has id 5000. One star is the lowest score that
    // passes the check.
    expect(sent.at(-1)).toMatchObject({ proudctSkuId: 5000, score: 1 })
  })
})
