// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { Coupon } from '@/api/schemas/groups/coupon'
import { couponTexts } from './coupon-card'
import CouponCard from './coupon-card.vue'

/**
 * Checks the texts a coupon yields and the events its card sends. One open coupon, with money in
 * fen and an end date, serves as the base; each case spreads its own changes over it and compares
 * the texts it names. The second half mounts the card and clicks its button, where the presence of
 * `couponId` decides which event comes out. Month 11 is December, since `Date` counts months from
 * 0.
 */
const END = new Date(2030, 11, 31, 23, 59, 59).getTime()
const open: Coupon = {
  id: 1,
  title: '新人满减券',
  discount: 1000,
  min: 5000,
  categoryTitle: null,
  gmtEnd: END,
  limit: 2,
  nowCount: 0,
  surplus: 10,
}

describe('coupon card texts', () => {
  // Each row holds only the fields that differ from `open` and only the texts that matter to it.
  // For example, `discount: 1050` is 10.5 yuan, and the base `min` of 5000 reads as 50.
  it.each<[string, Partial<Coupon>, Partial<ReturnType<typeof couponTexts>>]>([
    [
      'a coupon to take with an end',
      {},
      {
        amount: '￥10',
        validity: '在2030-12-31 23:59:59前有效。 可领2张，已领0张',
        usage: '满50可用。全品类可用',
        button: '立即领取',
      },
    ],
    [
      'a coupon to take counted in days',
      { gmtEnd: null, days: 30, categoryTitle: '美妆护肤', discount: 1050 },
      {
        amount: '￥10.5',
        validity: '在领取后30天内有效。可领2张，已领0张',
        usage: '满50可用。限美妆护肤可用',
      },
    ],
    ['a coupon with neither an end nor days', { gmtEnd: null }, { validity: '可领2张，已领0张' }],
    ['a coupon at its limit', { nowCount: 2 }, { button: '已领取' }],
    ['a held coupon', { couponId: 1, id: 9 }, { validity: '有效期至2030-12-31 23:59:59', button: '分享' }],
    ['a held coupon without an end', { couponId: 1, gmtEnd: null }, { validity: '' }],
  ])('%s', (_case, change, texts) => {
    expect(couponTexts({ ...open, ...change })).toMatchObject(texts)
    // The base coupon has no `days`, so with `gmtEnd: null` a text built without checking the day
    // count would contain the word "undefined".
    expect(couponTexts({ ...open, ...change }).validity).not.toContain('undefined')
  })

  it('reports "立即领取" and "已领取" as obtainCoupon and "分享" as shareCoupon, with the position', async () => {
    // `nowCount` equals the limit of 2, so the button reads "已领取"; the tap is still reported, and
    // the page receives the coupon with its position.
    const toTake = mount(CouponCard, { props: { item: { ...open, nowCount: 2 }, index: 3 } })
    await toTake.find('button').trigger('click')
    expect(toTake.emitted('obtainCoupon')).toEqual([[{ ...open, nowCount: 2 }, 3]])
    // Adding `couponId` alone turns the same coupon into a held one, which changes the event.
    const held = mount(CouponCard, { props: { item: { ...open, couponId: 1 }, index: 0, theme: '#ff0000' } })
    await held.find('button').trigger('click')
    expect(held.emitted('shareCoupon')).toHaveLength(1)
    expect(held.emitted('obtainCoupon')).toBeUndefined()
    expect(held.find('.coupon-card__amount').attributes('style')).toContain('color: #ff0000')
  })
})
