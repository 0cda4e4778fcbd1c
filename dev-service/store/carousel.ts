import { bannerPicture } from '../images/names'
import type { CarouselRecord, Pack, ShelfTile } from './types'

interface BannerSlot {
  type: number
  order: number
  url: string
  title: string
  subtitle: string
  tone: number
  pack: Pack
  introduction?: string
}

/** A home shelf picture: the tile names what it shows, and so the page it opens. */
interface TileSlot {
  type: number
  order: number
  tile: ShelfTile
}

const rules = (...lines: string[]): string => lines.map((line, i) => `<p>${i + 1}. ${line}</p>`).join('')

/** The page a tile opens: the product, the list, the group-buy catalogue or the points-mall item it shows. */
function tileRoute(tile: ShelfTile): string {
  switch (tile.kind) {
    case 'product':
      return `/pages/product/detail?id=${tile.productId}`
    case 'category':
      return `/pages/category/list?tid=${tile.categoryId}`
    case 'group':
      return '/pages/product/groupshop'
    case 'exchange':
      return `/pages/product/detail_exchange?id=${tile.itemId}`
  }
}

// Types 1 and 2 lead to a product by id; the header, the pop-up and the welfare cards to a screen of the app.
// prettier-ignore
const banners: readonly BannerSlot[] = [
  { type: 1, order: 1, url: '5', title: '水光焕亮精华', subtitle: '烟酰胺提亮 新品首发', tone: 330, pack: 'dropper' },
  { type: 1, order: 2, url: '12', title: '丝绒雾面口红', subtitle: '显色持久 一抹倾心', tone: 350, pack: 'lipstick' },
  { type: 1, order: 3, url: '21', title: '补水面膜囤货', subtitle: '10片装 到手价99元', tone: 200, pack: 'sachet' },
  { type: 2, order: 1, url: '3', title: '补水爽肤水', subtitle: '两人成团 立省60元', tone: 200, pack: 'bottle' },
  { type: 2, order: 2, url: '15', title: '持妆粉底液', subtitle: '好友拼团 低至7折', tone: 20, pack: 'pump' },
  { type: 2, order: 3, url: '31', title: '海盐沐浴露', subtitle: '三人成团 买一送一', tone: 140, pack: 'pump' },
  // One header picture, so the shelves' goods start on the first screen.
  { type: 6, order: 1, url: '/pages/product/products', title: '春日焕颜季', subtitle: '全场满299减50', tone: 330, pack: 'dropper' },
  // The pop-up's picture opens nothing, so it says where its offer is taken: the coupon list under "我的".
  { type: 7, order: 1, url: '/pages/coupon/list', title: '新人专享', subtitle: '满50减10 到“我的”领券', tone: 350, pack: 'sachet' },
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

// The three home shelves (skincare, make-up, member offers) as tiles of goods with their prices. The second
// (type 4) is kept out of order on purpose: the mall sends pictures in the order they were edited and the
// app sorts them by `order`.
// prettier-ignore
const tiles: readonly TileSlot[] = [
  { type: 3, order: 1, tile: { kind: 'category', categoryId: 103, title: '精华专场', subtitle: '提亮 修护 紧致 一站选齐' } },
  { type: 3, order: 2, tile: { kind: 'product', productId: 8 } },
  { type: 3, order: 3, tile: { kind: 'product', productId: 3 } },
  { type: 3, order: 4, tile: { kind: 'category', categoryId: 301, title: '贴片面膜', subtitle: '补水 舒缓 修护 囤货装' } },
  { type: 4, order: 2, tile: { kind: 'product', productId: 17 } },
  { type: 4, order: 1, tile: { kind: 'category', categoryId: 202, title: '轻透底妆', subtitle: '12小时持妆 清透不闷' } },
  { type: 4, order: 3, tile: { kind: 'group', groupId: 4 } },
  { type: 4, order: 4, tile: { kind: 'product', productId: 19 } },
  { type: 5, order: 1, tile: { kind: 'exchange', itemId: 1 } },
  { type: 5, order: 2, tile: { kind: 'exchange', itemId: 2 } },
  { type: 5, order: 3, tile: { kind: 'group', groupId: 10 } },
  { type: 5, order: 4, tile: { kind: 'exchange', itemId: 11 } },
]

export const carouselImages: readonly CarouselRecord[] = [...banners, ...tiles].map((slot, index) => {
  const id = index + 1
  const common = { id, type: slot.type, pic: bannerPicture(id), order: slot.order }
  if ('tile' in slot) return { ...common, url: tileRoute(slot.tile), tile: slot.tile }
  const record: CarouselRecord = {
    ...common,
    url: slot.url,
    art: { title: slot.title, subtitle: slot.subtitle, tone: slot.tone, pack: slot.pack },
  }
  if (slot.introduction !== undefined) record.introduction = slot.introduction
  return record
})
