import * as v from 'valibot'
import { nothingRead, orderNumber, page, wxPrepay } from '../kit'

/** Whether the member's city still has room for another member. */
export const memberCityCheck = v.object({
  /** True when the city is full. */
  isUpdate: v.boolean(),
  vipValueId: v.number(),
  inspectorFlag: v.boolean(),
  realName: v.string(),
  city: v.string(),
  /** Province name (this key). */
  prvoice: v.string(),
})
export type MemberCityCheck = v.InferOutput<typeof memberCityCheck>

/** A VIP level card. */
export const vipLevel = v.object({
  /** 2, 3 or 4. */
  id: v.number(),
  pic: v.string(),
  /** HTML. */
  introduction: v.string(),
  /** The level can be bought now. */
  bugFlag: v.boolean(),
  /** Price in yuan. */
  money: v.number(),
  vipTips: v.string(),
})
export type VipLevel = v.InferOutput<typeof vipLevel>

/** The VIP screen's levels and the user's standing. */
export const vipOffer = v.object({
  vipcard: v.number(),
  /** Length of the free trial in days. */
  vipDay: v.number(),
  currVipId: v.number(),
  vipList: v.array(vipLevel),
  expFlag: v.boolean(),
})
export type VipOffer = v.InferOutput<typeof vipOffer>

/**
 * An account field: text, or a number read as its text. Never a mismatch, so the contract checker has no
 * reason to print an account number it received.
 */
const accountText = v.optional(v.nullable(v.union([v.string(), v.pipe(v.number(), v.transform(String))])))

/** The distribution member's commission figures and bank account. */
export const distributionSummary = v.object({
  image: v.string(),
  nickname: v.string(),
  recommenderName: v.string(),
  areaName: v.string(),
  /** Commission that can be withdrawn. */
  money: v.number(),
  approve_amount: v.number(),
  waitin: v.number(),
  fxyj: v.number(),
  outmoney: v.number(),
  /** Team size. */
  tdnum: v.number(),
  /** Withdrawal fee rate, shown as received. */
  chargeRatio: v.union([v.number(), v.string()]),
  minFee: v.number(),
  /** Empty or absent when no account is on file. */
  account_code: accountText,
  account_name: accountText,
  account_bank: accountText,
})
export type DistributionSummary = v.InferOutput<typeof distributionSummary>

/** A withdrawal request. */
export const withdrawal = v.object({
  createDate: v.string(),
  orderNo: v.string(),
  applyMoney: v.number(),
  applyFee: v.number(),
  realMoney: v.number(),
  /** 0 pending, 1 approved, 2 returned. */
  withStatus: v.number(),
})
export type Withdrawal = v.InferOutput<typeof withdrawal>

/** A user the member brought in. */
export const teamMember = v.object({
  image: v.string(),
  nickname: v.string(),
  createDate: v.string(),
  /** Users this user brought in. */
  recomNum: v.number(),
  consumptionAmount: v.number(),
  orderNum: v.number(),
})
export type TeamMember = v.InferOutput<typeof teamMember>

/** An order that earned the member commission. */
export const distributionOrder = v.object({
  productName: v.string(),
  createDate: v.string(),
  orderNo: v.string(),
  /** The buyer. */
  nickname: v.string(),
  /** Commission credited. */
  consumptionAmount: v.number(),
})
export type DistributionOrder = v.InferOutput<typeof distributionOrder>

/** A money movement of the member's statement. */
export const statementEntry = v.object({
  /** 1 income; any other value expense. */
  type: v.number(),
  name: v.string(),
  /** Time stamp in ms. */
  time: v.number(),
  /** Yuan, without sign. */
  money: v.number(),
})
export type StatementEntry = v.InferOutput<typeof statementEntry>

/** A month's income and expense totals of the statement. */
export const statementTotals = v.object({ totalin: v.number(), totalout: v.number() })
export type StatementTotals = v.InferOutput<typeof statementTotals>

/** A member who may be invited into a group. */
export const inviteCandidate = v.object({
  id: v.number(),
  image: v.string(),
  name: v.string(),
  vip: v.boolean(),
  vipName: v.string(),
  /** Added by the client: chosen in the invitation dialog. */
  selected: v.optional(v.boolean()),
})
export type InviteCandidate = v.InferOutput<typeof inviteCandidate>

export default {
  countMemberMoney: statementTotals,
  createVip: orderNumber,
  editBank: nothingRead,
  getZjPeople: v.nullable(v.union([v.boolean(), v.string()])),
  selectMemberByVip: page(teamMember),
  selectMemberByYq: page(inviteCandidate),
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
}
