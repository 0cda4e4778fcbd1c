import type { WeChat } from '../wechat'

/** WeChat sign-in and payment, fetched on first use: the signed-out first screens never need them. */
export function createLazyWeChat(load: () => Promise<WeChat>): WeChat {
  let wechat: Promise<WeChat> | undefined
  const ready = () => (wechat ??= load())
  return {
    login: async () => (await ready()).login(),
    pay: async (orderInfo) => (await ready()).pay(orderInfo),
  }
}
