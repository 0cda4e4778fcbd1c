/*
 * Holds the help centre's and the brand news' content as constants: a category tree and the
 * articles filed under it. An article joins the tree through `categoryId`, and a category joins
 * its parent through `parentId`, with 0 marking a root. Bodies are HTML strings put together by
 * two small helpers while the module loads, so the helpers and `HELP_ROOT_ID` must stay above the
 * lists that use them. Importers share the same objects, as nothing is copied here.
 */
import { articlePicture } from '../images/names'
import type { Article, ArticleCategory } from './types'

/** Root of the help centre's categories. */
export const HELP_ROOT_ID = 1

/**
 * A flat list, so a reader rebuilds the tree by matching `parentId`. The help articles hang on the
 * children, 11 to 15, and none on the root itself: filtering articles by `HELP_ROOT_ID` alone
 * finds nothing. Category 2 has no children and carries its article directly.
 */
export const articleCategories: readonly ArticleCategory[] = [
  { id: HELP_ROOT_ID, parentId: 0, name: '使用帮助' },
  { id: 2, parentId: 0, name: '品牌资讯' },
  { id: 11, parentId: HELP_ROOT_ID, name: '新手指南' },
  { id: 12, parentId: HELP_ROOT_ID, name: '支付与配送' },
  { id: 13, parentId: HELP_ROOT_ID, name: '售后服务' },
  { id: 14, parentId: HELP_ROOT_ID, name: '会员与积分' },
  { id: 15, parentId: HELP_ROOT_ID, name: '协议与政策' },
]

/**
 * Wraps each argument in a paragraph of its own and joins them without a separator: `html('a',
 * 'b')` gives `<p>a</p><p>b</p>`. Text goes in unescaped, so a literal `<` or `&` must be written
 * as an entity.
 */
const html = (...paragraphs: string[]): string => paragraphs.map((text) => `<p>${text}</p>`).join('')
/**
 * Kept apart from `html`, which would nest the heading inside a paragraph; bodies join the two
 * with `+`.
 */
const heading = (text: string): string => `<h4>${text}</h4>`

/**
 * Ids are unique but neither consecutive nor grouped by category, so look an article up by `id`,
 * not by position. Each `categoryId` must exist in `articleCategories`; nothing checks this.
 * `images` is one string of picture addresses joined by commas, so an address must not contain a
 * comma. Article 301 shows both uses of pictures: shots 1 and 2 go into `images`, while shot 3
 * stands inside the body between two paragraphs.
 */
