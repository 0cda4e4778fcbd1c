/*
 * Serves the member's browsing history beside their account figures, and lets them drop a product
 * from it. Both calls find the member through the signed-in user's id; the list resolves stored
 * lines against the products, while the delete replaces the user's array in the store.
 */
import type { Footprint, UserCentreFigures } from '../../src/api/schemas/groups/footprint'
import { DevError } from '../mapi/errors'
import { defineHandlers } from '../mapi/handlers'
import { FOOTPRINTS_SHOWN, latestFootprints } from '../store/footprints'
import { LEVEL_NAMES, Level, memberOf } from '../store/members'

/** The customer-service line "联系我们" dials. */
export const SERVICE_PHONE = '400-820-8820'

/** The browsing history, answered with the other figures of the "我的" tab. */
export const footprint = defineHandlers('footprint', {
  list: {
    auth: true,
    run: (_p, { store, user }): UserCentreFigures => {
      const member = memberOf(store, user.id)
      // The cut to FOOTPRINTS_SHOWN comes after the product lookup, so a line whose product is no
      // longer in the store takes up none of the places.
      const foot = latestFootprints(store, user.id)
        .flatMap((line): Footprint[] => {
          const product = store.products.find((candidate) => candidate.id === line.productId)
          return product ? [{ id: product.id, image: product.image }] : []
        })
        .slice(0, FOOTPRINTS_SHOWN)
      return {
        foot,
        bangzhu: false,
        dueDate: user.vipValueId > Level.ordinary ? member.dueDate : null,
        phone: SERVICE_PHONE,
        expFlag: member.trialUsed,
        vipValueId: user.vipValueId,
        vipName: LEVEL_NAMES[user.vipValueId] ?? LEVEL_NAMES[Level.ordinary] ?? '',
        integral: member.integral,
      }
    },
  },

  delete: {
    auth: true,
    run: (p, { store, user }) => {
      const productId = p.int('productId')
      const lines = store.footprints.get(user.id) ?? []
      // Checked before the write, so deleting the same product twice in a row answers 404 the
      // second time.
      if (!lines.some((line) => line.productId === productId)) throw new DevError(404, '该足迹不存在或已删除')
      store.footprints.set(
        user.id,
        lines.filter((line) => line.productId !== productId),
      )
      return null
    },
  },
})
