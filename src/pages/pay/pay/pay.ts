/** Payment of an ordinary or group-buy order. */
import { createPaymentFlow } from '@/flows/payment'
import { definePage } from '@/page/context'

export default definePage((ctx) =>
  createPaymentFlow(ctx, {
    prepare: (orderNo) => ctx.api.request('order', 'wxPrepay', { orderNo }),
    resultUrl: '/pages/pay/success',
  }),
)