export const articles: readonly Article[] = [
  {
    id: 6,
    categoryId: 15,
    title: 'Velumo服务协议',
    contentAbstract: '使用Velumo商城及购买VIP会员服务前，请仔细阅读本协议。',
    content:
      heading('一、协议的范围') +
      html(
        '本协议是您与Velumo商城（以下简称“本平台”）之间就使用本平台服务、购买商品及VIP会员服务所订立的协议。您点击同意或实际使用本平台服务，即视为您已阅读并接受本协议的全部条款。',
      ) +
      heading('二、账号注册与使用') +
      html(
        '1. 您可通过微信授权并绑定手机号码完成注册，同一手机号码仅可绑定一个账号。',
        '2. 您应妥善保管账号信息，因您个人原因导致账号被他人使用的，由您自行承担相应后果。',
      ) +
      heading('三、商品与订单') +
      html(
        '1. 本平台展示的商品价格、库存等信息以下单时页面显示为准。',
        '2. 订单提交后请在30分钟内完成支付，逾期未支付的订单将自动取消。',
        '3. 本平台所售商品均为品牌官方授权正品，您可凭订单享受相应的售后服务。',
      ) +
      heading('四、VIP会员服务') +
      html(
        '1. VIP会员为付费增值服务，开通后在有效期内享受会员专属价格、积分加倍及分销收益等权益。',
        '2. 新用户可申请一次免费体验，体验期结束后如需继续享受权益，请购买相应等级的会员。',
        '3. VIP会员服务属于虚拟服务，开通后不支持退款，请您在购买前确认。',
      ) +
      heading('五、其他') +
      html('本平台有权根据业务调整修订本协议，修订后的协议将在平台公布。如有疑问，请联系在线客服。'),
    images: '',
  },
  {
    id: 7,
    categoryId: 14,
    title: 'VIP会员使用帮助',
    contentAbstract: '了解VIP会员的等级、权益与开通方式。',
    content:
      heading('VIP会员有哪些等级？') +
      html(
        'Velumo会员分为普通会员和三个VIP等级：银卡VIP、金卡VIP、钻石VIP，等级越高，享受的折扣与分润比例越高。',
      ) +
      heading('如何开通VIP？') +
      html(
        '进入“我的”页面，点击会员卡片即可查看各等级权益。新用户可先领取免费体验，也可直接选择等级并通过微信支付开通。',
      ) +
      heading('VIP有哪些权益？') +
      html(
        '1. 会员专享价：部分商品享受会员价格；',
        '2. 积分加倍：购物、签到获得的积分按等级加倍；',
        '3. 分销收益：分享商品给好友下单，可获得相应的佣金，佣金可在分销中心申请提现。',
      ) +
      heading('会员到期了怎么办？') +
      html('会员到期后自动恢复为普通会员，已获得的积分和佣金不受影响，重新开通后即可继续享受权益。'),
    images: '',
  },
  {
    id: 165,
    categoryId: 15,
    title: 'Velumo隐私政策',
    contentAbstract: '我们如何收集、使用和保护您的个人信息。',
    content:
      html(
        'Velumo商城非常重视您的个人信息与隐私保护。本政策说明我们在您使用服务时如何收集、使用、存储和保护您的信息。',
      ) +
      heading('一、我们收集的信息') +
      html(
        '1. 注册信息：您的微信昵称、头像及绑定的手机号码；',
        '2. 交易信息：订单、收货地址、支付状态等完成交易所必需的信息；',
        '3. 设备信息：为保障账号安全及应用更新，我们会获取设备型号与系统版本。',
      ) +
      heading('二、信息的使用') +
      html('我们仅将您的信息用于提供商品与服务、配送、售后及账号安全，不会将您的个人信息出售给任何第三方。') +
      heading('三、信息的存储与保护') +
      html('您的信息存储于中国境内的服务器，我们采用加密传输与访问控制等措施保护您的信息安全。') +
      heading('四、您的权利') +
      html(
        '您可以在“个人信息修改”中查看和更正您的资料，如需注销账号，请联系在线客服，我们将在15个工作日内处理。',
      ),
    images: '',
  },
  {
    id: 201,
    categoryId: 11,
    title: '如何下单购买商品？',
    contentAbstract: '从挑选商品到完成支付的步骤。',
    content: html(
      '1. 在“主页”或“商品”页面浏览并点击商品，进入商品详情；',
      '2. 选择购买数量后点击“立即购买”，或点击“加入购物车”稍后统一结算；',
      '3. 在确认订单页面选择收货地址，填写备注后提交订单；',
      '4. 使用微信支付完成付款，即可在“我的订单”中查看订单进度。',
    ),
    images: '',
  },
  {
    id: 202,
    categoryId: 11,
    title: '如何绑定手机号？',
    contentAbstract: '微信登录后绑定手机号码。',
    content: html(
      '首次使用微信登录后，系统会引导您进入“绑定手机号码”页面。输入11位手机号码并获取短信验证码，填写后点击“绑定手机”即可完成。',
      '如果一直收不到验证码，请检查手机是否开启了短信拦截，或在60秒后重新获取。',
    ),
    images: '',
  },
  {
    id: 203,
    categoryId: 12,
    title: '支持哪些支付方式？',
    contentAbstract: '目前支持微信支付。',
    content: html(
      '目前Velumo商城的商品订单、积分兑换及VIP开通均通过微信支付完成。',
      '如果支付失败，请确认微信余额或银行卡可用，然后在“我的订单”中找到该订单，点击“立即支付”重新付款。',
    ),
    images: '',
  },
  {
    id: 204,
    categoryId: 12,
    title: '下单后多久发货？',
    contentAbstract: '发货时间与物流查询。',
    content: html(
      '一般商品在付款后48小时内发货，预售及限量商品以商品详情页标注的到货日期为准。',
      '发货后可在订单详情中点击“查看物流”跟踪包裹，通常3到5天送达。',
    ),
    images: '',
  },
  {
    id: 205,
    categoryId: 13,
    title: '退换货政策',
    contentAbstract: '7天无理由退换货说明。',
    content: html(
      '1. 自签收之日起7天内，商品未拆封、不影响二次销售的，可申请无理由退换货；',
      '2. 已拆封的化妆品如无质量问题，不支持退换；',
      '3. 如收到的商品存在破损或质量问题，请在签收后48小时内拍照联系客服，运费由我们承担。',
    ),
    images: '',
  },
  {
    id: 206,
    categoryId: 13,
    title: '如何联系客服？',
    contentAbstract: '客服工作时间与联系方式。',
    content: html(
      '您可以在“我的”页面点击“联系我们”拨打客服电话，客服工作时间为每天9:00至21:00。',
      '非工作时间的留言，我们会在下一个工作日尽快回复。',
    ),
    images: '',
  },
  {
    id: 207,
    categoryId: 14,
    title: '积分如何获得与使用？',
    contentAbstract: '签到、购物得积分，积分可兑换好物。',
    content: html(
      '1. 每日签到可获得积分，连续签到奖励更多；',
      '2. 购物完成确认收货后，按实付金额获得相应积分；',
      '3. 积分可在“积分商城”兑换商品，也可参与“积分夺宝”活动。',
    ),
    images: '',
  },
  {
    id: 301,
    categoryId: 2,
    title: '春日焕颜季 | 澜蔻水光精华上新',
    contentAbstract: '澜蔻水光焕亮精华全新上市，首发享专属福利。',
    content:
      html(
        '换季时节，肌肤容易干燥暗沉。澜蔻水光焕亮精华采用高浓度烟酰胺与玻尿酸复配，水润提亮，让肌肤透出自然光泽。',
      ) +
      `<img src="${articlePicture(301, 3)}" />` +
      html('活动期间购买正装，即赠同系列旅行装一支，数量有限，先到先得。'),
    images: [1, 2].map((shot) => articlePicture(301, shot)).join(','),
  },
]
