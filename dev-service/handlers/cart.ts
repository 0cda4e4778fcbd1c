import { defineHandlers } from '../mapi/handlers'

export const cart = defineHandlers('cart', {
  countCart: {
    auth: true,
    run: (_p, { store, user }) => (store.carts.get(user.id) ?? []).reduce((sum, line) => sum + line.num, 0),
  },
})
