/** The result of an exchange: the way on is the exchange orders. */
import { createPaymentResult } from '@/flows/payment'
import { pageUrl } from '@/kit/navigation/route-url'
import { definePage } from '@/page/context'

export default definePage((ctx) =>
  createPaymentResult(ctx, pageUrl('pages/order/listExchange', { state: -1 })),
)
