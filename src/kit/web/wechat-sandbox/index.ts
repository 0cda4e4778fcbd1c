/**
 * WeChat in a browser: a clearly marked sandbox sheet stands in for the WeChat app. A confirmed payment is
 * reported to the service, which marks the order paid as WeChat's notification would.
 */
import type { UserInfo } from '@/api/schemas/groups/user'
import type { WeChat, WxPayOrderInfo } from '../../wechat'
import type { HttpClient } from '../../http'
import { NETWORK_TIMEOUT_MS } from '../../http'

const sheet = () => import('./sheet').then((module) => module.askInSheet)

export const SANDBOX_PROFILE: UserInfo = {
  nickName: '微信用户',
  avatarUrl: '/demo-img/avatar-wechat.svg',
  gender: 1,
  openId: 'sandbox-openid',
  unionId: 'sandbox-unionid',
  province: '广东',
  city: '深圳',
  country: '中国',
  language: 'zh_CN',
}

/** `sessionToken`: the signed-in shopper's token; the service accepts a payment only from its payer. */
export function createSandboxWeChat(http: HttpClient, baseUrl: string, sessionToken: () => string): WeChat {
  return {
    async login() {
      const ask = await sheet()
      const confirmed = await ask({
        title: '模拟微信授权',
        lines: ['Velumo 申请获得你的公开信息（昵称、头像）', '这是开发环境的模拟授权，不会连接微信'],
        confirmText: '允许',
      })
      if (!confirmed) throw new Error('用户取消授权')
      return { userInfo: { ...SANDBOX_PROFILE } }
    },

    async pay(orderInfo: WxPayOrderInfo) {
      const ask = await sheet()
      const confirmed = await ask({
        title: '模拟微信支付',
        lines: [`预支付单 ${orderInfo.prepayid}`, '这是开发环境的模拟支付，不会产生真实扣款'],
        confirmText: '确认支付',
      })
      if (!confirmed) throw new Error('用户取消支付')
      const answer = await http.post({
        url: `${baseUrl}/sandbox/wxpay/confirm`,
        body: JSON.stringify({ prepayid: orderInfo.prepayid }),
        headers: { 'Content-Type': 'application/json', ACCESSTOKEN: sessionToken() },
        timeoutMs: NETWORK_TIMEOUT_MS,
      })
      if (answer.status !== 200) throw new Error(`支付失败 (${answer.status})`)
    },
  }
}
