/** "积分签到": the month with its signed days, and today's sign-in. */
import { reactive } from 'vue'
import type { ServiceDate, SignInRecord } from '@/api/records'
import { definePage } from '@/page/context'
import { createScreenLoad } from '@/page/load'
import { refreshOnPullDown } from '@/page/pull-down'
import { dateFormat2 } from '@/utils/date'

export const SIGNED_MESSAGE = '签到成功！'

/** The signed days as "YYYY-MM-DD", whatever form the service gives them in. */
export const signedDayTexts = (days: readonly ServiceDate[]): Set<string> =>
  new Set(days.map((day) => dateFormat2(day)).filter((text) => text !== ''))

export default definePage((ctx) => {
  const state = reactive({
    checks: [] as ServiceDate[],
    signData: {} as Partial<SignInRecord>,
    submiting: false,
  })

  const load = createScreenLoad(ctx, async () => {
    const { data } = await ctx.api.request('intrgral', 'getSignIntegral')
    if (data.signDays !== undefined && data.signDays !== null) state.checks = data.signDays
    state.signData = data
  })

  /** One call per intent: taps while the sign-in is under way, or once it is recorded, do nothing. */
  async function signIn() {
    if (state.submiting || state.signData.sign === true) return
    state.submiting = true
    try {
      await ctx.api.request('intrgral', 'getSignIn')
    } finally {
      state.submiting = false
    }
    ctx.api.msg(SIGNED_MESSAGE)
    // The service has recorded it: the button turns at once, the reload brings the new figures.
    state.signData = { ...state.signData, sign: true }
    void load.reload()
  }

  return {
    state,
    load,
    onShow: () => void load.run(),
    onPullDownRefresh: refreshOnPullDown(ctx, () => load.run()),
    signIn,
    /** The figures of the summary line have arrived: before that it shows none rather than empty ones. */
    hasRecord: () => state.signData.signTimes !== undefined,
  }
})
