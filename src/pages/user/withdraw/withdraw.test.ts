import { describe, expect, it } from 'vitest'
import type { Withdrawal } from '@/api/records'
import { createTestApp } from '@/kit/testing'
import type { PageOf } from '@/page/context'
import setup, { statusText } from './withdraw'

type WithdrawPage = PageOf<typeof setup>

const row = (n: number, withStatus: number): Withdrawal => ({
  createDate: `2026-03-${String(n).padStart(2, '0')} 21:17:00`,
  orderNo: `TX202603${String(n).padStart(8, '0')}`,
  applyMoney: 50,
  applyFee: 2,
  realMoney: 48,
  withStatus,
})

function listApp() {
  const app = createTestApp().register('pages/user/withdraw', setup)
  app.storage.setSync('userInfo', { id: 1100, accessToken: 'T-1100' })
  return app
}

describe('the withdrawal list', () => {
  it.each([
    [0, '待审核'],
    [1, '已审核'],
    [2, '退回'],
    [3, ''],
  ])('shows state %i as %j', (withStatus, text) => {
    expect(statusText(withStatus)).toBe(text)
  })

  it('asks for the first 20 once and shows them with their state', async () => {
    const app = listApp()
    app.service.reply('member.selectMemberWithdrawByUser', {
      items: Array.from({ length: 20 }, (_, i) => row(i + 1, i % 4)),
      pageNo: 1,
      totalPageNo: 2,
    })
    const page = await app.openPage<WithdrawPage>('/pages/user/withdraw')
    expect(app.service.callsOf('member.selectMemberWithdrawByUser').map((call) => call.params)).toEqual([
      expect.objectContaining({ pageNo: '1', pageSize: '20' }),
    ])
    expect(page.state.contents).toHaveLength(20)
    expect(page.state.contents.slice(0, 4).map((line) => line.statusText)).toEqual([
      '待审核',
      '已审核',
      '退回',
      '',
    ])
  })

  it('shows a refusal and leaves the table empty', async () => {
    const app = listApp()
    app.service.refuse('member.selectMemberWithdrawByUser', 500, '服务异常')
    const page = await app.openPage<WithdrawPage>('/pages/user/withdraw')
    expect(app.feedback.lastToast()).toBe('服务异常')
    expect(page.state.contents).toEqual([])
  })
})
