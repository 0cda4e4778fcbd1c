import { digitId } from '../mapi/checks'
import { defineHandlers } from '../mapi/handlers'
import { qrPicturePath } from '../images/qr'
import { findGroup } from '../store/groups'

/** The personal poster's background, one of the app's own pictures. */
export const POSTER_BACKGROUND = '/static/poster-bg.jpg'

/** The poster background and the QR pictures of a member's links; kept apart from the account calls. */
export const userPoster = defineHandlers('user', {
  getPoster: { auth: true, run: () => POSTER_BACKGROUND },

  getQRCodeUrl: {
    auth: true,
    run: (_p, { user }) => qrPicturePath({ kind: 'user', userId: user.id, vipId: user.vipValueId }),
  },

  getQRCodeUrlByPt: {
    auth: true,
    run: (p, { store, user }) => {
      const group = findGroup(store, digitId(p.optStr('ptId'), '拼团'))
      return qrPicturePath({ kind: 'pt', userId: user.id, ptId: group.id })
    },
  },
})
