import { appraisalPhoto, buyerFace } from '../images/appraise-names'
import { mallInstant } from '../mall-time'
import type { StoredAppraisal } from './types'

// prettier-ignore
const REVIEWS: readonly string[] = [
  '质地很清爽，上脸吸收很快，用了一周皮肤明显透亮了，会回购的。',
  '包装很精致，物流也快，第二天就到了。味道淡淡的很好闻。',
  '朋友推荐来买的，敏感肌用着没有刺激，保湿效果不错。',
  '颜色和图片一样，很显气色，上嘴很滋润，不拔干。',
  '活动价入手很划算，正品有防伪码，客服回复也很及时。',
  '用了半瓶来评价，毛孔细腻了一些，早上起来脸不干了。',
  '稍微有点油，适合晚上用，白天用的话要少量多次。',
  '第三次回购了，一直很稳定，冬天离不开它。',
  '送给妈妈的，她说很好用，下次再买一瓶给自己。',
  '香味很高级，持久度一般，总体满意。',
  '好用不贵，学生党也能负担得起，推荐给大家。',
  '瓶子设计很方便，按压出量刚好，出门带着也不会漏。',
]

// Several without a nickname or a picture, as real shoppers leave them.
// prettier-ignore
const BUYERS: readonly { nickname: string; face: boolean }[] = [
  { nickname: '小鹿乱撞', face: true },
  { nickname: '奶茶三分糖', face: true },
  { nickname: '', face: true },
  { nickname: '晚风与你', face: false },
  { nickname: 'Cici酱', face: true },
  { nickname: '柠檬不萌', face: true },
  { nickname: '', face: false },
  { nickname: '一只爱美的猫', face: true },
  { nickname: '桃子汽水', face: false },
  { nickname: '阿紫', face: true },
]

/** Product 3 fills three pages of ten; the rest get none to eight by id. */
const countFor = (productId: number): number => (productId === 3 ? 23 : (productId * 5) % 9)

/** Pictures of the n-th appraisal of a product: none, one, two or three, so every thumbnail rule shows. */
const PICTURE_COUNTS: readonly number[] = [3, 0, 1, 2, 0, 3, 0, 2]

const SCORES: readonly number[] = [5, 5, 4, 5, 3, 5, 4, 5, 5, 2]

// 2026-03-01 10:00 by the mall's clock; older appraisals step back by a day and some hours.
const NEWEST = mallInstant({ year: 2026, month: 3, day: 1, hour: 10 })
const STEP_MS = 29 * 3_600_000 + 17 * 60_000

function seed(productCount: number): StoredAppraisal[] {
  const list: StoredAppraisal[] = []
  let id = 1
  for (let productId = 1; productId <= productCount; productId++) {
    for (let n = 0; n < countFor(productId); n++) {
      const buyerNo = (productId * 3 + n) % BUYERS.length
      const buyer = BUYERS[buyerNo] ?? { nickname: '', face: false }
      const userId = 2001 + buyerNo
      const pictures = PICTURE_COUNTS[n % PICTURE_COUNTS.length] ?? 0
      list.push({
        id,
        productId,
        user_id: userId,
        nickname: buyer.nickname,
        head_image: buyer.face ? buyerFace(userId) : '',
        score: SCORES[(productId + n) % SCORES.length] ?? 5,
        create_date: NEWEST - (n * 3 + (productId % 3)) * STEP_MS,
        content: REVIEWS[(productId * 7 + n) % REVIEWS.length] ?? '',
        images: Array.from({ length: pictures }, (_, shot) => appraisalPhoto(id, shot + 1)).join(','),
      })
      id++
    }
  }
  return list
}

/** The demo appraisals, newest first within each product. */
export const appraisals: readonly StoredAppraisal[] = seed(40)

/** The order a product's appraisals are shown in: the newest first. */
export const newestAppraisalFirst = (a: StoredAppraisal, b: StoredAppraisal): number =>
  Number(b.create_date) - Number(a.create_date)
