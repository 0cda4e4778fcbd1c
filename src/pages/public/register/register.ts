import { reactive } from 'vue'
import { USER_INFO_KEY } from '@/api/client'
import { writeSession } from '@/app/session-flow'
import { definePage } from '@/page/context'
import { countDownSeconds } from '@/page/countdown'

export const SEND_TEXT = '获取验证码'
const COUNTDOWN_SECONDS = 60
const PHONE_LENGTH = 11

/** The code button while it waits: "59s后重发" and so on. */
export const resendText = (seconds: number): string => `${seconds}s后重发`

export default definePage((ctx) => {
  const state = reactive({
    phone: '',
    verifyCode: '',
    registering: false,
    sendText: SEND_TEXT,
    sendDisabled: false,
    /** A code request is on its way: further taps wait for its reply. */
    sending: false,
  })

  function startCountdown() {
    state.sendDisabled = true
    countDownSeconds(ctx.timers, COUNTDOWN_SECONDS, (left) => {
      state.sendText = left > 0 ? resendText(left) : SEND_TEXT
      state.sendDisabled = left > 0
    })
  }

  async function sendVerifyCode() {
    if (state.sendDisabled || state.sending) return
    if (state.phone.length !== PHONE_LENGTH) return ctx.api.msg('请输入正确手机号！')
    state.sending = true
    try {
      await ctx.api.request('user', 'sendVerifyCode', { phone: state.phone })
    } finally {
      state.sending = false
    }
    startCountdown()
  }

  // The service judges phone and code; a refusal keeps what was typed.
  async function bindPhone() {
    if (state.registering) return
    state.registering = true
    try {
      const { data } = await ctx.api.request(
        'user',
        'appSyncUserInfo',
        {
          phone: state.phone,
          wXUserInfo: JSON.stringify(ctx.storage.getSync(USER_INFO_KEY) ?? null),
          verifyCode: state.verifyCode,
          loginType: 2,
        },
        // The reason shows even for "not signed in", before the login prompt.
        (reply) => ctx.api.msg(reply.errmsg),
      )
      ctx.api.msg('绑定成功！')
      writeSession(ctx, data)
    } finally {
      state.registering = false
    }
    ctx.nav.switchTab('/pages/user/user')
  }

  return {
    state,
    metrics: ctx.metrics,
    sendVerifyCode,
    bindPhone,
    navBack: () => ctx.nav.back(),
  }
})
