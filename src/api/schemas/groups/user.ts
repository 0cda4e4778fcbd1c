import * as v from 'valibot'
import { groupSchemas, nothingRead } from '../kit'
import { userInfo } from '../records'

export default groupSchemas('user')({
  appSyncUserInfo: userInfo,
  getPoster: v.nullable(v.string()),
  getQRCodeUrl: v.string(),
  getQRCodeUrlByPt: v.string(),
  sendVerifyCode: nothingRead,
  syncUserInfo: nothingRead,
})
