import { bannerPicture } from '../images/names'
import type { CarouselRecord, Pack } from './types'

interface Slot {
  type: number
  order: number
  url: string
  title: string
  subtitle: string
  tone: number
  pack: Pack
  introduction?: string
}

const rules = (...lines: string[]): string => lines.map((line, i) => `<p>${i + 1}. ${line}</p>`).join('')

// Types 1 and 2 lead to a product by id; the others to a screen of the app. Shelf 4 is kept out of order
// on purpose: the mall sends pictures in the order they were edited and the app sorts them by `order`.
// prettier-ignore
const slots: readonly Slot[] = [
  { type: 1, order: 1, url: '5', title: '水光焕亮精华', subtitle: '烟酰胺提亮 新品首发', tone: 330, pack: 'dropper' },
  { type: 1, order: 2, url: '12', title: '丝绒雾面口红', subtitle: '显色持久 一抹倾心', tone: 350, pack: 'lipstick' },
  { type: 1, order: 3, url: '21', title: '补水面膜囤货', subtitle: '10片装 到手价99元', tone: 200, pack: 'sachet' },
  { type: 2, order: 1, url: '3', title: '补水爽肤水', subtitle: '两人成团 立省60元', tone: 200, pack: 'bottle' },
  { type: 2, order: 2, url: '15', title: '持妆粉底液', subtitle: '好友拼团 低至7折', tone: 20, pack: 'pump' },
  { type: 2, order: 3, url: '31', title: '海盐沐浴露', subtitle: '三人成团 买一送一', tone: 140, pack: 'pump' },
  { type: 3, order: 1, url: '/pages/category/list?tid=103', title: '精华专场', subtitle: '修护提亮 限时8折', tone: 330, pack: 'dropper' },
  { type: 3, order: 2, url: '/pages/product/detail?id=8', title: '保湿面霜', subtitle: '神经酰胺 长效锁水', tone: 280, pack: 'jar' },
  { type: 3, order: 3, url: '/pages/category/list?tid=301', title: '面膜囤货节', subtitle: '贴片面膜 第二件半价', tone: 200, pack: 'sachet' },
  { type: 4, order: 2, url: '/pages/product/detail?id=12', title: '丝绒雾面口红', subtitle: '显色持久 不拔干', tone: 350, pack: 'lipstick' },
  { type: 4, order: 1, url: '/pages/category/list?tid=202', title: '轻透底妆', subtitle: '12小时持妆 清透不闷', tone: 20, pack: 'pump' },
  { type: 4, order: 3, url: '/pages/product/groupshop', title: '拼团更优惠', subtitle: '好友一起拼 低至5折', tone: 300, pack: 'palette' },
  { type: 5, order: 1, url: '/pages/product/exchange', title: '积分兑好礼', subtitle: '积分当钱花 正装免费换', tone: 40, pack: 'compact' },
  { type: 5, order: 2, url: '/pages/user/my_jifen', title: '我的积分', subtitle: '签到购物 积分多多', tone: 170, pack: 'tube' },
  { type: 5, order: 3, url: '/pages/article/detail?id=301', title: '品牌故事', subtitle: '澜蔻水光精华上新', tone: 330, pack: 'dropper' },
  { type: 5, order: 4, url: '/pages/user/helps', title: '新手帮助', subtitle: '下单 支付 售后一看就懂', tone: 200, pack: 'bottle' },
  { type: 6, order: 1, url: '/pages/product/products', title: '春日焕颜季', subtitle: '全场满299减50', tone: 330, pack: 'dropper' },
  { type: 6, order: 2, url: '/pages/user/vip', title: '开通VIP', subtitle: '会员专享价 积分加倍', tone: 40, pack: 'jar' },
  { type: 6, order: 3, url: '/pages/product/detail?id=27', title: '白茶淡香水', subtitle: '清新淡雅 新品上市', tone: 170, pack: 'perfume' },
  { type: 7, order: 1, url: '/pages/product/groupshop', title: '新人专享', subtitle: '拼团首单立减20元', tone: 350, pack: 'sachet' },
  {
    type: 8, order: 1, url: '/pages/product/jifenduobao', title: '积分夺宝', subtitle: '小积分 赢大牌好礼', tone: 280, pack: 'perfume',
    introduction: rules('每期活动设定参与人数，人满即开奖，每人每期最多参与5次。', '中奖用户请在7天内填写收货地址领取奖品，逾期视为放弃。', '参与所用积分不予退还，活动最终解释权归Velumo所有。'),
  },
  {
    type: 8, order: 2, url: '/pages/product/exchange', title: '积分商城', subtitle: '积分兑换正装好物', tone: 40, pack: 'jar',
    introduction: rules('积分商城商品可使用积分或“积分+现金”兑换。', '兑换订单与普通订单一同发货，可在“兑换订单”中查看。', '兑换商品如无质量问题，不支持退换。'),
  },
  {
    type: 8, order: 3, url: '/pages/user/jifen_sign', title: '签到领积分', subtitle: '每日签到 连签有礼', tone: 140, pack: 'compact',
    introduction: rules('每天签到可获得10积分。', '连续签到7天额外奖励50积分，中断后重新计算。', '积分有效期为获得之日起12个月。'),
  },
  {
    type: 8, order: 4, url: '/pages/product/groupshop', title: '拼团福利', subtitle: '邀好友拼团 低至5折', tone: 350, pack: 'lipstick',
    introduction: rules('发起拼团后24小时内邀请好友参团，人满即成团。', '拼团失败的订单将原路退款。', '每位用户每件拼团商品限购1件。'),
  },
]

export const carouselImages: readonly CarouselRecord[] = slots.map((slot, index) => {
  const id = index + 1
  const record: CarouselRecord = {
    id,
    type: slot.type,
    pic: bannerPicture(id),
    url: slot.url,
    order: slot.order,
    art: { title: slot.title, subtitle: slot.subtitle, tone: slot.tone, pack: slot.pack },
  }
  if (slot.introduction !== undefined) record.introduction = slot.introduction
  return record
})
