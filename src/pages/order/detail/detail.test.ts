// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { OrderDetail, OrderDetailItem } from '@/api/schemas/groups/order'
import { createTestApp, flush } from '@/kit/testing'
import type { TestApp } from '@/kit/testing'
import type { PageOf } from '@/page/context'
import { DRAW_STEP } from '@/page/paged-list'
import setup from './detail'
import DetailView from './detail.vue'

/**
 * Mounts the order detail screen on a test app whose service replies are scripted, and compares
 * what is drawn with the record sent. Small builders make a complete order, and a test overrides
 * just the fields it is about. The reply or failure has to be scripted before the page opens,
 * because opening it already starts the request. Checks then read the mounted view, the recorded
 * service calls and the feedback log, so data, request and loading indicator are covered together.
 */
type DetailPage = PageOf<typeof setup>

/**
 * The id is written into the title and picture, so a drawn row can be traced back to its record:
 * line(2) is titled with （2）. Overrides are spread last and win.
 */
const line = (id: number, overrides: Partial<OrderDetailItem> = {}): OrderDetailItem => ({
  id,
  image: `/demo-img/product-${id}-1.svg`,
  title: `植萃集海盐柑橘沐浴露 500ml（${id}）`,
  price: 59,
  integral: 0,
  num: 1,
  totalAmount: 59,
  product: { id: 31 },
  ...overrides,
})

/**
 * The amounts are fixed, not summed from the items, so a test that changes the goods must set
 * totalAmount itself. payDate is built from local date parts, where month 2 is March.
 */
const detail = (overrides: Partial<OrderDetail> = {}): OrderDetail => ({
  id: 42,
  productOrdersShipping: {
    receiverName: '林建国',
    receiverPhone: '13705718862',
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    receiverAddress: '文三路 478 号华星小区 6 幢 2 单元 301',
  },
  productOrdersItemList: [line(1)],
  integral: 0,
  totalAmount: 59,
  payDate: new Date(2026, 2, 5, 14, 7, 9).getTime(),
  leavingMessage: '给爸妈买的，麻烦包装严实一点',
  member: { id: 1001 },
  ...overrides,
})

/**
 * Pass either a record, which becomes the reply, or null with a callback that scripts the failure;
 * with neither, nothing is scripted for the request.
 */
async function openDetail(record: OrderDetail | null, fail?: (app: TestApp) => void) {
  const app = createTestApp().register('pages/order/detail', setup)
  if (record) app.service.reply('order.getOrderDetail', record)
  else fail?.(app)
  const page = await app.openPage<DetailPage>('/pages/order/detail?orderid=42')
  return { app, page, view: mount(DetailView, { props: { page } }) }
}

