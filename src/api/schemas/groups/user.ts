import * as v from 'valibot'
import { nothingRead } from '../kit'

/** The service's record of the signed-in user, or (before registration) the WeChat profile. */
export const userInfo = v.looseObject({
  id: v.optional(v.union([v.number(), v.string()])),
  accessToken: v.optional(v.string()),
  nickName: v.optional(v.string()),
  nickname: v.optional(v.string()),
  avatarUrl: v.optional(v.string()),
  gender: v.optional(v.number()),
  /** Membership level: 1 ordinary, 2 to 4 paid levels. */
  vipValueId: v.optional(v.number()),
})
export type UserInfo = v.InferOutput<typeof userInfo>

export default {
  appSyncUserInfo: userInfo,
  getPoster: v.nullable(v.string()),
  getQRCodeUrl: v.string(),
  getQRCodeUrlByPt: v.string(),
  sendVerifyCode: nothingRead,
  syncUserInfo: nothingRead,
}
