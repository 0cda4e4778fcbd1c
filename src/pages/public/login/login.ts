import { reactive } from 'vue'
import { USER_INFO_KEY } from '@/api/client'
import type { UserInfo } from '@/api/schemas/groups/user'
import { pageUrl } from '@/kit/navigation/route-url'
import { definePage } from '@/page/context'

/** The agreements the sign-in accepts, shown by the help detail under these titles. */
export const AGREEMENTS = {
  service: { id: 6, title: '服务协议' },
  privacy: { id: 165, title: '隐私政策' },
} as const

export default definePage((ctx) => {
  const state = reactive({
    loginType: 'wechat' as const,
    logining: false,
    userInfo: {} as UserInfo,
  })

  // Whatever was stored before (a profile, or a whole session) is dropped; the store keeps its state.
  function onShow() {
    ctx.api.logout()
  }

  async function wechatLogin() {
    if (state.logining) return
    state.logining = true
    const profile = await ctx.wechat.login().then(
      ({ userInfo }) => userInfo,
      (error: unknown) => {
        console.warn('WeChat sign-in failed', error)
        return null
      },
    )
    // Cleared on failure too, so the shopper can try again.
    state.logining = false
    if (!profile) return ctx.api.msg('授权失败')
    state.userInfo = profile
    ctx.storage.setSync(USER_INFO_KEY, profile)
    ctx.api.setUserInfo(profile)
    ctx.nav.open(pageUrl('pages/public/register', { loginType: 2 }))
  }

  function openAgreement(which: keyof typeof AGREEMENTS) {
    ctx.nav.open(pageUrl('pages/user/helps_detail', AGREEMENTS[which]))
  }

  return {
    state,
    metrics: ctx.metrics,
    onShow,
    wechatLogin,
    openAgreement,
    navBack: () => ctx.nav.back(),
  }
})
