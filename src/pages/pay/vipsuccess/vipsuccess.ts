/** The result of a made VIP payment: on to the user centre, which shows the new level, or home. */
import { createPaymentResult } from '@/flows/payment'
import { definePage } from '@/page/context'

export default definePage((ctx) => createPaymentResult(ctx, '/pages/user/user'))
