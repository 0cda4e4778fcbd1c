import { defineHandlers } from '../mapi/handlers'

export const integral = defineHandlers('integral', {
  getAppVersion: {
    auth: false,
    // One package serves every phone system in the demo mall, so `appType` changes nothing.
    run: (_p, { store }) => ({
      version: store.settings.appVersion,
      url: '/app/velumo',
      downUrl: '/app/velumo.apk',
    }),
  },
})
