/** The member's withdrawal requests: the first 20, in a table whose column heads stay in view. */
import { reactive } from 'vue'
import type { Withdrawal } from '@/api/schemas/groups/member'
import { WithdrawalStatus } from '@/api/client-records'
import { definePage } from '@/page/context'
import { createScreenLoad } from '@/page/load'
import { createDrawnList } from '@/page/paged-list'

export interface WithdrawalLine extends Withdrawal {
  statusText: string
}

export interface TableHeader {
  label: string
  key: keyof WithdrawalLine
  /** In layout units; the table's own width otherwise. */
  width?: number
}

export const HEADERS: readonly TableHeader[] = [
  { label: '时间', key: 'createDate', width: 200 },
  { label: '提现编号', key: 'orderNo', width: 400 },
  { label: '申请金额', key: 'applyMoney' },
  { label: '手续费', key: 'applyFee' },
  { label: '实到金额', key: 'realMoney' },
  { label: '状态', key: 'statusText' },
]

const STATUS_TEXTS: Readonly<Record<number, string>> = {
  [WithdrawalStatus.pending]: '待审核',
  [WithdrawalStatus.approved]: '已审核',
  [WithdrawalStatus.returned]: '退回',
}

export const statusText = (withStatus: number): string => STATUS_TEXTS[withStatus] ?? ''

export default definePage((ctx) => {
  const state = reactive({
    headers: HEADERS,
    contents: [] as WithdrawalLine[],
    pageNo: 1,
    pageSize: 20,
  })

  // The table is the screen: a failed load shows why, never an empty table.
  const load = createScreenLoad(ctx, async () => {
    const { data } = await ctx.api.request('member', 'selectMemberWithdrawByUser', {
      pageNo: state.pageNo,
      pageSize: state.pageSize,
    })
    state.contents = data.items.map((item) => ({ ...item, statusText: statusText(item.withStatus) }))
    rows.rewind()
  })
  // A reply longer than the page asked for is still drawn a step at a time.
  const rows = createDrawnList(() => state.contents)

  return { state, load, rows, onLoad: () => void load.run() }
})
