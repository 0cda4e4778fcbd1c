import type { Coupon } from '@/api/schemas/groups/coupon'
import { dateFormat } from '@/utils/date'
import { FULLWIDTH_YUAN_SIGN, fenToYuan, formatMoney } from '@/utils/money'

/** The amount's colour, the theme's coupon red: a style value, so the card's `theme` input can name it. */
export const COUPON_THEME = 'var(--coupon-amount)'

/** A held coupon carries `couponId`; one still to take does not. */
export const isHeld = (coupon: Coupon): boolean => coupon.couponId !== undefined && coupon.couponId !== null

/** The texts a coupon card shows, from top to bottom. */
export function couponTexts(coupon: Coupon) {
  const amount = formatMoney(fenToYuan(coupon.discount), FULLWIDTH_YUAN_SIGN)
  const end = dateFormat(coupon.gmtEnd)
  const counts = `可领${coupon.limit}张，已领${coupon.nowCount}张`
  let validity: string
  if (isHeld(coupon)) validity = end ? `有效期至${end}` : ''
  else if (end) validity = `在${end}前有效。 ${counts}`
  // Neither an end nor a day count: the coupon has no time limit, so only the counts are said.
  else if (typeof coupon.days === 'number') validity = `在领取后${coupon.days}天内有效。${counts}`
  else validity = counts
  const scope = coupon.categoryTitle ? `限${coupon.categoryTitle}可用` : '全品类可用'
  const usage = `满${fenToYuan(coupon.min)}可用。${scope}`
  const button = isHeld(coupon) ? '分享' : coupon.nowCount < coupon.limit ? '立即领取' : '已领取'
  return { title: coupon.title, amount, validity, usage, button }
}
