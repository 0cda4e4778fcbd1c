/** The result of a made payment of an ordinary order. */
import { createPaymentResult } from '@/flows/payment'
import { pageUrl } from '@/kit/navigation/route-url'
import { definePage } from '@/page/context'
import { OrderStatusFilter } from '@/api/client-records'

export default definePage((ctx) =>
  createPaymentResult(ctx, pageUrl('pages/order/list', { state: OrderStatusFilter.all })),
)
