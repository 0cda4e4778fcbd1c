/*
 * Builds the demo catalogue once, when the module loads. The hand-written rows hold only what
 * differs between products; the mapping at the end joins each row with its brand and sub-category,
 * works out the derived figures and picture names, and puts together the description HTML. A row
 * that points at an unknown brand or sub-category makes the import throw, so a broken catalogue is
 * never served. `shortName` stands outside that path and works on the finished name and brand name
 * of a product.
 */
import { DESCRIPTION_PICTURE, descPicture, productPicture } from '../images/names'
import { brands, categories } from './categories'
import type { Pack, Product } from './types'

/**
 * Holds ids instead of brand and category names, so a name is written in one place and copied into
 * the product when the rows are mapped. Optional fields get their fallback in that mapping.
 */
interface ProductRow {
  /**
   * Must differ in every row. It also becomes `productId`, goes into the picture names and shifts
   * the `hits` figure, so renumbering a row changes all of these.
   */
  id: number
  /**
   * Has to match an entry of `brands`; otherwise the module fails to load.
   */
  brandId: number
  /**
   * The id of a sub-category, such as 101. The id of a top-level category is not searched for and
   * would throw.
   */
  categoryId: number
  /**
   * Starts with the brand, then the product, then a space and the size or shade. `shortName`
   * relies on this order and on the product part having no space in it.
   */
  name: string
  shortInfo: string
  /**
   * May have decimals, as in 49.9; `fRprice` is worked out from it and rounded to two places.
   */
  price: number
  /**
   * Higher than `price` in every row here.
   */
  linePrice: number
  /**
   * Feeds `hits` as well, so raising it raises both figures of the product.
   */
  sales: number
  /**
   * Above zero in every row; the seed test that compares two stores counts on that.
   */
  stock: number
  pack: Pack
  /**
   * Delivery note for this product alone; leave it out to get `DEFAULT_PEISONG`.
   */
  peisong?: string
  /**
   * Left out for a product without a video, which then carries an empty string and not undefined.
   */
  video?: string
}

