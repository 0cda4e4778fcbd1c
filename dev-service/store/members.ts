import { mallText } from '../mall-time'
import type { Store, User } from './types'
import type { WxPrepay } from '../../src/api/schemas/kit'

/** Membership levels: 1 ordinary, 2 to 4 the paid levels, 5 the city partners the city quota does not bind. */
export const Level = { ordinary: 1, first: 2, top: 4, partner: 5 } as const

export const LEVEL_NAMES: Readonly<Record<number, string>> = {
  1: '普通会员',
  2: '银卡VIP',
  3: '金卡VIP',
  4: '钻石VIP',
  5: '城市合伙人',
}

/** A paid level as the mall sells it. */
export interface VipLevelRow {
  id: number
  /** Yuan. */
  money: number
  /** How long one purchase lasts. */
  days: number
  vipTips: string
  /** The level's rights, as HTML. */
  introduction: string
}

const rights = (lines: string[]): string => `<ul>${lines.map((line) => `<li>${line}</li>`).join('')}</ul>`

export const VIP_LEVELS: readonly VipLevelRow[] = [
  {
    id: 2,
    money: 99,
    days: 365,
    vipTips: '一年有效',
    introduction: rights([
      '全场商品享<b>会员价</b>，部分商品低至9折',
      '开通即可成为<b>分销会员</b>，分享好友下单得佣金',
      '每月领取会员专属优惠券',
      '积分签到奖励翻倍',
    ]),
  },
  {
    id: 3,
    money: 299,
    days: 365,
    vipTips: '一年有效',
    introduction: rights([
      '包含银卡VIP全部权益',
      '分销佣金比例提升至<b>15%</b>，并享二级团队收益',
      '每月2张免邮券，生日月双倍积分',
      '新品优先试用资格',
    ]),
  },
  {
    id: 4,
    money: 699,
    days: 365,
    vipTips: '一年有效',
    introduction: rights([
      '包含金卡VIP全部权益',
      '分销佣金比例提升至<b>20%</b>，享三级团队收益',
      '专属客服一对一服务，售后优先处理',
      '每季度一份会员礼盒',
    ]),
  },
]

/** Paid members and city partners are the mall's distributors: they earn commission on what they share. */
export const isDistributor = (user: User): boolean => user.vipValueId >= Level.first

/** The free trial: the first paid level for a week, once per member. */
export const TRIAL = { level: Level.first, days: 7 } as const

/** What the mall keeps of a member besides the account: name, city and membership. */
export interface MemberRow {
  realName: string
  province: string
  provinceCode: string
  city: string
  cityCode: string
  district: string
  trialUsed: boolean
  /** When the paid or trial level runs out (ms); null for ordinary members. */
  dueDate: number | null
  integral: number
}

/** A city's quota of VIP members; `seated` counts the members outside this demo's accounts. */
export interface CityQuota {
  quota: number
  seated: number
}

/** An order for a VIP level. */
export interface VipOrderRow {
  sn: string
  userId: number
  vipId: number
  money: number
  channel: string
  createDate: number
  payDate: number | null
  /** Answered again until the order is paid, so an order is paid once. */
  prepared?: WxPrepay
}

export const emptyMember = (): MemberRow => ({
  realName: '',
  province: '',
  provinceCode: '',
  city: '',
  cityCode: '',
  district: '',
  trialUsed: false,
  dueDate: null,
  integral: 0,
})

export function seedMembers(): Map<number, MemberRow> {
  return new Map([
    [
      1001,
      {
        ...emptyMember(),
        realName: '林晓',
        province: '广东省',
        provinceCode: '440000',
        city: '深圳市',
        cityCode: '440300',
        district: '南山区',
        integral: 1280,
      },
    ],
  ])
}

/** Shenzhen and Guangzhou have room; Hangzhou's quota is taken, so its members are asked to choose another city. */
export function seedCityQuotas(): Map<string, CityQuota> {
  return new Map([
    ['440300', { quota: 500, seated: 213 }],
    ['440100', { quota: 400, seated: 388 }],
    ['330100', { quota: 300, seated: 300 }],
  ])
}

/** A city the mall has not set a quota for. */
const DEFAULT_QUOTA: CityQuota = { quota: 200, seated: 0 }

export function memberOf(store: Store, userId: number): MemberRow {
  let member = store.members.get(userId)
  if (!member) {
    member = emptyMember()
    store.members.set(userId, member)
  }
  return member
}

/** A city's VIP places are full once the members outside the demo and its own VIP accounts fill the quota. */
export function cityIsFull(store: Store, cityCode: string, except?: User): boolean {
  const { quota, seated } = store.cityQuotas.get(cityCode) ?? DEFAULT_QUOTA
  const here = store.users.all.filter(
    (user) =>
      user !== except &&
      user.vipValueId > Level.ordinary &&
      store.members.get(user.id)?.cityCode === cityCode,
  ).length
  return seated + here >= quota
}

const DAY_MS = 86_400_000

/** Raises the member to the level (never lowers) and lengthens the membership from its due date, if later. */
export function grantLevel(store: Store, user: User, level: number, days: number, now = Date.now()): void {
  const member = memberOf(store, user.id)
  const from = Math.max(now, member.dueDate ?? 0)
  member.dueDate = from + days * DAY_MS
  user.vipValueId = Math.max(user.vipValueId, level)
}

/** "VP" + the mall's day + a serial unique in the store. */
export function vipOrderNumber(store: Store, now: Date): string {
  return `VP${mallText(now.getTime(), 'YYYYMMDD')}${String(store.vipOrders.length + 1).padStart(8, '0')}`
}
