/**
 * The bank account that withdrawals are paid to: read once, edited, saved as a whole. The number lives in
 * this screen's state only; it is never logged, stored or put into a route.
 */
import { reactive } from 'vue'
import { definePage } from '@/page/context'
import { createScreenLoad } from '@/page/load'

export interface BankForm {
  accountName: string
  accountBank: string
  accountCode: string
}

/** The checks of "保存", in order; a field of blanks counts as filled, the service trims and decides. */
const RULES: readonly [field: keyof BankForm, message: string][] = [
  ['accountName', '请填写账号姓名'],
  ['accountBank', '请填写开户行'],
  ['accountCode', '请填写银行账号'],
]

/** The toast is read before the screen closes. */
const BACK_DELAY_MS = 1000

export default definePage((ctx) => {
  const state = reactive({
    accountName: '',
    accountBank: '',
    accountCode: '',
    /** From the save until the screen closes: a saved form is not sent again. */
    submiting: false,
  })

  // Empty fields after a failed read would say no account is on file: the failure shows instead.
  const load = createScreenLoad(ctx, async () => {
    const { data } = await ctx.api.request('member', 'selectMemberCountByVip')
    state.accountBank = data.account_bank ?? ''
    state.accountName = data.account_name ?? ''
    state.accountCode = data.account_code ?? ''
  })

  function save() {
    if (state.submiting) return
    const failed = RULES.find(([field]) => state[field] === '')
    if (failed) {
      ctx.api.msg(failed[1])
      return
    }
    state.submiting = true
    ctx.feedback.showLoading('正在处理')
    const { accountName, accountBank, accountCode } = state
    ctx.api.request('member', 'editBank', { accountName, accountBank, accountCode }).then(
      () => {
        ctx.feedback.hideLoading()
        ctx.api.msg('提交成功！')
        ctx.timers.setTimeout(() => ctx.nav.back(), BACK_DELAY_MS)
      },
      // The client has closed the indicator and told the member; the form stays to be edited.
      () => {
        state.submiting = false
      },
    )
  }

  return { state, load, onLoad: () => void load.run(), save }
})
