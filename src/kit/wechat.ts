/** WeChat sign-in and WeChat APP payment. Whether a native SDK or the web sandbox answers is hidden here. */
import type { UserInfo } from '@/api/schemas/groups/user'

/** The prepared APP payment parameters, as WeChat's SDK takes them. */
export interface WxPayOrderInfo {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  /** Seconds since 1970. */
  timestamp: number
  sign: string
  signType: 'MD5'
}

export interface WeChat {
  /** Resolves with the WeChat profile; rejects when the user refuses or sign-in fails. */
  login(): Promise<{ userInfo: UserInfo }>
  /** Resolves when WeChat reports the payment made; rejects on cancel or failure. */
  pay(orderInfo: WxPayOrderInfo): Promise<void>
}