// prettier-ignore
const rows: readonly ProductRow[] = [
  { id: 1, brandId: 1, categoryId: 101, name: '澜蔻氨基酸温和洁面乳 120g', shortInfo: '氨基酸表活 温和不紧绷', price: 89, linePrice: 129, sales: 3265, stock: 520, pack: 'tube' },
  { id: 2, brandId: 2, categoryId: 101, name: '植萃集茶树净痘洁面啫喱 150ml', shortInfo: '茶树精华 清爽控油', price: 69, linePrice: 99, sales: 2108, stock: 340, pack: 'tube' },
  { id: 3, brandId: 3, categoryId: 102, name: '雪肌源玻尿酸补水爽肤水 200ml', shortInfo: '三重玻尿酸 深层补水', price: 129, linePrice: 189, sales: 4812, stock: 680, pack: 'bottle' },
  { id: 4, brandId: 4, categoryId: 102, name: '芙清堂积雪草舒缓化妆水 150ml', shortInfo: '舒缓泛红 修护屏障', price: 99, linePrice: 139, sales: 1530, stock: 260, pack: 'bottle' },
  { id: 5, brandId: 1, categoryId: 103, name: '澜蔻水光焕亮精华液 30ml', shortInfo: '烟酰胺 提亮肤色', price: 259, linePrice: 359, sales: 6120, stock: 410, pack: 'dropper', video: '/demo-video/product-5.mp4' },
  { id: 6, brandId: 3, categoryId: 103, name: '雪肌源小分子修护精华 50ml', shortInfo: '二裂酵母 修护稳定', price: 299, linePrice: 399, sales: 3890, stock: 230, pack: 'dropper' },
  { id: 7, brandId: 6, categoryId: 103, name: '汀兰玻色因紧致精华 30ml', shortInfo: '玻色因 抚纹紧致', price: 359, linePrice: 499, sales: 2210, stock: 150, pack: 'dropper' },
  { id: 8, brandId: 7, categoryId: 104, name: '初语神经酰胺保湿面霜 50g', shortInfo: '神经酰胺 长效保湿', price: 189, linePrice: 259, sales: 2876, stock: 300, pack: 'jar' },
  { id: 9, brandId: 1, categoryId: 104, name: '澜蔻胶原弹润面霜 50g', shortInfo: '胶原蛋白 饱满弹润', price: 329, linePrice: 459, sales: 1984, stock: 180, pack: 'jar' },
  { id: 10, brandId: 6, categoryId: 105, name: '汀兰多肽淡纹眼霜 20g', shortInfo: '多肽配方 淡化细纹', price: 219, linePrice: 299, sales: 1342, stock: 200, pack: 'tube' },
  { id: 11, brandId: 3, categoryId: 105, name: '雪肌源咖啡因亮眼精华霜 15g', shortInfo: '咖啡因 改善浮肿', price: 159, linePrice: 229, sales: 986, stock: 160, pack: 'jar' },
  { id: 12, brandId: 5, categoryId: 201, name: '绯色丝绒雾面口红 #316', shortInfo: '丝绒雾面 持久显色', price: 139, linePrice: 199, sales: 8210, stock: 900, pack: 'lipstick', video: '/demo-video/product-12.mp4' },
  { id: 13, brandId: 5, categoryId: 201, name: '绯色水光镜面唇釉 #05', shortInfo: '镜面光泽 不易沾杯', price: 119, linePrice: 169, sales: 5320, stock: 620, pack: 'lipstick' },
  { id: 14, brandId: 7, categoryId: 201, name: '初语滋润保湿唇膏 #豆沙', shortInfo: '滋润不干 日常百搭', price: 89, linePrice: 129, sales: 3150, stock: 480, pack: 'lipstick' },
  { id: 15, brandId: 5, categoryId: 202, name: '绯色轻透持妆粉底液 30ml', shortInfo: '轻薄透气 12小时持妆', price: 239, linePrice: 329, sales: 4102, stock: 350, pack: 'pump' },
  { id: 16, brandId: 1, categoryId: 202, name: '澜蔻水润光感粉底液 30ml', shortInfo: '水润光泽 自然遮瑕', price: 279, linePrice: 369, sales: 2260, stock: 210, pack: 'pump' },
  { id: 17, brandId: 5, categoryId: 203, name: '绯色大地色九宫格眼影盘', shortInfo: '九色大地 日常百搭', price: 169, linePrice: 239, sales: 3580, stock: 300, pack: 'palette' },
  { id: 18, brandId: 7, categoryId: 203, name: '初语蜜桃四色眼影盘', shortInfo: '柔雾珠光 温柔桃色', price: 129, linePrice: 179, sales: 2870, stock: 260, pack: 'palette' },
  { id: 19, brandId: 5, categoryId: 204, name: '绯色柔光单色腮红 #蜜桃', shortInfo: '细腻柔光 自然好气色', price: 99, linePrice: 149, sales: 2450, stock: 330, pack: 'compact' },
  { id: 20, brandId: 7, categoryId: 204, name: '初语云朵粉嫩腮红', shortInfo: '云朵质地 轻薄易上色', price: 79, linePrice: 119, sales: 1760, stock: 280, pack: 'compact' },
  { id: 21, brandId: 3, categoryId: 301, name: '雪肌源玻尿酸补水面膜 10片', shortInfo: '一片补水 水润透亮', price: 99, linePrice: 159, sales: 12580, stock: 1500, pack: 'sachet' },
  { id: 22, brandId: 2, categoryId: 301, name: '植萃集积雪草舒缓面膜 5片', shortInfo: '积雪草 舒缓修护', price: 69, linePrice: 99, sales: 6340, stock: 800, pack: 'sachet' },
  { id: 23, brandId: 4, categoryId: 301, name: '芙清堂修护冻干面膜 6片', shortInfo: '冻干精华 温和修护', price: 129, linePrice: 168, sales: 3900, stock: 420, pack: 'sachet' },
  { id: 24, brandId: 2, categoryId: 302, name: '植萃集白泥清洁面膜 100g', shortInfo: '深层清洁 细致毛孔', price: 119, linePrice: 169, sales: 2650, stock: 350, pack: 'jar' },
  { id: 25, brandId: 8, categoryId: 302, name: '木森火山泥净颜面膜 120g', shortInfo: '吸附油脂 清透净肤', price: 89, linePrice: 129, sales: 1480, stock: 240, pack: 'jar' },
  { id: 26, brandId: 1, categoryId: 303, name: '澜蔻夜间修护睡眠面膜 80ml', shortInfo: '免洗配方 一夜水润', price: 149, linePrice: 199, sales: 2980, stock: 300, pack: 'jar' },
  { id: 27, brandId: 6, categoryId: 401, name: '汀兰白茶淡香水 50ml', shortInfo: '白茶香调 清新淡雅', price: 399, linePrice: 529, sales: 1860, stock: 160, pack: 'perfume' },
  { id: 28, brandId: 7, categoryId: 401, name: '初语玫瑰花园淡香精 30ml', shortInfo: '大马士革玫瑰 温柔持香', price: 329, linePrice: 439, sales: 1420, stock: 140, pack: 'perfume' },
  { id: 29, brandId: 8, categoryId: 402, name: '木森雪松古龙水 100ml', shortInfo: '雪松 沉稳木质调', price: 459, linePrice: 599, sales: 980, stock: 5, pack: 'perfume', peisong: '限量款，付款后72小时内发货' },
  { id: 30, brandId: 6, categoryId: 403, name: '汀兰桂花香氛身体乳 250ml', shortInfo: '桂花香氛 柔滑润肤', price: 129, linePrice: 179, sales: 2030, stock: 260, pack: 'pump' },
  { id: 31, brandId: 2, categoryId: 501, name: '植萃集海盐柑橘沐浴露 500ml', shortInfo: '海盐柑橘 清爽洁净', price: 59, linePrice: 89, sales: 5420, stock: 800, pack: 'pump' },
  { id: 32, brandId: 8, categoryId: 501, name: '木森乌木沉香沐浴露 400ml', shortInfo: '木质香氛 温和洁净', price: 79, linePrice: 109, sales: 2310, stock: 420, pack: 'pump' },
  { id: 33, brandId: 4, categoryId: 502, name: '芙清堂烟酰胺焕白身体乳 250ml', shortInfo: '烟酰胺 匀净肤色', price: 99, linePrice: 149, sales: 4680, stock: 560, pack: 'bottle' },
  { id: 34, brandId: 7, categoryId: 503, name: '初语樱花护手霜 3支装', shortInfo: '樱花香 滋润不油腻', price: 49.9, linePrice: 79, sales: 7650, stock: 1200, pack: 'tube' },
  { id: 35, brandId: 3, categoryId: 504, name: '雪肌源清透防晒乳 SPF50+', shortInfo: '高倍防晒 清爽不黏', price: 139, linePrice: 189, sales: 6020, stock: 640, pack: 'tube', peisong: '当日16点前付款，当日发货' },
  { id: 36, brandId: 1, categoryId: 504, name: '澜蔻轻薄隔离防晒霜 SPF35', shortInfo: '隔离防晒 妆前打底', price: 169, linePrice: 229, sales: 2190, stock: 280, pack: 'tube' },
  { id: 37, brandId: 8, categoryId: 601, name: '木森生姜强韧洗发水 500ml', shortInfo: '生姜精粹 强韧发根', price: 89, linePrice: 129, sales: 5860, stock: 700, pack: 'pump' },
  { id: 38, brandId: 2, categoryId: 601, name: '植萃集氨基酸无硅油洗发水 400ml', shortInfo: '无硅油配方 蓬松清爽', price: 69, linePrice: 99, sales: 4130, stock: 620, pack: 'pump' },
  { id: 39, brandId: 8, categoryId: 602, name: '木森柔顺修护护发素 400ml', shortInfo: '修护毛躁 柔顺亮泽', price: 69, linePrice: 99, sales: 2740, stock: 500, pack: 'tube' },
  { id: 40, brandId: 4, categoryId: 603, name: '芙清堂角蛋白修护发膜 200g', shortInfo: '角蛋白 修护受损发质', price: 59.9, linePrice: 99, sales: 1920, stock: 300, pack: 'jar' },
]

