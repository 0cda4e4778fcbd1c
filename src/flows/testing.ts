/** Records the flows' tests and the tests of the screens built on them share. */
import type { WxPrepay } from '@/api/schemas/kit'

/** A prepared payment as the service answers it. */
export const preparedPayment = (overrides: Partial<WxPrepay> = {}): WxPrepay => ({
  appId: 'wx5d8e2c1a9b7f3e60',
  nonceStr: '5f2b0c9e8d7a6b5c4d3e2f1a0b9c8d7e',
  packageValue: 'Sign=WXPay',
  partnerId: '1612345678',
  prepayId: 'wx2024050108300000000001',
  timeStamp: '1714552200',
  sign: '0CB01533B8C1EF103065174F50BCA001',
  ...overrides,
})
