/** Payment of an exchange order's cash part. */
import { createPaymentFlow } from '@/flows/payment'
import { definePage } from '@/page/context'

export default definePage((ctx) =>
  createPaymentFlow(ctx, {
    prepare: (orderNo) => ctx.api.request('exchangeApi', 'wxPrepay', { orderNo }),
    resultUrl: '/pages/pay/success_exchange',
  }),
)