/**
 * Used when a row has no `peisong`. An empty string in a row would be kept, since `??` replaces
 * only null and undefined.
 */
const DEFAULT_PEISONG = '付款后48小时内发货，预计3到5天送达'

/** The product's name without its brand and size, as printed on its pictures. */
export function shortName(product: Pick<Product, 'name' | 'brandName'>): string {
  // Cuts the brand only where it leads the name; a name that starts otherwise stays whole, so
  // nothing is cut from its middle.
  const withoutBrand = product.name.startsWith(product.brandName)
    ? product.name.slice(product.brandName.length)
    : product.name
  // Keeps what precedes the first space. With the brand name "绯色", "绯色丝绒雾面口红 #316" becomes
  // "丝绒雾面口红". `split` yields at least one piece, so the fallback only satisfies the type of an
  // indexed read.
  return withoutBrand.split(' ')[0] ?? withoutBrand
}

/**
 * Takes the brand and category names as arguments because the row has only their ids; the caller
 * has already looked them up.
 */
function describe(row: ProductRow, brandName: string, categoryName: string): string {
  // Both pictures share one size, taken from the same constant, so the two tags can't drift apart.
  const size = `width="${DESCRIPTION_PICTURE.width}" height="${DESCRIPTION_PICTURE.height}"`
  // Joined without separators into one string, in reading order: pitch, first picture, facts,
  // second picture, skin-test advice.
  return [
    `<p style="text-align:center;font-size:16px;">${row.shortInfo}</p>`,
    `<img src="${descPicture(row.id, 1)}" ${size} />`,
    `<p>【品名】${row.name}</p>`,
    `<p>【品牌】${brandName}</p>`,
    `<p>【品类】${categoryName}</p>`,
    '<p>【保质期】3年，开封后请于12个月内用完</p>',
    `<img src="${descPicture(row.id, 2)}" ${size} />`,
    '<p>温馨提示：本品为化妆品，初次使用请先在耳后做局部测试；如出现不适，请立即停用并咨询专业人士。</p>',
  ].join('')
}

