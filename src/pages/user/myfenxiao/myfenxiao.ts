/**
 * The distribution centre: commission figures, the withdrawal request and the entries to the team,
 * distribution orders, withdrawals, poster and profit-share screens. The bank account itself stays on
 * the bank screen: this screen keeps only whether one is on file.
 */
import { reactive } from 'vue'
import type { DistributionSummary } from '@/api/schemas/groups/member'
import { definePage } from '@/page/context'
import { createScreenLoad } from '@/page/load'
import { refreshOnPullDown } from '@/page/pull-down'
import { amountTextToFen } from '@/utils/amount'

/** The summary as this screen keeps it: without the account's name, bank and number. */
export type CentreFigures = Omit<DistributionSummary, AccountField>
type AccountField = 'account_code' | 'account_name' | 'account_bank'
const ACCOUNT_FIELDS: readonly AccountField[] = ['account_code', 'account_name', 'account_bank']

export const BANK_ROUTE = '/pages/set/yinhang'
/** The toast is read before the bank screen opens. */
const BANK_OPEN_DELAY_MS = 1000

export interface CentreEntry {
  label: string
  url: string
  figure?: (data: CentreFigures) => string
  /** Shown only while the member may promote with a personal poster. */
  posterOnly?: boolean
}

const figure = (value: number | string, unit: string) => `${value}${unit}`

export const ENTRIES: readonly CentreEntry[] = [
  { label: '分销订单', url: '/pages/user/myorder', figure: (d) => figure(d.fxyj, '元') },
  { label: '提现明细', url: '/pages/user/withdraw', figure: (d) => figure(d.outmoney, '元') },
  { label: '我的团队', url: '/pages/user/myteam', figure: (d) => figure(d.tdnum, '人') },
  { label: '推广二维码', url: '/pages/hch-poster/hch-poster', posterOnly: true },
  { label: '商品分润', url: '/pages/product/search2' },
]

/**
 * The client checks only the form of a typed amount. The balance, the fee and any minimum are the
 * service's: the balance shown may be out of date, and the service's refusal says why.
 */
export function amountProblem(text: string): string | null {
  if (text === '') return '提现金额不能为空'
  if (amountTextToFen(text) === null) return '请输入正确的提现金额'
  return null
}

export default definePage((ctx) => {
  const state = reactive({
    /** The figures as last received; null until they first arrive, so nothing shows a figure not sent. */
    data: null as CentreFigures | null,
    hasBankAccount: false,
    vipFlag: false as boolean | string | null,
    inputShow: false,
    inputMoney: '',
    /** A withdrawal is on its way: no second one until it is answered. */
    submiting: false,
  })

  let bankOpen: number | undefined

  function applyFigures(summary: DistributionSummary) {
    const figures: Partial<DistributionSummary> = { ...summary }
    for (const field of ACCOUNT_FIELDS) delete figures[field]
    state.data = figures as CentreFigures
    state.hasBankAccount = typeof summary.account_code === 'string' && summary.account_code !== ''
  }

  // The flag decides whether the poster entry is offered: without it the grid would offer a wrong entry.
  const load = createScreenLoad(ctx, async () => {
    const [flag, figures] = await Promise.all([
      ctx.api.request('member', 'getZjPeople'),
      ctx.api.request('member', 'selectMemberCountByVip'),
    ])
    state.vipFlag = flag.data
    applyFigures(figures.data)
  })

  /** "提现": the amount dialog, or the way to the bank screen when no account is on file. */
  function withdraw() {
    if (state.submiting) return
    if (state.hasBankAccount) {
      state.inputMoney = ''
      state.inputShow = true
      return
    }
    ctx.api.msg('请补充银行账户信息')
    // Repeated taps wait for the one opening already due.
    if (bankOpen !== undefined) return
    bankOpen = ctx.timers.setTimeout(() => {
      bankOpen = undefined
      ctx.nav.open(BANK_ROUTE)
    }, BANK_OPEN_DELAY_MS)
  }

  function closeInput() {
    state.inputShow = false
  }

  async function sendWithdrawal(money: string) {
    state.submiting = true
    try {
      await ctx.api.request('member', 'withdraw', { money })
      state.inputMoney = ''
      ctx.api.msg('提交成功，等待审核！')
    } finally {
      state.submiting = false
      // A refusal or a lost reply may still have been recorded: the figures tell.
      void load.reload()
    }
  }

  function confirmWithdraw() {
    state.inputShow = false
    if (state.submiting) return
    const money = state.inputMoney.trim()
    const problem = amountProblem(money)
    if (problem) {
      ctx.api.msg(problem)
      return
    }
    void sendWithdrawal(money)
  }

  function onHide() {
    ctx.timers.clear(bankOpen)
    bankOpen = undefined
  }

  /** The grid: the poster entry only once the flag says it may be offered. */
  const entries = () =>
    ENTRIES.filter((entry) => !entry.posterOnly || (state.data !== null && !state.vipFlag))
  const openEntry = (entry: CentreEntry) => ctx.nav.open(entry.url)

  return {
    state,
    load,
    onShow: () => void load.run(),
    onHide,
    onPullDownRefresh: refreshOnPullDown(ctx, () => load.run()),
    withdraw,
    closeInput,
    confirmWithdraw,
    entries,
    openEntry,
  }
})
