import { groupSchemas, nothingRead } from '../kit'
import { userInfo } from '../records'

export default groupSchemas('user')({
  appSyncUserInfo: userInfo,
  sendVerifyCode: nothingRead,
  syncUserInfo: nothingRead,
})
