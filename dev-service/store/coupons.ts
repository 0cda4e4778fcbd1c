/** Coupon templates of the mall and the coupons each user holds; amounts in fen. */

export interface CouponTemplate {
  id: number
  title: string
  /** Value in fen. */
  discount: number
  /** Least order amount in fen. */
  min: number
  categoryTitle: string | null
  /** End of validity (ms), or null. */
  gmtEnd: number | null
  /** Days of validity from taking it, when there is no end; null when neither limits it. */
  days: number | null
  /** How many one user may take. */
  limit: number
  /** How many the mall hands out in all. */
  total: number
  /** How many have been taken by anyone. */
  taken: number
}

export interface HeldCoupon {
  id: number
  userId: number
  templateId: number
  /** When it was taken (ms). */
  takenAt: number
}

export interface CouponBook {
  templates: CouponTemplate[]
  held: HeldCoupon[]
}

const DAY_MS = 24 * 60 * 60 * 1000
const DEMO_USER_ID = 1001
const at = (text: string) => new Date(text).getTime()

/**
 * The demo mall's coupons: two to take, one the demo user holds up to its limit, one used up (all taken
 * by other shoppers), one expired, and one with no time limit.
 */
export function seedCoupons(now = Date.now()): CouponBook {
  const templates: CouponTemplate[] = [
    {
      id: 1,
      title: '新人满减券',
      discount: 1000,
      min: 5000,
      categoryTitle: null,
      gmtEnd: at('2030-12-31T23:59:59+08:00'),
      days: null,
      limit: 2,
      total: 500,
      taken: 37,
    },
    {
      id: 2,
      title: '美妆专享券',
      discount: 2000,
      min: 10000,
      categoryTitle: '美妆护肤',
      gmtEnd: null,
      days: 30,
      limit: 1,
      total: 200,
      taken: 12,
    },
    {
      id: 3,
      title: '限量大额券',
      discount: 5000,
      min: 30000,
      categoryTitle: null,
      gmtEnd: at('2030-06-30T23:59:59+08:00'),
      days: null,
      limit: 1,
      total: 50,
      taken: 50,
    },
    {
      id: 4,
      title: '春节特惠券',
      discount: 800,
      min: 3000,
      categoryTitle: null,
      gmtEnd: at('2024-02-29T23:59:59+08:00'),
      days: null,
      limit: 3,
      total: 300,
      taken: 120,
    },
    {
      id: 5,
      title: '无门槛通用券',
      discount: 300,
      min: 0,
      categoryTitle: null,
      gmtEnd: null,
      days: null,
      limit: 5,
      total: 1000,
      taken: 210,
    },
  ]
  const held: HeldCoupon[] = [{ id: 1, userId: DEMO_USER_ID, templateId: 2, takenAt: now - 3 * DAY_MS }]
  return { templates, held }
}

/** The end of a held coupon's validity: the template's end, or the day count from taking it. */
export function heldCouponEnd(template: CouponTemplate, held: HeldCoupon): number | null {
  if (template.gmtEnd !== null) return template.gmtEnd
  return template.days === null ? null : held.takenAt + template.days * DAY_MS
}
