import * as v from 'valibot'
import { groupBuyMemberSchemas } from '../group-buy'
import { groupSchemas, nothingRead } from '../kit'
import { orderNumber, wxPrepay } from '../records'

const memberCityCheck = v.object({
  isUpdate: v.boolean(),
  vipValueId: v.number(),
  inspectorFlag: v.boolean(),
  realName: v.string(),
  city: v.string(),
  prvoice: v.string(),
})

const vipOffer = v.object({
  vipcard: v.number(),
  vipDay: v.number(),
  currVipId: v.number(),
  vipList: v.array(
    v.object({
      id: v.number(),
      pic: v.string(),
      introduction: v.string(),
      bugFlag: v.boolean(),
      money: v.number(),
      vipTips: v.string(),
    }),
  ),
  expFlag: v.boolean(),
})

export default groupSchemas('member')({
  createVip: orderNumber,
  getMyUserBySet: memberCityCheck,
  getVipByUser: vipOffer,
  updateArea: nothingRead,
  upTyVip: nothingRead,
  wxPrepay,
  ...groupBuyMemberSchemas,
})
