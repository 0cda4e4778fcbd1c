import { digitId } from '../mapi/checks'
import { badParam } from '../mapi/errors'
import { defineHandlers } from '../mapi/handlers'
import { qrPicturePath } from '../images/qr'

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
    run: (p, { user }) => {
      const ptId = digitId(p.optStr('ptId'), '拼团')
      if (ptId <= 0) throw badParam('拼团不存在')
      return qrPicturePath({ kind: 'pt', userId: user.id, ptId })
    },
  },
})