describe('the order detail', () => {
  it('asks for the order of the route under the loading indicator, and shows its address, goods and amounts', async () => {
    const { app, view } = await openDetail(detail())
    // The id stays the text '42' it was in the route; the page does not turn it into a number.
    expect(app.service.callsOf('order.getOrderDetail')[0]?.params.orderId).toBe('42')
    // Comparing the whole log proves that the indicator went up once and came down once.
    expect(app.feedback.loadingLog).toEqual(['show:正在加载', 'hide'])
    expect(view.get('.order-detail__name').text()).toBe('林建国')
    expect(view.get('.order-detail__phone').text()).toBe('13705718862')
    expect(view.findAll('.order-detail__line').map((node) => node.text())).toEqual([
      '浙江省 杭州市',
      '西湖区 文三路 478 号华星小区 6 幢 2 单元 301',
    ])
    expect(view.get('.goods-row__title').text()).toBe('植萃集海盐柑橘沐浴露 500ml（1）')
    expect(view.get('.order-detail__price').text()).toBe('￥59元')
    expect(view.get('.goods-row__num').text()).toBe('x 1')
    // Label and value sit in one field, so text() returns them joined.
    expect(view.get('.order-detail__field--amount').text()).toBe('商品金额￥59')
    expect(view.get('.order-detail__field--paid').text()).toBe('支付时间2026-03-05 14:07:09')
    expect(view.get<HTMLInputElement>('.order-detail__remark').element).toMatchObject({
      value: '给爸妈买的，麻烦包装严实一点',
      readOnly: true,
    })
  })

  it('shows no points line for goods without points', async () => {
    const { view } = await openDetail(detail())
    expect(view.find('.order-detail__points').exists()).toBe(false)
    expect(view.find('.order-detail__field--points').exists()).toBe(false)
  })

  it("shows the points of an item that has them, and the order's under 商品积分", async () => {
    // Only the first item has points, which shows that the line is decided per row and not by the
    // order's total.
    const { view } = await openDetail(
      detail({
        productOrdersItemList: [line(1, { integral: 300, price: 9.9 }), line(2)],
        integral: 300,
      }),
    )
    expect(view.findAll('.goods-row').map((item) => item.find('.order-detail__points').exists())).toEqual([
      true,
      false,
    ])
    expect(view.get('.order-detail__points').text()).toBe('300积分')
    expect(view.get('.order-detail__field--points').text()).toBe('商品积分300积分')
  })

  it("draws 5,000 goods a step at a time, with the order's own amounts below them", async () => {
    // Ids start at 1, so the n-th row carries id n. The total is 5,000 x 59 = 295,000 and must
    // show in full while just one step of rows is drawn.
    const goods = Array.from({ length: 5000 }, (_, n) => line(n + 1))
    const { page, view } = await openDetail(detail({ productOrdersItemList: goods, totalAmount: 295_000 }))
    expect(view.findAll('.goods-row')).toHaveLength(DRAW_STEP)
    expect(view.get('.order-detail__field--amount').text()).toBe('商品金额￥295000')
    page.onReachBottom()
    await view.vm.$nextTick()
    expect(view.findAll('.goods-row')).toHaveLength(2 * DRAW_STEP)
    // The last title carries id 2 * DRAW_STEP, so the second step continued where the first one
    // ended, with no gap or repeat.
    expect(view.findAll('.goods-row__title').at(-1)?.text()).toBe(
      `植萃集海盐柑橘沐浴露 500ml（${2 * DRAW_STEP}）`,
    )
  })

  it('leaves out the address without one, and the payment time of an unpaid order', async () => {
    const { view } = await openDetail(
      detail({ productOrdersShipping: null, payDate: null, leavingMessage: null }),
    )
    expect(view.find('.order-detail__address').exists()).toBe(false)
    expect(view.find('.order-detail__field--paid').exists()).toBe(false)
    // Unlike the address and the payment time, the remark field stays on screen and a null message
    // leaves it empty.
    expect(view.get<HTMLInputElement>('.order-detail__remark').element.value).toBe('')
  })

  // A refusal carries the service's own message to the screen; a dropped connection has none, so
  // the general network text is expected.
  it.each([
    [
      'refused',
      (app: TestApp) => app.service.refuse('order.getOrderDetail', 404, '订单不存在'),
      '订单不存在',
    ],
    ['cut off', (app: TestApp) => app.service.drop('order.getOrderDetail'), '网络异常，请稍后重试'],
  ])(
    "shows an order that was %s as the screen's failure, no indicator left up, and loads it on a new try",
    async (_case, fail, message) => {
      const { app, page, view } = await openDetail(null, fail)
      expect(page.load.state).toMatchObject({ status: 'failed', message })
      // The loader's own hideLoading call comes after the awaited request and is not reached when
      // that fails, so this checks the path on which the indicator could stay up.
      expect(app.feedback.loading).toBeNull()
      expect(view.find('.order-detail').exists()).toBe(false)

      // The working reply must replace the failing one before the retry. The retry reads the order
      // id kept in the page's state, hence '42' in both calls.
      app.service.reply('order.getOrderDetail', detail())
      page.load.retryIfFailed()
      await flush()
      expect(app.service.callsOf('order.getOrderDetail').map((call) => call.params.orderId)).toEqual([
        '42',
        '42',
      ])
      expect(page.load.state.status).toBe('ready')
      expect(app.feedback.loading).toBeNull()
      await view.vm.$nextTick()
      expect(view.find('.order-detail__name').text()).toBe(detail().productOrdersShipping?.receiverName)
    },
  )
})
