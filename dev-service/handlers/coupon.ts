/*
 * Works on two sets of records in store.coupons: templates, with the terms and a count of pieces
 * taken, and held rows, one for each take by a user. Both lists build their entries with card, and
 * the held list then puts in its own id and end date. Taking a coupon checks and writes in one
 * synchronous run, so no other request can slip in between and exceed the total or the limit.
 */
import type { Coupon } from '../../src/api/schemas/groups/coupon'
import { digitId } from '../mapi/checks'
import { DevError } from '../mapi/errors'
import { defineHandlers } from '../mapi/handlers'
import type { User } from '../store'
import type { CouponBook, CouponTemplate } from '../store/coupons'
import { heldCouponEnd } from '../store/coupons'
import { nextId } from '../store/serials'

/**
 * Counts one user's rows, where template.taken counts the takes of all users.
 */
const takenBy = (book: CouponBook, user: User, template: CouponTemplate) =>
  book.held.filter((held) => held.userId === user.id && held.templateId === template.id).length

/**
 * A template whose end is null does not expire, and one ending exactly now is still open.
 */
const expired = (template: CouponTemplate, now: number) => template.gmtEnd !== null && template.gmtEnd < now

function card(book: CouponBook, user: User, template: CouponTemplate): Coupon {
  return {
    id: template.id,
    title: template.title,
    discount: template.discount,
    min: template.min,
    categoryTitle: template.categoryTitle,
    gmtEnd: template.gmtEnd,
    ...(template.days === null ? {} : { days: template.days }),
    limit: template.limit,
    nowCount: takenBy(book, user, template),
    surplus: Math.max(0, template.total - template.taken),
  }
}

/** Coupons: the ones a user holds, the ones still to take, and taking one. */
export const coupon = defineHandlers('coupon', {
  userCouponList: {
    auth: true,
    run: (_p, { store, user }) => {
      const book = store.coupons
      return book.held
        .filter((held) => held.userId === user.id)
        .flatMap((held) => {
          // A held row whose template is gone is left out. In the entry below, id and gmtEnd
          // follow the spread so that they override the template's values.
          const template = book.templates.find((candidate) => candidate.id === held.templateId)
          if (!template) return []
          return [
            {
              ...card(book, user, template),
              id: held.id,
              couponId: template.id,
              gmtEnd: heldCouponEnd(template, held),
            },
          ]
        })
    },
  },

  obtainableCouponList: {
    auth: true,
    run: (_p, { store, user }) => {
      // Read once, so that the whole list is judged at the same instant.
      const now = Date.now()
      return store.coupons.templates
        .filter((template) => !expired(template, now))
        .map((template) => card(store.coupons, user, template))
    },
  },

  obtainCoupon: {
    auth: true,
    run: (p, { store, user }) => {
      const book = store.coupons
      const template = book.templates.find(
        (candidate) => candidate.id === digitId(p.optStr('couponId'), '优惠券'),
      )
      if (!template) throw new DevError(404, '优惠券不存在')
      if (expired(template, Date.now())) throw new DevError(400, '优惠券已过期')
      if (template.taken >= template.total) throw new DevError(400, '优惠券已领完')
      if (takenBy(book, user, template) >= template.limit) throw new DevError(400, '已达到领取上限')
      // The two writes belong together: taken lowers the surplus, and the held row raises the
      // user's nowCount.
      template.taken += 1
      book.held.push({
        id: nextId(store, 'heldCoupon'),
        userId: user.id,
        templateId: template.id,
        takenAt: Date.now(),
      })
      return null
    },
  },
})
