// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { Withdrawal } from '@/api/schemas/groups/member'
import { createTestApp, flush } from '@/kit/testing'
import type { PageOf } from '@/page/context'
import { DRAW_STEP } from '@/page/paged-list'
import setup, { statusText } from './withdraw'
import WithdrawView from './withdraw.vue'

type WithdrawPage = PageOf<typeof setup>

/**
 * The number keeps rows apart: row 1 has order number TX20260300000001. The amounts agree with
 * each other, 50 applied for less a fee of 2 leaving 48.
 */
const row = (n: number, withStatus: number): Withdrawal => ({
  createDate: `2026-03-${String(n).padStart(2, '0')} 21:17:00`,
  orderNo: `TX202603${String(n).padStart(8, '0')}`,
  applyMoney: 50,
  applyFee: 2,
  realMoney: 48,
  withStatus,
})

/**
 * The member record is stored before any test opens the screen, since opening it sends the request
 * at once. The reply is left to each test.
 */
function listApp() {
  const app = createTestApp().register('pages/user/withdraw', setup)
  app.storage.setSync('userInfo', { id: 1100, accessToken: 'T-1100' })
  return app
}

describe('the withdrawal list', () => {
  // State 3 has no entry in the table of texts and falls back to an empty string, so an unknown
  // state shows a blank cell and not the word undefined.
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
    // i % 4 runs through the states 0, 1, 2, 3 over and over, so the first four rows cover the
    // three known texts and the blank one. The reply names a second page, which the screen must
    // not ask for.
    app.service.reply('member.selectMemberWithdrawByUser', {
      items: Array.from({ length: 20 }, (_, i) => row(i + 1, i % 4)),
      pageNo: 1,
      totalPageNo: 2,
    })
    const page = await app.openPage<WithdrawPage>('/pages/user/withdraw')
    // Comparing with a list of one proves there was a single call. Parameters reach the service as
    // text, hence '1' and '20', and any others sent along are ignored.
    expect(app.service.callsOf('member.selectMemberWithdrawByUser').map((call) => call.params)).toEqual([
      expect.objectContaining({ pageNo: '1', pageSize: '20' }),
    ])
    expect(page.load.state.status).toBe('ready')
    expect(page.state.contents).toHaveLength(20)
    const view = mount(WithdrawView, { props: { page } })
    expect(view.findAll('tbody tr')).toHaveLength(20)
    // Page 1 is all the screen shows: no footer tells of an end it does not know.
    expect(view.find('.load-more').exists()).toBe(false)
    expect(page.state.contents.slice(0, 4).map((line) => line.statusText)).toEqual([
      '待审核',
      '已审核',
      '退回',
      '',
    ])
  })

  it.each([
    [
      'refused',
      '服务异常',
      (app: ReturnType<typeof listApp>) =>
        app.service.refuse('member.selectMemberWithdrawByUser', 500, '服务异常'),
    ],
    [
      'dropped',
      '网络异常，请稍后重试',
      (app: ReturnType<typeof listApp>) => app.service.drop('member.selectMemberWithdrawByUser'),
    ],
  ])(
    'says why a %s list failed in place of an empty table, and loads when shown again',
    async (_case, reason, fail) => {
      const app = listApp()
      fail(app)
      const page = await app.openPage<WithdrawPage>('/pages/user/withdraw')
      expect(page.load.state).toMatchObject({ status: 'failed', message: reason })
      expect(app.feedback.loading).toBeNull()
      // The view is mounted on the failed page to show that the table is left out altogether, not
      // drawn with no rows.
      expect(mount(WithdrawView, { props: { page } }).find('table').exists()).toBe(false)
      app.service.reply('member.selectMemberWithdrawByUser', {
        items: [row(1, 0)],
        pageNo: 1,
        totalPageNo: 1,
      })
      // Covering the list with another screen and coming back shows it again, and that alone must
      // restart the failed load: the test calls no retry itself.
      app.stack.open('/pages/user/myteam')
      app.stack.back()
      await flush()
      expect(page.load.state.status).toBe('ready')
      expect(page.state.contents.map((line) => line.orderNo)).toEqual([row(1, 0).orderNo])
    },
  )

  it('draws a reply of 5,000 rows a step at a time', async () => {
    const app = listApp()
    // The service sends 5,000 rows although 20 were asked for. All are kept in the contents, but
    // the table draws only the first step of them.
    app.service.reply('member.selectMemberWithdrawByUser', {
      items: Array.from({ length: 5000 }, (_, i) => row(i + 1, 0)),
      pageNo: 1,
      totalPageNo: 1,
    })
    const page = await app.openPage<WithdrawPage>('/pages/user/withdraw')
    const view = mount(WithdrawView, { props: { page } })
    expect(view.findAll('tbody tr')).toHaveLength(DRAW_STEP)
    // Here the footer does appear, because rows already received are still waiting to be drawn;
    // with 20 rows there were none left.
    expect(view.find('.load-more').exists()).toBe(true)
  })

  it('holds the table and its footer in one named scroller that the keyboard can reach', async () => {
    const app = listApp()
    app.service.reply('member.selectMemberWithdrawByUser', {
      items: Array.from({ length: 5000 }, (_, i) => row(i + 1, 0)),
      pageNo: 1,
      totalPageNo: 1,
    })
    const view = mount(WithdrawView, {
      props: { page: await app.openPage<WithdrawPage>('/pages/user/withdraw') },
    })
    const scroller = view.get('.withdraw__scroller')
    // tabindex 0 lets the keyboard reach the box and scroll it, and a region needs a label for
    // assistive technology to announce it by name.
    expect(scroller.attributes()).toMatchObject({ role: 'region', tabindex: '0', 'aria-label': '提现明细' })
    // The heads stick to the top of the box the rows scroll in, and the footer comes into sight in it.
    expect(scroller.find('table thead th').exists()).toBe(true)
    // The 5,000 rows are needed for this check, as the footer exists only while rows remain to be
    // drawn.
    expect(scroller.find('.load-more').exists()).toBe(true)
  })
})
