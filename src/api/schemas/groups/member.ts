import * as v from 'valibot'
import { groupBuyMemberSchemas } from '../group-buy'
import { groupSchemas, nothingRead, page } from '../kit'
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

/**
 * An account field: text, or a number read as its text. Never a mismatch, so the contract checker has no
 * reason to print an account number it received.
 */
const accountText = v.optional(v.nullable(v.union([v.string(), v.pipe(v.number(), v.transform(String))])))

const distributionSummary = v.object({
  image: v.string(),
  nickname: v.string(),
  recommenderName: v.string(),
  areaName: v.string(),
  money: v.number(),
  approve_amount: v.number(),
  waitin: v.number(),
  fxyj: v.number(),
  outmoney: v.number(),
  tdnum: v.number(),
  chargeRatio: v.union([v.number(), v.string()]),
  minFee: v.number(),
  account_code: accountText,
  account_name: accountText,
  account_bank: accountText,
})

const withdrawal = v.object({
  createDate: v.string(),
  orderNo: v.string(),
  applyMoney: v.number(),
  applyFee: v.number(),
  realMoney: v.number(),
  withStatus: v.number(),
})

const teamMember = v.object({
  image: v.string(),
  nickname: v.string(),
  createDate: v.string(),
  recomNum: v.number(),
  consumptionAmount: v.number(),
  orderNum: v.number(),
})

const distributionOrder = v.object({
  productName: v.string(),
  createDate: v.string(),
  orderNo: v.string(),
  nickname: v.string(),
  consumptionAmount: v.number(),
})

const statementEntry = v.object({ type: v.number(), name: v.string(), time: v.number(), money: v.number() })

export default groupSchemas('member')({
  countMemberMoney: v.object({ totalin: v.number(), totalout: v.number() }),
  createVip: orderNumber,
  editBank: nothingRead,
  getZjPeople: v.nullable(v.union([v.boolean(), v.string()])),
  selectMemberByVip: page(teamMember),
  selectMemberCountByVip: distributionSummary,
  selectMemberListByUser: page(distributionOrder),
  selectMemberMoney: page(statementEntry),
  selectMemberWithdrawByUser: page(withdrawal),
  withdraw: nothingRead,
  getMyUserBySet: memberCityCheck,
  getVipByUser: vipOffer,
  updateArea: nothingRead,
  upTyVip: nothingRead,
  wxPrepay,
  ...groupBuyMemberSchemas,
})
