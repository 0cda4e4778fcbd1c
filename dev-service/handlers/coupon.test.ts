// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Coupon } from '../../src/api/schemas/groups/coupon'
import { callApi, useDemoService } from '../test-helpers'

/**
 * Shared by both suites. Each test counts on starting with one held coupon, so what an earlier
 * test took must not remain.
 */
const demo = useDemoService()

const list = async (method: 'userCouponList' | 'obtainableCouponList') =>
  (await callApi(demo.app, { _gp: 'coupon', _mt: method }, demo.token)).data as Coupon[]
const obtain = (couponId: number) =>
  callApi(demo.app, { _gp: 'coupon', _mt: 'obtainCoupon', couponId: String(couponId) }, demo.token)

describe('coupon lists', () => {
  it('lists the demo user’s held coupon with its template and an end counted from taking it', async () => {
    const held = await list('userCouponList')
    expect(held).toHaveLength(1)
    // Amounts are in fen: 2000 is 20 yuan off. couponId points to the template, as id is the held
    // coupon's own.
    expect(held[0]).toMatchObject({ couponId: 2, title: '美妆专享券', discount: 2000, min: 10000 })
    // The end depends on the moment of taking, so only its type is checked.
    expect(typeof held[0]?.gmtEnd).toBe('number')
  })

  it('lists the coupons to take without the expired one, a used-up one with surplus 0, amounts in fen', async () => {
    const open = await list('obtainableCouponList')
    // Coupon 4 has expired and is left out; coupon 3 is used up but stays listed.
    expect(open.map((coupon) => coupon.id)).toEqual([1, 2, 3, 5])
    expect(open.find((coupon) => coupon.id === 3)?.surplus).toBe(0)
    expect(open.find((coupon) => coupon.id === 2)).toMatchObject({ nowCount: 1, limit: 1, days: 30 })
    expect(open.find((coupon) => coupon.id === 1)).toMatchObject({ discount: 1000, min: 5000, nowCount: 0 })
  })

  it('asks for a session', async () => {
    expect((await callApi(demo.app, { _gp: 'coupon', _mt: 'userCouponList' })).errno).toBe(10001)
  })
})

describe('taking a coupon', () => {
  it('adds a held coupon and counts it against the limit and the surplus', async () => {
    expect((await obtain(1)).errno).toBe(200)
    const open = await list('obtainableCouponList')
    expect(open.find((coupon) => coupon.id === 1)).toMatchObject({ nowCount: 1, surplus: 462 })
    // The new coupon is appended, so it follows the one held from the start.
    expect((await list('userCouponList')).map((coupon) => coupon.couponId)).toEqual([2, 1])
  })

  it.each([
    ['a missing coupon', 99, '优惠券不存在'],
    ['a used-up coupon', 3, '优惠券已领完'],
    ['a coupon at the user’s limit', 2, '已达到领取上限'],
    ['an expired coupon', 4, '优惠券已过期'],
  ])('refuses %s', async (_name, couponId, errmsg) => {
    const reply = await obtain(couponId)
    // A missing coupon answers 404 and the others 400, so the message is what tells the cases
    // apart.
    expect(reply.errno).not.toBe(200)
    expect(reply.errmsg).toBe(errmsg)
    expect(await list('userCouponList')).toHaveLength(1)
  })

  it('refuses a coupon id that is not a number', async () => {
    // Number() would read this as 1000 and lead to a missing coupon; the 400 shows that the form
    // of the id is refused.
    const reply = await callApi(demo.app, { _gp: 'coupon', _mt: 'obtainCoupon', couponId: '1e3' }, demo.token)
    expect(reply.errno).toBe(400)
  })

  it('refuses the take past the limit', async () => {
    expect((await obtain(1)).errno).toBe(200)
    // The limit of coupon 1 is two, so the second take still passes and the third does not.
    expect((await obtain(1)).errno).toBe(200)
    expect((await obtain(1)).errmsg).toBe('已达到领取上限')
  })
})