/**
 * Generic so that one search serves brands and sub-categories while the result keeps its full
 * type, including `name`.
 */
function lookup<T extends { id: number }>(list: readonly T[], id: number, what: string): T {
  const found = list.find((item) => item.id === id)
  // Turns a mistyped id into an error that names it, for example "seed product refers to a missing
  // brand 99", instead of a later failure on undefined.
  if (!found) throw new Error(`seed product refers to a missing ${what} ${id}`)
  return found
}

/**
 * Flattened once so a row can name a sub-category directly, without its parent. This needs
 * sub-category ids to be unique across all parents, as `find` stops at the first match.
 */
const subCategories = categories.flatMap((category) => category.children)

/**
 * The array is readonly but its objects can be written to, so a store that changes stock needs its
 * own copies.
 */
export const products: readonly Product[] = rows.map((row) => {
  const brand = lookup(brands, row.brandId, 'brand')
  const category = lookup(subCategories, row.categoryId, 'category')
  // `fRprice` is 12% of the price, rounded to two decimals: 49.9 gives 598.8, rounded to 599, so
  // 5.99. `hits` for product 1 is 3265 * 3 + 1 * 17 = 9812. `image` is shot 1 and is also the
  // first entry of `images`.
  return {
    id: row.id,
    productId: row.id,
    name: row.name,
    shortInfo: row.shortInfo,
    brandId: brand.id,
    brandName: brand.name,
    categoryId: category.id,
    categoryName: category.name,
    price: row.price,
    linePrice: row.linePrice,
    fRprice: Math.round(row.price * 12) / 100,
    sales: row.sales,
    stock: row.stock,
    hits: row.sales * 3 + row.id * 17,
    image: productPicture(row.id, 1),
    images: [1, 2, 3].map((shot) => productPicture(row.id, shot)).join(','),
    video: row.video ?? '',
    content: describe(row, brand.name, category.name),
    peisong: row.peisong ?? DEFAULT_PEISONG,
    pack: row.pack,
  }
})
