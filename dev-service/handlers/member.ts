import type { MemberCityCheck, VipOffer } from '../../src/api/schemas/groups/member'
import { vipCardPicture } from '../images/vip-cards'
import { limitedText, moneyText, regionPath, requiredText } from '../mapi/checks'
import { DevError, badParam } from '../mapi/errors'
import { defineHandlers } from '../mapi/handlers'
import { preparePayment } from '../payments'
import type { Store, User } from '../store'
import {
  LEVEL_NAMES,
  Level,
  TRIAL,
  VIP_LEVELS,
  cityIsFull,
  grantLevel,
  memberOf,
  vipOrderNumber,
} from '../store/members'
import type { VipLevelRow } from '../store/members'

const MAX_NAME_LENGTH = 20
const MAX_REGION_NAME_LENGTH = 20
const MAX_CHANNEL_LENGTH = 20

/** A level is for sale to members below the city partners, at their own level (renewal) or above. */
const canBuy = (user: User, level: VipLevelRow): boolean =>
  user.vipValueId < Level.partner && level.id >= user.vipValueId

/** An ordinary member becomes VIP only with a city chosen that still has room. */
function requireRoom(store: Store, user: User): void {
  if (user.vipValueId > Level.ordinary) return
  const { cityCode } = memberOf(store, user.id)
  if (!cityCode) throw badParam('请先完善姓名和所在城市')
  if (cityIsFull(store, cityCode)) throw new DevError(409, '您当前的城市会员已满，请修改其他城市')
}

/** VIP levels, the free trial and their purchase, and the member's name and city. */
export const member = defineHandlers('member', {
  getMyUserBySet: {
    auth: true,
    run: (_p, { store, user }): MemberCityCheck => {
      const member = memberOf(store, user.id)
      const full = member.cityCode !== '' && cityIsFull(store, member.cityCode)
      return {
        // A member without a city chooses one first, without being told a city is full.
        isUpdate: member.cityCode === '' || full,
        vipValueId: user.vipValueId,
        inspectorFlag: full,
        realName: member.realName,
        city: member.city,
        prvoice: member.province,
      }
    },
  },

  getVipByUser: {
    auth: true,
    run: (_p, { store, user }): VipOffer => ({
      // The card of the next level up; the top levels stay on the last card.
      vipcard: Math.min(Math.max(user.vipValueId, 1), VIP_LEVELS.length),
      vipDay: TRIAL.days,
      currVipId: user.vipValueId,
      expFlag: memberOf(store, user.id).trialUsed,
      vipList: VIP_LEVELS.map((level) => ({
        id: level.id,
        pic: vipCardPicture(level.id),
        introduction: level.introduction,
        bugFlag: canBuy(user, level),
        money: level.money,
        vipTips: level.vipTips,
      })),
    }),
  },

  upTyVip: {
    auth: true,
    run: (_p, { store, user }) => {
      const member = memberOf(store, user.id)
      if (member.trialUsed) throw new DevError(409, '您已体验过VIP，不能重复领取')
      if (user.vipValueId > Level.ordinary) throw new DevError(409, '您已是VIP会员，无需体验')
      requireRoom(store, user)
      member.trialUsed = true
      grantLevel(store, user, TRIAL.level, TRIAL.days)
      return null
    },
  },

  createVip: {
    auth: true,
    run: (p, { store, user }) => {
      const vipId = p.int('vipId')
      const level = VIP_LEVELS.find((row) => row.id === vipId)
      if (!level) throw badParam('会员等级不存在')
      if (!canBuy(user, level)) throw new DevError(409, '不能购买低于当前等级的会员')
      if (moneyText(p.str('money'), '金额') !== level.money)
        throw new DevError(409, '会员价格已变动，请刷新后重试')
      const channel = p.optStr('channel')
      if (!channel) throw badParam('缺少参数 channel')
      limitedText(channel, MAX_CHANNEL_LENGTH, '下单平台')
      requireRoom(store, user)
      const now = new Date()
      const sn = vipOrderNumber(store, now)
      store.vipOrders.push({
        sn,
        userId: user.id,
        vipId,
        money: level.money,
        channel,
        createDate: now.getTime(),
        payDate: null,
      })
      return sn
    },
  },

  wxPrepay: {
    auth: true,
    run: (p, { store, user }) => {
      const orderNo = p.optStr('orderNo')
      // Someone else's order reads as missing, so numbers cannot be probed.
      const order = store.vipOrders.find((row) => row.sn === orderNo && row.userId === user.id)
      if (!order) throw new DevError(404, '订单不存在')
      if (order.payDate !== null) throw new DevError(409, '订单已支付')
      const level = VIP_LEVELS.find((row) => row.id === order.vipId)
      if (!level) throw new DevError(409, '会员等级不存在')
      order.prepared ??= preparePayment(store, {
        userId: user.id,
        amount: order.money,
        description: `Velumo ${LEVEL_NAMES[level.id] ?? 'VIP'}`,
        onPaid: () => {
          order.payDate = Date.now()
          grantLevel(store, user, level.id, level.days)
        },
      })
      return order.prepared
    },
  },

  updateArea: {
    auth: true,
    run: (p, { store, user }) => {
      const name = requiredText(p.optStr('name') ?? '', MAX_NAME_LENGTH, '姓名')
      const province = p.optStr('province')
      if (!province) throw badParam('请选择省市区')
      limitedText(province, MAX_REGION_NAME_LENGTH, '省份')
      const cityCode = p.optStr('cityCode')
      const cityName = p.optStr('cityName')
      if (!cityCode || !cityName) throw badParam('请选择二级城市')
      limitedText(cityName, MAX_REGION_NAME_LENGTH, '城市')
      const district = limitedText(p.optStr('district') ?? '', MAX_REGION_NAME_LENGTH, '区县')
      const [provinceEntry, cityEntry] = regionPath(province, cityName, district)
      if (cityCode !== cityEntry?.value) throw badParam('城市编码有误')
      // The province's code is optional: the form sends only the codes its opener or the picker gave it.
      const provinceCode = p.optStr('provinceCode') ?? ''
      if (provinceCode && provinceCode !== provinceEntry?.value) throw badParam('所选城市不属于该省份')
      const member = memberOf(store, user.id)
      // A VIP member takes their place along, so the new city must have room for it.
      const moving = cityCode !== member.cityCode
      if (moving && user.vipValueId > Level.ordinary && user.vipValueId !== Level.partner) {
        if (cityIsFull(store, cityCode)) throw new DevError(409, '该城市会员已满，请选择其他城市')
      }
      Object.assign(member, {
        realName: name,
        province,
        provinceCode,
        city: cityName,
        cityCode,
        district,
      })
      return null
    },
  },
})
